// Throttles and caps: windowed counters of @fastify/rate-limit, used by key (a number, a client
// address, a user) from the handlers, so that only what counts (a code sent, a wrong password, a
// stored file) is counted. A refusal answers code 429 with a Chinese message.
import { createRequire } from 'node:module'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { ApiError } from './envelope'

/** The limiter's own in-memory store (shipped without a declaration of its own). */
interface LocalStore {
  lru: { clear(): void }
}
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache: number,
) => LocalStore

export const LIMIT_CODE = 429

/** Keys one counter keeps at most (the least recently used go first). */
const STORE_KEYS = 100_000

/** Registers the limiter on the app; answers a function that empties every counter (the test reset). */
export async function registerLimits(app: FastifyInstance): Promise<() => void> {
  const stores = new Set<LocalStore>()
  class Store extends LocalStore {
    constructor() {
      super(false, false, STORE_KEYS)
      stores.add(this)
    }
    child(): LocalStore {
      return new Store()
    }
  }
  await app.register(rateLimit, { global: false, store: Store as never })
  return () => {
    for (const s of stores) s.lru.clear()
  }
}

export interface Limiter {
  /** Refuses with `refusal` while the key's count in the window is used up. */
  check(key: string): Promise<void>
  /** Counts one for the key; answers whether the count is now used up. */
  hit(key: string): Promise<boolean>
}

interface Keyed {
  key: string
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
  const run = app.createRateLimit({
    max: o.max,
    timeWindow: o.windowMs,
    keyGenerator: (req) => (req as unknown as Keyed).key,
  })
  // The counter reads only the key and the route's options of what it is given.
  const call = (key: string, opts?: { increment: boolean }) =>
    run({ key, routeOptions: { config: {} } } as unknown as FastifyRequest, opts)
  return {
    async check(key) {
      const r = await call(key, { increment: false })
      if (!r.isAllowed && r.isExceeded) throw new ApiError(o.refusal(waitText(r.ttl)), LIMIT_CODE)
    },
    async hit(key) {
      const r = await call(key)
      return !r.isAllowed && r.remaining === 0
    },
  }
}

const LOGIN_WINDOW_MS = 15 * 60 * 1000

export interface LoginThrottle {
  /** Refuses while the number or the client address has had too many wrong passwords. */
  check(mobile: string, clientAddress: string): Promise<void>
  /** Counts a wrong password against both. */
  failed(mobile: string, clientAddress: string): Promise<void>
}

export function loginThrottle(
  app: FastifyInstance,
  limits: { loginWrongPerNumber: number; loginWrongPerAddress: number },
): LoginThrottle {
  const perNumber = limiter(app, {
    max: limits.loginWrongPerNumber,
    windowMs: LOGIN_WINDOW_MS,
    refusal: (wait) => `密码错误次数过多，请${wait}后再试或使用验证码登录`,
  })
  const perAddress = limiter(app, {
    max: limits.loginWrongPerAddress,
    windowMs: LOGIN_WINDOW_MS,
    refusal: (wait) => `登录失败次数过多，请${wait}后再试`,
  })
  return {
    async check(mobile, clientAddress) {
      await perNumber.check(mobile)
      await perAddress.check(clientAddress)
    },
    async failed(mobile, clientAddress) {
      await perNumber.hit(mobile)
      await perAddress.hit(clientAddress)
    },
  }
}
