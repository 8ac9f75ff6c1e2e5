/*
 * Tests the password page and the two steps of changing the phone number: checking the old number,
 * then entering a new one. Each test names the addresses it expects to be called through `record`,
 * which collects the bodies and decides the answer. The setup step logs in with a fixed user, so
 * the effects of a change can be read from the store, its stored copy and the page stack. Several
 * tests depend on real time, because the pages hold back repeated taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getStorageSync } from '@/platform/storage'
import { settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import PasswordPage from '../ChangePassword/ChangePassword.vue'
import NumberPage from './number.vue'
import ModifyPage from './modify/modify.vue'

const PASSWORD = '/pages/personal/commonMenu/setup/ChangePassword/ChangePassword'
const NUMBER = '/pages/personal/commonMenu/setup/number/number'
const MODIFY = '/pages/personal/commonMenu/setup/number/modify/modify'
const SETUP = '/pages/personal/commonMenu/setup/setup'
const LOGIN = '/pages/sub-pages/login/index'
/**
 * Pages that are only landing places get a bare component, since the tests look at their routes
 * and not at their content.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

const t = usePages({
  [PASSWORD]: PasswordPage,
  [NUMBER]: NumberPage,
  [MODIFY]: ModifyPage,
  [SETUP]: stub('setup'),
  [LOGIN]: stub('login'),
})

const ok = () => HttpResponse.json({ code: 0, msg: '', data: null })
const fail = (msg: string) => HttpResponse.json({ code: 1, msg, data: null })
const USER = { id: 7, nickname: '小鹿', mobile: '13912345678' }

let bodies: Record<string, unknown[]>
/**
 * Call it before the action under test. It creates the empty list the handler pushes to, so a test
 * can also assert that nothing was sent; calling it again for the same path starts a new list.
 */
function record(path: string, answer: () => Response) {
  bodies[path] = []
  t.server.use(
    http.post(`*${path}`, async ({ request }) => {
      // The body is noted before the answer is made, so refused requests are counted as well.
      bodies[path].push(await request.json())
      return answer()
    }),
  )
}

beforeEach(() => {
  bodies = {}
  store().setToken('T1')
  // A copy, so that `USER` stays unchanged for the comparisons after a change.
  store().setUser({ ...USER })
  store().setUserSig('SIG')
})

describe('change password', () => {
  async function fill(old: string, next: string, confirm: string) {
    await typeInto(t.top(), 'input[name="old_password"]', old)
    await typeInto(t.top(), 'input[name="new_password"]', next)
    await typeInto(t.top(), 'input[name="confirmPwd"]', confirm)
    await tap(t.top(), '.pwd__submit')
    await settle()
  }

  it.each([
    ['old', '', 'x', '请填写完整密码'],
    ['old', 'x', '', '请填写完整密码'],
    ['old', 'abc', 'abd', '两次密码不一致'],
  ])('%j %j %j is refused with %s', async (old, next, confirm, text) => {
    // Registered although no request is expected: without it the list would be undefined rather
    // than empty.
    record('/user/changePwd', ok)
    await t.open(PASSWORD)
    await fill(old, next, confirm)
    expect(bodies['/user/changePwd']).toEqual([])
    expect(t.ui.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('sends the whole form, also with an empty old and a short new password; success logs out', async () => {
    record('/user/changePwd', ok)
    await t.open(PASSWORD)
    await fill('', 'a', 'a')
    // The page checks neither that the old password is filled in nor how long the new one is; the
    // confirmation is sent along too.
    expect(bodies['/user/changePwd']).toEqual([{ old_password: '', new_password: 'a', confirmPwd: 'a' }])
    expect([store().token, store().userInfo, getStorageSync('token')]).toEqual(['', {}, ''])
    // The chat signature survives this logout, unlike in `clearLocalLogin`, which empties it as
    // well.
    expect(store().userSig).toBe('SIG')
    expect(t.routes().at(-1)).toBe(LOGIN)
    expect(t.ui.toasts.at(-1)).toEqual({ title: '密码修改成功！请重新登录', icon: 'none', duration: 2000 })
  })

  it('a refused change keeps the user logged in on the page', async () => {
    record('/user/changePwd', () => fail('原密码错误'))
    await t.open(PASSWORD)
    await fill('wrong', 'secret2', 'secret2')
    // The token is cleared only after a successful change, so a wrong old password does not log
    // the user out.
    expect(store().token).toBe('T1')
    expect(t.routes().at(-1)).toBe(PASSWORD)
    expect(t.ui.toastTexts()).toEqual(['原密码错误'])
  })

  it('a double tap sends one request, though the refusal came before the second tap', async () => {
    record('/user/changePwd', () => fail('原密码错误'))
    await t.open(PASSWORD)
    await fill('wrong', 'secret2', 'secret2')
    // `fill` has already tapped once and waited for the refusal, so this tap meets a page with no
    // request under way and is still held back.
    await tap(t.top(), '.pwd__submit')
    await settle()
    expect(bodies['/user/changePwd']).toHaveLength(1)
    expect(t.ui.toastTexts()).toEqual(['原密码错误'])
  })

  it('the eyes of the first two fields show the new password only; the confirmation has its own', async () => {
    await t.open(PASSWORD)
    const type = (name: string) => t.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.type
    // Queried anew at each call, so the result reflects the page after its last render.
    const eyes = () => [...t.top().querySelectorAll<HTMLElement>('.pwd__field .pwd__eye')]
    const click = async (el: HTMLElement) => {
      el.click()
      // Vue updates the page in the next tick; reading the input types earlier would show the old
      // state.
      await nextTick()
    }
    const open = () => eyes().map((e) => e.classList.contains('van-icon-eye-o'))
    for (const which of [0, 1]) {
      await click(eyes()[which])
      expect([type('old_password'), type('new_password'), type('confirmPwd')]).toEqual([
        'password',
        'text',
        'password',
      ])
      expect(open()).toEqual([true, true, false])
      await click(eyes()[which])
      expect([type('old_password'), type('new_password')]).toEqual(['password', 'password'])
      expect(open()).toEqual([false, false, false])
    }
    await click(eyes()[2])
    expect([type('old_password'), type('new_password'), type('confirmPwd')]).toEqual([
      'password',
      'password',
      'text',
    ])
  })
})

describe('phone check', () => {
  // The named debounce outlives a page: let an earlier test's wait run out.
  beforeEach(() => new Promise((r) => setTimeout(r, 320)))

  it('shows the number masked; a number that is not 11 digits unmasked, a missing one not at all', async () => {
    await t.open(NUMBER)
    expect(t.top().querySelector('.phone__number')!.textContent).toBe('139****5678')
    // The user changes between two openings, and each newly opened page shows the number then in
    // the store.
    store().setUser({ id: 7, mobile: '8613912' })
    await t.open(NUMBER)
    // 11 digits show as 3 + 4 stars + 4, as in 139****5678; these 7 digits do not fit that form
    // and appear as they are.
    expect(t.top().querySelector('.phone__number')!.textContent).toBe('8613912')
    store().setUser({ id: 7 })
    await t.open(NUMBER)
    expect(t.top().querySelector('.phone__number')!.textContent).toBe('')
    await tap(t.top(), '.phone__send')
    await settle()
    // Without a number the tap ends in this toast; no handler for sending a code is registered in
    // this test.
    expect(t.ui.toastTexts()).toEqual(['手机号不能为空'])
  })

  it('two quick taps send one code; the check sends the code as typed and opens the new-phone page', async () => {
    record('/sms/send', ok)
    record('/user/changeMobileCheck', ok)
    await t.open(NUMBER)
    await tap(t.top(), '.phone__send')
    // Follows without a settle in between, so it falls into the wait started by the first tap.
    await tap(t.top(), '.phone__send')
    await settle()
    expect(bodies['/sms/send']).toEqual([{ mobile: '13912345678', event: 'changemobilecheck' }])
    // The countdown has started, which shows that the send was accepted.
    expect(t.top().querySelector('.phone__send')!.textContent!.trim()).toBe('60s')
    await typeInto(t.top(), 'input[name="code"]', '135790')
    await tap(t.top(), '.phone__submit')
    await settle()
    // The typed code travels under the name `captcha`, together with the number from the store.
    expect(bodies['/user/changeMobileCheck']).toEqual([{ mobile: '13912345678', captcha: '135790' }])
    expect(t.routes().at(-1)).toBe(MODIFY)
  })

  it('a refused check stays on the page', async () => {
    record('/user/changeMobileCheck', () => fail('验证码不正确'))
    await t.open(NUMBER)
    await tap(t.top(), '.phone__submit')
    await settle()
    // The empty code is sent as it is: the page leaves this check to the server.
    expect(bodies['/user/changeMobileCheck']).toEqual([{ mobile: '13912345678', captcha: '' }])
    expect(t.routes().at(-1)).toBe(NUMBER)
  })
})

describe('new phone', () => {
  it.each([
    ['1391234567', false],
    ['139123456789', false],
    ['10012345678', true],
    ['12912345678', true],
  ])('number %s is accepted: %s', async (phone, accepted) => {
    // Also registered for the refused numbers, so that the count of 0 below can be read.
    record('/sms/send', ok)
    await t.open(MODIFY)
    await typeInto(t.top(), 'input[name="phone"]', phone)
    await tap(t.top(), '.modify__send')
    await settle()
    // Only the length separates these cases: 10 and 12 digits are refused, while 11 digits pass
    // even with the prefixes 100 and 129.
    expect(bodies['/sms/send'].length).toBe(accepted ? 1 : 0)
    if (!accepted) expect(t.ui.toasts).toEqual([{ title: '请输入正确的手机号', icon: 'none' }])
  })

  it('holds further sends for 1000 ms after a tap; after a failed send a later tap sends again', async () => {
    record('/sms/send', () => fail('发送太频繁'))
    await t.open(MODIFY)
    await typeInto(t.top(), 'input[name="phone"]', '13700001111')
    // Taken before the tap, so the hold cannot have begun earlier than this moment.
    const first = Date.now()
    await tap(t.top(), '.modify__send')
    await settle(300)
    // About 300 ms after the first tap: the refusal is already in, but the hold of 1000 ms still
    // stops this one.
    await tap(t.top(), '.modify__send')
    await settle()
    expect(bodies['/sms/send']).toHaveLength(1)
    // A failed send starts no countdown; the button keeps its usual label.
    expect(t.top().querySelector('.modify__send')!.textContent!.trim()).toBe('获取验证码')
    // Waits only for what is left of 1100 ms since `first`: if 400 ms have gone by, 700 remain.
    // The extra 100 ms put the next tap clearly past the hold.
    await new Promise((r) => setTimeout(r, 1100 - (Date.now() - first)))
    await tap(t.top(), '.modify__send')
    await settle()
    expect(bodies['/sms/send']).toHaveLength(2)
  })

  it('a change stores the new number and ends on a fresh phone check page showing it', async () => {
    record('/user/changemobile', ok)
    // Builds the stack a user would have, setup, phone check, new phone, so that the final routes
    // show which pages were closed.
    await t.open(SETUP)
    await t.open(NUMBER)
    await t.open(MODIFY)
    await typeInto(t.top(), 'input[name="phone"]', '13700001111')
    // The first tap has no code yet and must end in the toast; the single body checked further
    // down proves that it sent nothing.
    await tap(t.top(), '.modify__submit .kp-button')
    expect(t.ui.toasts).toEqual([{ title: '请输入验证码', icon: 'none' }])
    await typeInto(t.top(), 'input[name="code"]', '112233')
    await tap(t.top(), '.modify__submit .kp-button')
    // The toast comes last, 10 ms after the step back and the fresh phone check page.
    await vi.waitFor(() => expect(t.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' }))
    await settle()
    expect(bodies['/user/changemobile']).toEqual([{ mobile: '13700001111', captcha: '112233' }])
    // Only `mobile` is replaced; the other fields of the user stay, in the store and in its stored
    // copy.
    expect(store().userInfo).toEqual({ ...USER, mobile: '13700001111' })
    expect(getStorageSync('userInfo')).toEqual({ ...USER, mobile: '13700001111' })
    // Setup lies directly beneath the phone check page, so the earlier phone check page was
    // replaced and not covered by a second one.
    expect(t.routes().slice(-2)).toEqual([SETUP, NUMBER])
    expect(t.top().querySelector('.phone__number')!.textContent).toBe('137****1111')
    expect(t.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' })
  })

  it('a refused change keeps the number and the code', async () => {
    record('/user/changemobile', () => fail('验证码不正确'))
    await t.open(MODIFY)
    await typeInto(t.top(), 'input[name="phone"]', '13700001111')
    await typeInto(t.top(), 'input[name="code"]', '000000')
    await tap(t.top(), '.modify__submit .kp-button')
    await settle()
    expect(t.routes().at(-1)).toBe(MODIFY)
    // The form is not cleared after a refusal, so the user can correct the code without typing
    // everything again.
    expect(t.top().querySelector<HTMLInputElement>('input[name="code"]')!.value).toBe('000000')
    // The store still has the old number, as it changes only once the server has accepted the new
    // one.
    expect(store().userInfo.mobile).toBe('13912345678')
  })
})
