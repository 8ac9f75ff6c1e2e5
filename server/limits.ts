// Throttles and caps: windowed counters kept in memory, used by key (a number, a client address,
// a user) from the handlers. A counter is reserved before the work it limits (a password checked,
// a file stored), so that parallel requests cannot all pass one check before any of them counts,
// and given back only where the work did not happen. A refusal answers code 429 with a Chinese
// message.
import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope'

export const LIMIT_CODE = 429

/** Keys one counter keeps at most (the oldest windows go first). */
const STORE_KEYS = 100_000

interface Window {
  count: number
  endsAt: number
}

/** Counts per key in fixed windows of `windowMs`, the first count of a key opening its window. */
class Counter {
  private windows = new Map<string, Window>()

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** The key's current window (undefined when it has ended or never opened). */
  private current(key: string, at: number): Window | undefined {
    const w = this.windows.get(key)
    if (w && w.endsAt <= at) {
      this.windows.delete(key)
      return undefined
    }
    return w
  }

  /** The count so far and the time left of the window, in ms. */
  peek(key: string): { count: number; waitMs: number } {
    const at = Date.now()
    const w = this.current(key, at)
    return { count: w?.count ?? 0, waitMs: w ? w.endsAt - at : this.windowMs }
  }

  add(key: string, n = 1): number {
    const at = Date.now()
    let w = this.current(key, at)
    if (!w) {
      if (this.windows.size >= STORE_KEYS) this.windows.delete(this.windows.keys().next().value as string)
      this.windows.set(key, (w = { count: 0, endsAt: at + this.windowMs }))
    }
    w.count = Math.max(0, w.count + n)
    return w.count
  }

  clear(): void {
    this.windows.clear()
  }
}

/** Every counter of the running apps, emptied by the test reset. */
const counters = new Set<Counter>()

/** Prepares the app's limits; answers a function that empties every counter (the test reset). */
export async function registerLimits(_app: FastifyInstance): Promise<() => void> {
  return () => {
    for (const c of counters) c.clear()
  }
}

export interface Limiter {
  /** Refuses with the refusal while the key's count in the window is used up. */
  check(key: string): Promise<void>
  /** Counts `n` (one by default) for the key; answers whether the count is now used up. */
  hit(key: string, n?: number): Promise<boolean>
  /**
   * Reserves `n` (one by default) for the key before the work it limits, or refuses (nothing counted) when the count
   * is used up. Synchronous: no other request can come between the check and the count.
   */
  take(key: string, n?: number): void
  /** Gives back a reservation whose work did not happen. */
  give(key: string): void
}

/** How long until a window ends, in words: "30秒", "15分钟". */
export function waitText(ms: number): string {
  return ms <= 60_000 ? `${Math.max(1, Math.ceil(ms / 1000))}秒` : `${Math.ceil(ms / 60_000)}分钟`
}

/** `max` counts per key in a window of `windowMs`; `refusal` words the answer given the wait. */
export function limiter(
  app: FastifyInstance,
  o: { max: number; windowMs: number; refusal: (wait: string) => string },
): Limiter {
  const counter = new Counter(o.max, o.windowMs)
  counters.add(counter)
  app.addHook('onClose', async () => {
    counters.delete(counter)
  })
  const refuse = (key: string, n = 1) => {
    const { count, waitMs } = counter.peek(key)
    if (count + n > o.max) throw new ApiError(o.refusal(waitText(waitMs)), LIMIT_CODE)
  }
  return {
    async check(key) {
      refuse(key, 1)
    },
    async hit(key, n = 1) {
      return counter.add(key, n) >= o.max
    },
    take(key, n = 1) {
      refuse(key, n)
      counter.add(key, n)
    },
    give(key) {
      counter.add(key, -1)
    },
  }
}

const LOGIN_WINDOW_MS = 15 * 60 * 1000

export interface LoginThrottle {
  /**
   * Counts an attempt against the account and the client address before its password is checked,
   * or refuses while either has had too many wrong ones.
   */
  attempt(account: string, clientAddress: string): void
  /** Gives the attempt back: the password was right. */
  succeeded(account: string, clientAddress: string): void
}

export function loginThrottle(
  app: FastifyInstance,
  limits: { loginWrongPerNumber: number; loginWrongPerAddress: number },
  refusal: (wait: string) => string = (wait) => `密码错误次数过多，请${wait}后再试或使用验证码登录`,
): LoginThrottle {
  const perAccount = limiter(app, { max: limits.loginWrongPerNumber, windowMs: LOGIN_WINDOW_MS, refusal })
  const perAddress = limiter(app, {
    max: limits.loginWrongPerAddress,
    windowMs: LOGIN_WINDOW_MS,
    refusal: (wait) => `登录失败次数过多，请${wait}后再试`,
  })
  return {
    attempt(account, clientAddress) {
      perAccount.take(account)
      try {
        perAddress.take(clientAddress)
      } catch (err) {
        perAccount.give(account)
        throw err
      }
    },
    succeeded(account, clientAddress) {
      perAccount.give(account)
      perAddress.give(clientAddress)
    },
  }
}
