// SMS codes: six digits, valid for 5 minutes, at most 5 wrong tries. There is no SMS gateway:
// the code is written to the server log (and, with the test routes on, readable at /__test/sms).
import { ApiError } from './envelope'
import { newSmsCode, sameText } from './crypto'
import { db } from './state'

export const SMS_EVENTS = ['login', 'register', 'forgotpwd', 'changemobilecheck', 'changemobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

const key = (event: string, mobile: string) => `${event}:${mobile}`

export function issueCode(event: SmsEvent, mobile: string, nowMs = Date.now()): string {
  const code = newSmsCode()
  db.sms.set(key(event, mobile), { code, expires: nowMs + SMS_TTL_MS, attempts: 0 })
  return code
}

/** Checks a code and uses it up; throws a Chinese refusal when it does not hold. */
export function checkCode(event: SmsEvent, mobile: string, captcha: string, nowMs = Date.now()): void {
  const k = key(event, mobile)
  const entry = db.sms.get(k)
  if (captcha === '') throw new ApiError('请输入验证码')
  if (!entry) throw new ApiError('请先获取验证码')
  if (nowMs > entry.expires) {
    db.sms.delete(k)
    throw new ApiError('验证码已过期，请重新获取')
  }
  if (!sameText(captcha, entry.code)) {
    entry.attempts += 1
    if (entry.attempts >= SMS_MAX_ATTEMPTS) {
      db.sms.delete(k)
      throw new ApiError('验证码错误次数过多，请重新获取')
    }
    throw new ApiError('验证码错误')
  }
  db.sms.delete(k)
}

/** The last code sent for a mobile (any event), for the test route. */
export function lastCode(mobile: string): { event: string; code: string } | undefined {
  let found: { event: string; code: string } | undefined
  for (const [k, v] of db.sms) {
    const [event, m] = k.split(':')
    if (m === mobile) found = { event, code: v.code }
  }
  return found
}
