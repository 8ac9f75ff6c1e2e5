/*
 * Mounts the login form in its modes and checks the field messages, what a submit emits and the
 * button that requests an SMS code. The `status` prop picks the mode: 25 is login, 5 registration
 * and 0 the password reset. Toasts go to a recorder that is renewed before each test. The server
 * starts without handlers, so a request fails unless a test group has added one, as the SMS group
 * does before each of its tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import Login from './login.vue'
import { fieldMessage } from './validate'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
})

const LOGIN_ROWS = [
  { placeholder: '手机号', prop: 'mobile' },
  { placeholder: '密码', prop: 'password', type: 'password' },
]
const REGISTER_ROWS = [
  { placeholder: '请输入手机号码', prop: 'mobile' },
  { placeholder: '请输入短信验证码', prop: 'captcha', type: 'captcha' },
  { placeholder: '请设置6到20位登录密码', prop: 'password', type: 'password' },
  { placeholder: '请再次输入新的登录密码', prop: 'passwordConfirm', type: 'password' },
]

/**
 * Each status below 25 gets the registration rows, so the reset form with status 0 has them too.
 * The form starts with an empty text for each row's `prop`.
 */
function mountForm(status: number): VueWrapper<any> {
  const rows = status >= 25 ? LOGIN_ROWS : REGISTER_ROWS
  const form = Object.fromEntries(rows.map((r) => [r.prop, '']))
  return mount(Login, { props: { loginData: rows, form, status } as any })
}

/**
 * Looks the element up anew at each call, so it reflects the current state; `exists()` is false
 * while the field has no message.
 */
const errorOf = (w: VueWrapper, prop: string) => w.find(`[data-prop="${prop}"] .login-form__error`)
const submitButton = (w: VueWrapper) => w.find('.login-form__submit')

describe('field checks', () => {
  // The rows sit on both sides of each limit: passwords of 5 and 21 characters are refused, 6 and
  // 20 pass. A code needs exactly 6 characters, and letters are accepted. An empty message means
  // the value is valid.
  it.each([
    ['mobile', '', '请输入手机号'],
    ['mobile', '12345678901', '请输入正确的手机号码'],
    ['mobile', '1234567890', '请输入正确的手机号码'],
    ['mobile', '139123456789', '请输入正确的手机号码'],
    ['mobile', '13912345678', ''],
    ['mobile', '19912345678', ''],
    ['password', '', '请输入密码'],
    ['password', '12345', '密码长度不能少于6位'],
    ['password', 'a'.repeat(21), '密码长度不能超过20位'],
    ['password', '123456', ''],
    ['password', 'a'.repeat(20), ''],
    ['passwordConfirm', '', '请再次输入密码'],
    ['passwordConfirm', 'abcdef', '两次输入的密码不一致'],
    ['passwordConfirm', 'secret1', ''],
    ['captcha', '', '请输入验证码'],
    ['captcha', '12345', '验证码长度应为6位'],
    ['captcha', '1234567', '验证码长度应为6位'],
    ['captcha', 'ab12cd', ''],
  ])('%s %j → %j', (key, value, message) => {
    // The third argument holds the other form values; the repeated password is compared with its
    // `password`.
    expect(fieldMessage(key, value, { password: 'secret1' })).toBe(message)
  })

  it('an empty login form shows both messages and toasts the first; nothing is emitted', async () => {
    const w = mountForm(25)
    await submitButton(w).trigger('click')
    expect(errorOf(w, 'mobile').text()).toBe('请输入手机号')
    expect(errorOf(w, 'password').text()).toBe('请输入密码')
    // Both messages stand beside their fields, but only the first in row order becomes a toast.
    expect(ui.toastTexts()).toEqual(['请输入手机号'])
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.find('.kp-mask').exists()).toBe(false)
  })

  it('leaving a field checks that field alone, without a toast', async () => {
    const w = mountForm(25)
    const mobile = w.find('input[name="mobile"]')
    await mobile.setValue('1391234')
    // Typing alone is not what is tested here: the check runs on leaving the field, and it also
    // clears the message once the value is right.
    await mobile.trigger('blur')
    expect(errorOf(w, 'mobile').text()).toBe('请输入正确的手机号码')
    expect(errorOf(w, 'password').exists()).toBe(false)
    await mobile.setValue('13912345678')
    await mobile.trigger('blur')
    expect(errorOf(w, 'mobile').exists()).toBe(false)
    expect(ui.toasts).toHaveLength(0)
  })
})

describe('modes', () => {
  async function fillRegistration(w: VueWrapper) {
    await w.find('input[name="mobile"]').setValue('13912345678')
    await w.find('input[name="captcha"]').setValue('123456')
    await w.find('input[name="password"]').setValue('secret1')
    await w.find('input[name="passwordConfirm"]').setValue('secret1')
  }

  it('registration needs the tick: unticked it toasts and shows no overlay; ticked it emits the form', async () => {
    const w = mountForm(5)
    await fillRegistration(w)
    await submitButton(w).trigger('click')
    // All four fields are valid at this point, so the missing tick is the only thing that stops
    // the submit.
    expect(ui.toastTexts()).toEqual(['请先同意协议！'])
    expect(w.find('.kp-mask').exists()).toBe(false)
    expect(w.emitted('submit')).toBeUndefined()

    await w.find('.login-form__tick').trigger('click')
    await submitButton(w).trigger('click')
    expect(w.find('.kp-mask').text()).toContain('注册中...')
    expect(w.emitted('submit')).toEqual([
      [{ mobile: '13912345678', captcha: '123456', password: 'secret1', passwordConfirm: 'secret1' }],
    ])
    expect(submitButton(w).text()).toBe('注 册')
  })

  it('login mode: switching to code mode and back leaves mobile and an empty password', async () => {
    const w = mountForm(25)
    await w.find('input[name="mobile"]').setValue('13912345678')
    await w.find('input[name="password"]').setValue('secret1')
    await w.find('.login-form__switch-link').trigger('click')
    expect(w.find('input[name="captcha"]').attributes('placeholder')).toBe('请输入验证码')
    expect(w.find('.login-form__switch-link').text()).toBe('密码登入')
    await w.find('input[name="captcha"]').setValue('654321')
    await submitButton(w).trigger('click')
    // The second argument is true for a login by code and false for one by password. The emitted
    // form holds only the fields of the current mode, so the password typed earlier is absent.
    expect(w.emitted('submit')![0]).toEqual([{ mobile: '13912345678', captcha: '654321' }, true])

    await w.find('.login-form__switch-link').trigger('click')
    expect(w.find('input[name="password"]').element.getAttribute('placeholder')).toBe('密码')
    // The password is emptied by the round trip, while the mobile number survives, as the next
    // submit shows.
    expect((w.find('input[name="password"]').element as HTMLInputElement).value).toBe('')
    await w.find('input[name="password"]').setValue('secret2')
    await submitButton(w).trigger('click')
    expect(w.emitted('submit')![1]).toEqual([{ mobile: '13912345678', password: 'secret2' }, false])
    expect(w.find('.kp-mask').text()).toContain('登录中...')
  })

  it('the reset form has neither the switch nor any links', () => {
    const w = mountForm(0)
    expect(w.find('.login-form__switch').exists()).toBe(false)
    expect(w.find('.login-form__links').exists()).toBe(false)
    expect(w.find('.login-form__agree').exists()).toBe(false)
    expect(submitButton(w).text()).toBe('重置密码')
  })
})

describe('the SMS code button', () => {
  let sent: unknown[]
  let replyCode: number
  beforeEach(() => {
    sent = []
    // The handler reads this when a request arrives, so a test can set a failure code after this
    // setup and before its tap.
    replyCode = 0
    // Added before each test because the handlers are reset after each one.
    server.use(
      http.post('*/sms/send', async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ code: replyCode, msg: replyCode ? '发送太频繁' : '', data: null })
      }),
    )
    // `setImmediate` is left real on purpose: `replyArrives()` depends on it while the listed
    // timers stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })
  afterEach(() => vi.useRealTimers())

  /** Lets the reply arrive while the fake clock stands still. */
  async function replyArrives() {
    // Each turn lets pending network callbacks and promises run; twenty of them leave room for the
    // several steps between request and reply.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  }

  it('a double tap sends one request; the button counts down from 60s and is free again after 60 s', async () => {
    const w = mountForm(5)
    await w.find('input[name="mobile"]').setValue('13912345678')
    const button = w.find('.login-form__code')
    await button.trigger('click')
    await button.trigger('click')
    await replyArrives()
    // The `event` follows the mode: "register" for status 5 here, "login" for status 25 below.
    expect(sent).toEqual([{ mobile: '13912345678', event: 'register' }])
    expect(button.text()).toBe('60s')
    expect(ui.toastTexts()).toContain('验证码已发送')

    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('59s')
    // A tap during the countdown is ignored; otherwise the last check would find three requests
    // and not two.
    await button.trigger('click')
    // With the 1000 ms above this makes the full 60 seconds.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button.text()).toBe('发送验证码')
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    await replyArrives()
    expect(sent).toHaveLength(2)
  })

  it('a non-zero reply ends the countdown at once; the button works again after the 300 ms guard', async () => {
    replyCode = 1
    const w = mountForm(25)
    await w.find('.login-form__switch-link').trigger('click')
    await w.find('input[name="mobile"]').setValue('13912345678')
    const button = w.find('.login-form__code')
    await button.trigger('click')
    await replyArrives()
    expect(sent).toEqual([{ mobile: '13912345678', event: 'login' }])
    expect(button.text()).toBe('发送验证码')
    // The button already shows its normal text, but the fake clock has not moved since the first
    // tap, so the 300 ms guard still swallows this one.
    await button.trigger('click')
    await replyArrives()
    expect(sent).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(300)
    await button.trigger('click')
    await replyArrives()
    expect(sent).toHaveLength(2)
  })

  it('a bad number is refused with its message and nothing is sent', async () => {
    const w = mountForm(0)
    // Ten digits are one too few, so the check refuses the number before any request is made, and
    // the message appears both as a toast and at the field.
    await w.find('input[name="mobile"]').setValue('1201234567')
    await w.find('.login-form__code').trigger('click')
    await replyArrives()
    expect(sent).toHaveLength(0)
    expect(ui.toastTexts()).toEqual(['请输入正确的手机号码'])
    expect(errorOf(w, 'mobile').text()).toBe('请输入正确的手机号码')
  })
})
