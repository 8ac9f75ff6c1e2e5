// The clipboard: the app only writes to it (copy buttons).
import { showToast } from '@/platform/ui'

export interface ClipboardService {
  /** Resolves when the text is on the clipboard, rejects when the copy failed. */
  write(text: string): Promise<void>
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export const webClipboard: ClipboardService = {
  async write(text) {
    const api = globalThis.navigator?.clipboard
    if (api?.writeText && globalThis.isSecureContext) {
      try {
        await api.writeText(text)
        return
      } catch {
        // Refused (no user gesture, permissions): try the selection copy.
      }
    }
    if (!copyWithSelection(text)) throw new Error('setClipboardData:fail')
  },
}

let service: ClipboardService = webClipboard

export function setClipboardService(s: ClipboardService | null): void {
  service = s ?? webClipboard
}

/** Puts `data` on the clipboard; rejects when the clipboard refused it. */
export function setClipboardData({ data }: { data: string | number }): Promise<void> {
  return service.write(String(data))
}

/** A copy button: `data` onto the clipboard, then "复制成功" once it is there (nothing when refused). */
export async function copyWithToast(data: string | number): Promise<void> {
  try {
    await setClipboardData({ data })
  } catch {
    return
  }
  showToast({ title: '复制成功', icon: 'success' })
}
