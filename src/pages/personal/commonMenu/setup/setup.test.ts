/*
 * Exercises the settings menu: logging out, cancelling the account and the rows that open other
 * pages or dial. Each test starts logged in with a token, a user, a chat signature and an invite
 * code, so the log-out check can tell what is cleared from what stays. Server handlers write the
 * requests they get into a shared list along with the token these carried, which shows both the
 * order of the calls and whether the login still held when they were sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getStorageSync } from '@/platform/storage'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { navigateBack } from '@/platform/page-stack'
import { settle, tap, usePages } from '../../../sub-pages/test-harness'
import SetupPage from './setup.vue'

const SETUP = '/pages/personal/commonMenu/setup/setup'
const LOGIN = '/pages/sub-pages/login/index'
const REALNAME = '/pages/personal/commonMenu/setup/Realname/Realname'
const REALNAME_VIEW = '/pages/personal/commonMenu/setup/Realname/information/information'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

const t = usePages({
  [SETUP]: SetupPage,
  [LOGIN]: stub('login'),
  [REALNAME]: stub('realname'),
  [REALNAME_VIEW]: stub('realname-view'),
})

const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: '', data })

let device: FakeDevice
let realname: unknown
let calls: string[]
beforeEach(() => {
  device = installFakeDevice()
  // An empty string stands for a user without a real-name record. The handler reads this variable
  // at each request, so a test can change the answer between two visits.
  realname = ''
  calls = []
  t.server.use(
    http.post('*/common/get', () => ok('400-800-1234')),
    http.get('*/user/realnameInfo', () => ok(realname)),
  )
  store().setToken('T1')
  store().setUser({ id: 7, nickname: '小鹿' })
  store().setUserSig('SIG')
  store().setInvite('QL0001')
  return () => uninstallFakeDevice()
})

/**
 * Adds a handler for one user path, to be called before the tap that triggers the request. The log
 * entry joins path and token, for example "logout:T1", and is written before the answer, so a
 * request that ends in a network error is recorded as well.
 */
function serverAnswers(path: string, answer: () => Response) {
  t.server.use(
    http.get(`*/user/${path}`, ({ request }) => {
      calls.push(`${path}:${request.headers.get('token')}`)
      return answer()
    }),
  )
}

/**
 * Checks memory, storage, route and toast together and throws while one of them is not there yet,
 * so it can be handed to vi.waitFor and tried again until the whole log-out is done.
 */
function expectLoggedOut() {
  const s = store()
  expect([s.token, s.userInfo, s.userSig]).toEqual(['', {}, ''])
  expect([getStorageSync('token'), getStorageSync('userInfo'), getStorageSync('userSig')]).toEqual([
    '',
    {},
    '',
  ])
  // The invite code is not part of the login.
  expect(s.invite).toBe('QL0001')
  expect(t.routes().slice(-2)).toEqual([SETUP, LOGIN])
  expect(t.ui.toastTexts().at(-1)).toBe('已退出登录')
}

const row = (text: string) => tap(t.top(), '.setup__row', text)

describe('log-out', () => {
  it.each([
    ['a reply', () => ok()],
    ['a refusal', () => HttpResponse.json({ code: 1, msg: '退出失败', data: null })],
    ['no reply', () => HttpResponse.error()],
  ])('ends the login on the phone after %s, the chat signature included', async (_case, answer) => {
    serverAnswers('logout', answer)
    await t.open(SETUP)
    await tap(t.top(), '.setup__logout')
    // A reply, the page push and the toast after it: wait for the whole chain, however slow.
    await vi.waitFor(expectLoggedOut)
    // T1 in the entry shows that the request went out before the token was cleared.
    expect(calls).toEqual(['logout:T1'])
  })

  it('going back from the login page returns to the menu, logged out', async () => {
    serverAnswers('logout', () => ok())
    await t.open(SETUP)
    await tap(t.top(), '.setup__logout')
    await settle()
    await navigateBack()
    await settle()
    expect(t.routes().at(-1)).toBe(SETUP)
    expect(store().token).toBe('')
  })
})

describe('account cancellation', () => {
  it.each([
    ['a reply', () => ok()],
    ['no reply', () => HttpResponse.error()],
  ])('confirmed, it cancels and then logs out after %s', async (_case, answer) => {
    serverAnswers('cancel', answer)
    serverAnswers('logout', () => ok())
    await t.open(SETUP)
    await row('注销账号')
    // No dialog answer is queued here and the flow goes on as confirmed; the declined case below
    // has to queue its own.
    await vi.waitFor(expectLoggedOut)
    expect(t.ui.modals).toEqual([{ title: '提示', content: '确定要注销账号吗？', showCancel: true }])
    // Cancellation comes first, and the log-out after it still carries T1, so the login must not
    // be cleared between the two.
    expect(calls).toEqual(['cancel:T1', 'logout:T1'])
  })

  it('declined, nothing happens', async () => {
    serverAnswers('cancel', () => ok())
    t.ui.modalAnswers.push({ confirm: false, cancel: true })
    await t.open(SETUP)
    await row('注销账号')
    await settle()
    expect(calls).toEqual([])
    expect(store().token).toBe('T1')
  })
})

describe('rows', () => {
  it('the real-name row leads to the form without a record and to the record view once one exists', async () => {
    await t.open(SETUP)
    await row('实名认证')
    await settle()
    expect(t.routes().at(-1)).toBe(REALNAME)

    // The record appears while the form covers the menu. The next tap must lead by this new answer
    // and not by the empty one from the first visit.
    realname = { username: '张三', idType: '', idcard: '110101199003071234', state: 0 }
    await navigateBack()
    await settle()
    await row('实名认证')
    await settle()
    expect(t.routes().at(-1)).toBe(REALNAME_VIEW)
  })

  it('dials the number read at load', async () => {
    await t.open(SETUP)
    await row('联系客服')
    await settle()
    expect(device.calls).toEqual(['400-800-1234'])
  })

  it.each([
    ['个人资料', '/pages/personal/commonMenu/setup/information/information'],
    ['收货地址', '/pages/personal/commonMenu/setup/address/address'],
    ['意见反馈', '/pages/personal/commonMenu/setup/opinion/opinion'],
    ['隐私条款', '/pages/sub-pages/agreement/index'],
  ])('%s opens %s', async (text, path) => {
    await t.open(SETUP)
    await row(text)
    // The target pages are not among those handed to usePages above; the check is on the path
    // alone.
    await settle()
    expect(t.routes().at(-1)).toBe(path)
  })
})
