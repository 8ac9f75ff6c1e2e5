/*
 * Checks that the login state survives a restart of the app by way of localStorage. A restart is
 * played by evaluating the store module afresh, so values can pass from one store to the next
 * through storage alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'

/** A fresh start of the app: the store module is evaluated again and reads storage. */
async function restart() {
  // Without the reset the import would return the cached module, whose store keeps its state in
  // memory.
  vi.resetModules()
  const mod = await import('./index')
  return mod.store()
}

describe('login-state store', () => {
  it('starts empty on a first start', async () => {
    const s = await restart()
    expect([s.token, s.userInfo, s.invite, s.userSig]).toEqual(['', {}, '', ''])
  })

  it('writes each key through to storage and reads the whole record back after a restart', async () => {
    const s = await restart()
    s.setToken('t1')
    s.setUser({ id: 3, nickname: '李四', tags: [1, 2] })
    s.setInvite('INV9')
    s.setUserSig('sig')
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ id: 3, nickname: '李四', tags: [1, 2] })
    const again = await restart()
    expect([again.token, again.userInfo, again.invite, again.userSig]).toEqual([
      't1',
      { id: 3, nickname: '李四', tags: [1, 2] },
      'INV9',
      'sig',
    ])
  })

  it('setStateAttr changes memory only', async () => {
    const s = await restart()
    s.setStateAttr({ key: 'invite', val: 'MEM' })
    expect(s.invite).toBe('MEM')
    // Holds only if the 'INV9' saved by the test above has been cleared from localStorage between
    // tests.
    expect(localStorage.getItem('invite')).toBeNull()
  })

  it('treats unparsable or wrongly typed stored values as missing', async () => {
    // Written raw, since `setStorageSync` would store well-formed text; the next line stores a
    // readable value of the wrong type instead.
    localStorage.setItem('token', '{broken')
    setStorageSync('userInfo', 'not a record')
    const s = await restart()
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
  })
})
