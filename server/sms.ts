// SMS codes: six digits, valid for 5 minutes, at most 5 wrong tries each. There is no SMS gateway:
// the code is written to the server log (and, with the test routes on, readable at /__test/sms).
// Sending is throttled per number (an interval, an hourly and a daily count) and per client
// address; wrong codes are counted per number across resends, and too many lock the number.
import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope'
import { newSmsCode, sameText } from './crypto'
import { limiter, type Limiter } from './limits'
import type { Limits } from './settings'
import { db } from './state'

export const SMS_EVENTS = ['login', 'register', 'forgotpwd', 'changemobilecheck', 'changemobile'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

export const SMS_TTL_MS = 5 * 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

const HOUR = 60 * 60 * 1000

const key = (event: string, mobile: string) => `${event}:${mobile}`

export interface SmsCodes {
  /** Sends a code (to the log), or refuses while the number or the client address must wait. */
  send(event: SmsEvent, mobile: string, clientAddress: string): Promise<string>
  /** Checks a code and uses it up; throws a Chinese refusal when it does not hold. */
  check(event: SmsEvent, mobile: string, captcha: string): Promise<void>
}

export function smsCodes(app: FastifyInstance, limits: Limits): SmsCodes {
  const wrong = limiter(app, {
    max: limits.smsWrongPerHour,
    windowMs: HOUR,
    refusal: (wait) => `验证码错误次数过多，该手机号已锁定，请${wait}后再试`,
  })
  const perNumber = [
    limiter(app, {
      max: 1,
      windowMs: limits.smsIntervalS * 1000,
      refusal: (wait) => `验证码已发送，请${wait}后再获取`,
    }),
    limiter(app, {
      max: limits.smsPerHour,
      windowMs: HOUR,
      refusal: (wait) => `该手机号获取验证码过于频繁，请${wait}后再试`,
    }),
    limiter(app, {
      max: limits.smsPerDay,
      windowMs: 24 * HOUR,
      refusal: () => '该手机号今日获取验证码的次数已达上限，请明天再试',
    }),
  ]
  const perAddress = limiter(app, {
    max: limits.smsPerAddressHour,
    windowMs: HOUR,
    refusal: (wait) => `获取验证码过于频繁，请${wait}后再试`,
  })

  return {
    async send(event, mobile, clientAddress) {
      // Checked and counted together: parallel requests cannot all pass before one counts.
      await wrong.check(mobile)
      const taken: [Limiter, string][] = []
      try {
        for (const l of perNumber) {
          l.take(mobile)
          taken.push([l, mobile])
        }
        perAddress.take(clientAddress)
      } catch (err) {
        for (const [l, k] of taken) l.give(k)
        throw err
      }
      const code = newSmsCode()
      db.sms.set(key(event, mobile), { code, expires: Date.now() + SMS_TTL_MS, attempts: 0 })
      return code
    },

    async check(event, mobile, captcha) {
      if (captcha === '') throw new ApiError('请输入验证码')
      await wrong.check(mobile)
      const k = key(event, mobile)
      const entry = db.sms.get(k)
      if (!entry) throw new ApiError('请先获取验证码')
      if (Date.now() > entry.expires) {
        db.sms.delete(k)
        throw new ApiError('验证码已过期，请重新获取')
      }
      // The guess counts before it is compared; a right one is given back.
      wrong.take(mobile)
      if (sameText(captcha, entry.code)) {
        wrong.give(mobile)
        db.sms.delete(k)
        return
      }
      entry.attempts += 1
      if (await wrong.hit(mobile, 0)) {
        // The number is locked: no code of it holds any more.
        for (const e of SMS_EVENTS) db.sms.delete(`${e}:${mobile}`)
        await wrong.check(mobile)
      }
      if (entry.attempts >= SMS_MAX_ATTEMPTS) {
        db.sms.delete(k)
        throw new ApiError('验证码错误次数过多，请重新获取')
      }
      throw new ApiError('验证码错误')
    },
  }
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
