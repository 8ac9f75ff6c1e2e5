/*
 * Runs the login, registration, reset and agreement pages on the real page stack, with MSW
 * answering for the backend. A test installs its reply handlers first, then opens a page, types,
 * taps the submit and lets the replies through before it looks at the outcome. That outcome is
 * read from the captured request body, the store and storage, the toasts and the route stack. The
 * harness object is shared by both groups, and its hooks give each test an emptied login, a fresh
 * stack and no handlers left from the test before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { PERSONAL, settle, tap, typeInto, usePages } from '../test-harness'
import LoginPage from './index.vue'
import RegisterPage from './register.vue'
import ForgetPage from './forget.vue'
import AgreementPage from '../agreement/index.vue'
import KpRichText from '@/components/kp-rich-text/kp-rich-text.vue'
import { richStyle } from '@/kpTemp/mixins'

const LOGIN = '/pages/sub-pages/login/index'
const REGISTER = '/pages/sub-pages/login/register'
const FORGET = '/pages/sub-pages/login/forget'
const AGREEMENT = '/pages/sub-pages/agreement/index'

/**
 * Called at module level so that its hooks are registered for the whole file; its beforeEach
 * therefore runs before the one inside the login group. `t.host` and `t.ui` are set only by that
 * hook, so read them inside a test, never here.
 */
const t = usePages({
  [LOGIN]: LoginPage,
  [REGISTER]: RegisterPage,
  [FORGET]: ForgetPage,
  [AGREEMENT]: AgreementPage,
})

const USER = { id: 7, nickname: '小鹿', mobile: '13912345678' }
/**
 * Both helpers answer with HTTP 200. A refusal is told apart by `code` in the body (0 against 1),
 * not by the status.
 */
const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: '', data })
const fail = (msg: string) => HttpResponse.json({ code: 1, msg, data: null })

/**
 * The login page must already be on top: typeInto throws when the visible page lacks the field.
 */
async function fillLogin(mobile = '13912345678', password = 'secret1') {
  await typeInto(t.top(), 'input[name="mobile"]', mobile)
  await typeInto(t.top(), 'input[name="password"]', password)
}

describe('login', () => {
  // One entry per user-info request, null when the header was missing, so comparing the whole
  // array checks the number of reads as well as the token sent.
  let infoTokens: (string | null)[]
  // Called at request time, so a test can assign another reply after the handler is installed.
  let infoReply: () => Response
  beforeEach(() => {
    infoTokens = []
    infoReply = () => ok(USER)
    // Installed again for each test, because the harness resets the server's handlers after each
    // one.
    t.server.use(
      http.get('*/user/info', ({ request }) => {
        infoTokens.push(request.headers.get('token'))
        return infoReply()
      }),
    )
  })

  it('stores token, signature and user together after the user record arrives, then shows the personal tab', async () => {
    let body: unknown
    t.server.use(
      http.post('*/user/loginByPwd', async ({ request }) => {
        body = await request.json()
        return ok({ token: 'T-NEW', userSig: 'SIG-NEW' })
      }),
    )
    await t.open(LOGIN)
    await fillLogin()
    await tap(t.top(), '.login-form__submit')
    await settle()
    expect(body).toEqual({ mobile: '13912345678', password: 'secret1' })
    // commitLogin holds the new token in the store before it reads the user, so this single read
    // already carries T-NEW.
    expect(infoTokens).toEqual(['T-NEW'])
    const s = store()
    expect([s.token, s.userSig, s.userInfo]).toEqual(['T-NEW', 'SIG-NEW', USER])
    expect([getStorageSync('token'), getStorageSync('userSig'), getStorageSync('userInfo')]).toEqual([
      'T-NEW',
      'SIG-NEW',
      USER,
    ])
    // The whole stack is compared: neither the home page nor the login page is left below the
    // personal tab.
    expect(t.routes()).toEqual([PERSONAL])
    expect(t.ui.toasts).toHaveLength(0)
  })

  it('logs in by SMS code after the switch', async () => {
    let body: unknown
    t.server.use(
      http.post('*/user/loginBySms', async ({ request }) => {
        body = await request.json()
        return ok({ token: 'T-SMS', userSig: 'SIG' })
      }),
    )
    await t.open(LOGIN)
    // The switch must come before the typing: the form then submits `captcha` in place of
    // `password`, to another endpoint.
    await tap(t.top(), '.login-form__switch-link')
    await typeInto(t.top(), 'input[name="mobile"]', '13912345678')
    await typeInto(t.top(), 'input[name="captcha"]', '123456')
    await tap(t.top(), '.login-form__submit')
    await settle()
    expect(body).toEqual({ mobile: '13912345678', captcha: '123456' })
    expect(store().token).toBe('T-SMS')
    expect(t.routes()).toEqual([PERSONAL])
  })

  it('a refused login shows the server message, keeps the input and hides the overlay', async () => {
    t.server.use(http.post('*/user/loginByPwd', () => fail('手机号或密码错误')))
    await t.open(LOGIN)
    await fillLogin()
    await tap(t.top(), '.login-form__submit')
    await settle()
    expect(t.ui.toastTexts()).toEqual(['手机号或密码错误'])
    expect(t.top().querySelector('.kp-mask')).toBeNull()
    expect(t.top().querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('secret1')
    // A refused login must end before commitLogin, which would have read the user.
    expect(infoTokens).toEqual([])
    expect(store().token).toBe('')
    expect(t.routes().at(-1)).toBe(LOGIN)
  })

  it('a login whose user record cannot be read stores nothing and stays on the login page', async () => {
    // An earlier login is seeded because restoring it and clearing it would look the same with an
    // empty store.
    store().setToken('T-OLD')
    store().setUser({ id: 1, nickname: '旧用户' })
    store().setUserSig('SIG-OLD')
    infoReply = () => fail('用户不存在')
    t.server.use(http.post('*/user/loginByPwd', () => ok({ token: 'T-NEW', userSig: 'SIG-NEW' })))
    await t.open(LOGIN)
    await fillLogin()
    await tap(t.top(), '.login-form__submit')
    await vi.waitFor(() => expect(t.ui.toastTexts()).toEqual(['用户不存在']))
    // Shows that the new token was really in use: commitLogin kept T-OLD as `previous`, sent
    // T-NEW, got code 1 and put T-OLD back.
    expect(infoTokens).toEqual(['T-NEW'])
    const s = store()
    expect([s.token, s.userSig, s.userInfo]).toEqual(['T-OLD', 'SIG-OLD', { id: 1, nickname: '旧用户' }])
    expect(getStorageSync('token')).toBe('T-OLD')
    expect(t.routes().at(-1)).toBe(LOGIN)
    expect(t.ui.toastTexts()).toEqual(['用户不存在'])
  })

  it('a transport failure hides the overlay and stores nothing', async () => {
    // A network error carries no status or body, so the toast text awaited below has to come from
    // the client.
    t.server.use(http.post('*/user/loginByPwd', () => HttpResponse.error()))
    await t.open(LOGIN)
    await fillLogin()
    await tap(t.top(), '.login-form__submit')
    await vi.waitFor(() => expect(t.ui.toastTexts()).toEqual(['服务器错误']))
    expect(t.top().querySelector('.kp-mask')).toBeNull()
    expect(store().token).toBe('')
  })

  it('a login reply without a signature clears the one stored by an earlier login', async () => {
    store().setUserSig('SIG-OF-SOMEONE-ELSE')
    // With no `userSig` in the reply, commitLogin writes an empty signature instead of skipping
    // the write.
    t.server.use(http.post('*/user/loginByPwd', () => ok({ token: 'T2' })))
    await t.open(LOGIN)
    await fillLogin()
    await tap(t.top(), '.login-form__submit')
    await settle()
    expect(store().userSig).toBe('')
    expect(getStorageSync('userSig')).toBe('')
    expect(store().token).toBe('T2')
  })
})

// No user-info handler is installed in this group, so a page that read the user here would have
// its request fail as unhandled.
describe('registration and reset', () => {
  async function fillFour(mobile = '13912345678') {
    await typeInto(t.top(), 'input[name="mobile"]', mobile)
    await typeInto(t.top(), 'input[name="captcha"]', '246810')
    await typeInto(t.top(), 'input[name="password"]', 'secret1')
    await typeInto(t.top(), 'input[name="passwordConfirm"]', 'secret1')
  }

  it('sends the invite code of the launch scene, which lives in memory only, and opens a new login page', async () => {
    // Storage gets a different value from the scene, so the checks can tell which of the two was
    // used and that storage was not overwritten.
    setStorageSync('invite', 'STORED')
    let body: unknown
    t.server.use(
      http.post('*/user/register', async ({ request }) => {
        body = await request.json()
        return ok()
      }),
    )
    await t.open(LOGIN + '?scene=QL0001')
    expect(store().invite).toBe('QL0001')
    expect(getStorageSync('invite')).toBe('STORED')

    // The text picks one link among elements that may share the class.
    await tap(t.top(), '.login-form__link', '注册新用户')
    await settle()
    expect(t.routes().at(-1)).toBe(REGISTER)
    await fillFour()
    await tap(t.top(), '.login-form__tick')
    await tap(t.top(), '.login-form__submit')
    await settle()
    // `passwordConfirm` was typed but is not sent; the reset below does send it.
    expect(body).toEqual({ invite: 'QL0001', mobile: '13912345678', captcha: '246810', password: 'secret1' })
    // The new login page is pushed on top, with the first login and the registration page still
    // open under it.
    expect(t.routes().slice(-3)).toEqual([LOGIN, REGISTER, LOGIN])
    expect(t.ui.toasts).toHaveLength(0)
  })

  it('a refused registration stays with the overlay hidden', async () => {
    t.server.use(http.post('*/user/register', () => fail('验证码不正确')))
    await t.open(REGISTER)
    await fillFour()
    await tap(t.top(), '.login-form__tick')
    await tap(t.top(), '.login-form__submit')
    await settle()
    expect(t.ui.toastTexts()).toEqual(['验证码不正确'])
    expect(t.top().querySelector('.kp-mask')).toBeNull()
    expect(t.routes().at(-1)).toBe(REGISTER)
  })

  it('the reset sends the whole record and opens the login page', async () => {
    let body: unknown
    t.server.use(
      http.post('*/user/forgotPwd', async ({ request }) => {
        body = await request.json()
        return ok()
      }),
    )
    await t.open(FORGET)
    await fillFour()
    await tap(t.top(), '.login-form__submit')
    await settle()
    expect(body).toEqual({
      mobile: '13912345678',
      captcha: '246810',
      password: 'secret1',
      passwordConfirm: 'secret1',
    })
    expect(t.routes().slice(-2)).toEqual([FORGET, LOGIN])
  })

  it('the agreement link opens the viewer, which hands the text to the sanitising renderer', async () => {
    // The sanitising itself is checked in the browser: DOMPurify does not work under happy-dom.
    const hostile =
      '<p>用户协议正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    const asked: unknown[] = []
    t.server.use(
      http.post('*/common/get', async ({ request }) => {
        asked.push(await request.json())
        return ok(hostile)
      }),
    )
    await t.open(REGISTER)
    await tap(t.top(), '.login-form__agree-link', '《用户协议》')
    await settle()
    expect(t.routes().at(-1)).toBe(AGREEMENT)
    // The title requested differs from the link's text, and one entry means the text was asked for
    // once.
    expect(asked).toEqual([{ title: '注册协议' }])
    const viewer = t.host.findComponent(KpRichText)
    // The viewer must pass the markup on unchanged, since sanitising is left to the renderer.
    expect(viewer.props('nodes')).toBe(hostile)
    expect(viewer.props('tagStyle')).toBe(richStyle)
    // Nothing of the body reaches the page but through the renderer.
    expect(t.top().querySelector('.agreement')!.children).toHaveLength(1)
  })
})
