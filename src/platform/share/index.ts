// WeChat sharing: a web-page card (title, summary, image, link) sent to a chat.
// On the web the system share sheet (Web Share API) stands in for WeChat where the browser
// has one; elsewhere the card's link is copied, and the share succeeds only when the copy did.
import { setClipboardData } from '@/platform/device/clipboard'

export interface WebPageCard {
  title: string
  summary: string
  /** Absent when the card has no image. */
  imageUrl?: string
  href: string
}

export interface ShareService {
  /** Shares the card to a chat (a friend or a group); rejects when the share failed. */
  shareToSession(card: WebPageCard): Promise<void>
}

export const webShare: ShareService = {
  async shareToSession(card) {
    const nav = globalThis.navigator as Navigator | undefined
    const data: ShareData = { title: card.title, text: card.summary, url: card.href }
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      await nav.share(data)
      return
    }
    await setClipboardData({ data: card.href })
  },
}

let service: ShareService = webShare

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setShareService(s: ShareService | null): void {
  service = s ?? webShare
}

export function shareWebPageToSession(card: WebPageCard): Promise<void> {
  return service.shareToSession(card)
}
