// The login state: each key mirrored to the storage key of the same name.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export interface UserState {
  token: string
  userInfo: Record<string, any>
  invite: string
  userSig: string
}

/**
 * Nothing stored gives '', and a stored value that is not a string is converted, so a number 5
 * reads as '5'.
 */
function text(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/**
 * Arrays are refused too, since `typeof` reports them as objects; callers can read fields without
 * a null check.
 */
function record(key: string): Record<string, any> {
  const v = getStorageSync(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {}
}

/**
 * A function, so that storage is read when the store is created and not when this module loads.
 */
export const state = (): UserState => ({
  token: text('token'),
  userInfo: record('userInfo'),
  invite: text('invite'),
  userSig: text('userSig'),
})

type Self = UserState & { setStateAttr(p: { key: keyof UserState; val: unknown }): void }

export const actions = {
  /** Sets one key; storage is left alone. */
  setStateAttr(this: Self, { key, val }: { key: keyof UserState; val: unknown }) {
    ;(this as unknown as Record<string, unknown>)[key] = val
  },
  // Memory and storage are both written here; calling `setStateAttr` alone would lose the value at
  // the next start.
  setToken(this: Self, val: string) {
    this.setStateAttr({ key: 'token', val })
    setStorageSync('token', val)
  },
  setUser(this: Self, val: Record<string, any>) {
    this.setStateAttr({ key: 'userInfo', val })
    setStorageSync('userInfo', val)
  },
  setInvite(this: Self, val: string) {
    this.setStateAttr({ key: 'invite', val })
    setStorageSync('invite', val)
  },
  setUserSig(this: Self, val: string) {
    this.setStateAttr({ key: 'userSig', val })
    setStorageSync('userSig', val)
  },
}
