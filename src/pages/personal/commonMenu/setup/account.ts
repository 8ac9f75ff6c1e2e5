// Ending a login on this phone, and small helpers the account pages share.
import user from '@/kpTemp/apis/user'
import { store } from '@/kpTemp/store'
import { navigateTo } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'

export const LOGIN_PATH = '/pages/sub-pages/login/index'

/** Empties the login kept on the phone, the chat signature included. */
export function clearLocalLogin(): void {
  const s = store()
  s.setToken('')
  s.setUser({})
  s.setUserSig('')
}

/**
 * Logs out on the server and then on the phone. The phone's login ends whatever the server
 * answers, and also when no answer comes.
 */
export async function logOut(): Promise<void> {
  try {
    await user.logout()
  } catch {
    // No reply: the request layer has said so; the login still ends here.
  }
  clearLocalLogin()
  await navigateTo(LOGIN_PATH).catch(() => undefined)
  // After any message of the request layer (shown 0 ms after a reply), so this one stays.
  setTimeout(() => showToast('已退出登录'), 0)
}

/** Cancels the account on the server, then logs out (whatever the reply). */
export async function cancelAccount(): Promise<void> {
  try {
    await user.cancel()
  } catch {
    // No reply: the login on the phone ends all the same.
  }
  await logOut()
}

/** A reply `data` that holds no record: missing, empty text, empty list or empty record. */
export function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  if (typeof data === 'object') return Object.keys(data as object).length === 0
  return false
}

/** An ID number with only its first 3 and last 4 characters visible. */
export function maskIdNumber(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (text.length <= 7) return text
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}
