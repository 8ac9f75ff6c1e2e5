/*
 * Tests buying a membership: page content, the real-name gate before the purchase, and the payment
 * with its outcomes. A purchase runs from the agreement tick and the tap through the real-name
 * answer, the buy request that returns an order id and the pay request that returns a ticket, to
 * the payment service. The backend object supplies most answers and logs the requests of that
 * chain, while the fake payment service records what it was given. Many checks depend on timing,
 * so the waits are chosen to fall before or after a given delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { setPaymentService } from '@/platform/payment'
import { CANCEL, installFakePayment, type FakePayment } from '@/platform/testing/payment'
import { PERSONAL, settle, tap, usePages } from '../../sub-pages/test-harness'
import { reLaunch } from '@/platform/page-stack'
import MemberPage from './member.vue'

const MEMBER = '/pages/personal/member/member'
const FORM = '/pages/personal/commonMenu/setup/Realname/Realname'
const RECORD = '/pages/personal/commonMenu/setup/Realname/information/information'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
const t = usePages({ [MEMBER]: MemberPage, [FORM]: stub('form'), [RECORD]: stub('record') })
const has = (sel: string) => t.top().querySelector(sel) !== null
const text = (sel: string) => t.top().querySelector(sel)?.textContent?.trim() ?? ''

/**
 * Answers and request log of the fake server, rebuilt before each test. The handlers read it when
 * a request arrives, so a test has to change it before opening the page, which asks for the
 * real-name record without a tap.
 */
interface Backend {
  realname: { code: number; msg?: string; data: unknown }
  buy: { code: number; msg: string; data: unknown }
  /** Holds the real-name answer until released. */
  holdRealname?: Promise<void>
  /**
   * In order of arrival. Reading the price configuration is not logged.
   */
  asked: { path: string; body?: unknown }[]
}
let b: Backend
let pay: FakePayment

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * Only the state decides at the gate: 1 lets the purchase through, 0 is still under review, 2 was
 * rejected.
 */
const record = (state: number) => ({ username: '王建国', idType: '居民身份证', idcard: '1101', state })

beforeEach(async () => {
  store().setStateAttr({ key: 'token', val: 'T-2' })
  store().setUser({ nickname: '王建国', avatar: '', vip: 0 })
  pay = installFakePayment({ wxpay: true, alipay: true })
  // The default user has no real-name record, so a test that wants to reach the buy request must
  // set record(1) first.
  b = { realname: { code: 0, data: '' }, buy: { code: 0, msg: '', data: { order_id: 77 } }, asked: [] }
  t.server.use(
    http.get('*/user/user/realnameInfo', async () => {
      b.asked.push({ path: 'realnameInfo' })
      // Logged before the wait, so a held request already counts as asked. Without a held promise
      // this goes straight on.
      await b.holdRealname
      return HttpResponse.json(b.realname)
    }),
    http.get('*/user/vip/getConfig', () => ok({ price: 199, rule: '<p>会员权益说明</p>' })),
    http.post('*/user/vip/buy', () => (b.asked.push({ path: 'buy' }), HttpResponse.json(b.buy))),
    http.post('*/user/order/pay', async ({ request }) => {
      b.asked.push({ path: 'pay', body: await request.json() })
      return ok({ ticket: 't77' })
    }),
  )
  // The page is opened from the personal tab.
  await reLaunch(PERSONAL)
  return () => setPaymentService(null)
})

// Taps of one test must not fall in the pay button's 300 ms debounce of the one before.
afterEach(() => settle(320))

/**
 * Ticks the agreement unless tick is exactly false. The 400 ms at the end outlast the 300 ms after
 * which the gate's toast follows the opened page.
 */
async function openAndTap(opts: { tick?: boolean } = {}): Promise<void> {
  await t.open(MEMBER)
  if (opts.tick !== false) await tap(t.top(), '[data-test="agree"]')
  await tap(t.top(), '[data-test="open"]')
  await settle(400)
}

describe('the membership page', () => {
  it('shows the price, the rights text and the pay methods under "请选择支付方式" to a user who is no member', async () => {
    await t.open(MEMBER)
    expect(text('[data-test="status"]')).toBe('尚未开通会员，无法享受会员权益')
    expect(text('[data-test="price"]')).toBe('￥199/永久')
    expect(text('[data-test="pay-title"]')).toBe('请选择支付方式')
    // The rich text's cleaner comes with its first use.
    await vi.waitFor(() => expect(text('[data-test="rule"]')).toContain('会员权益说明'))
    expect(t.top().querySelector<HTMLImageElement>('[data-test="avatar"]')!.src).toContain(
      '/static/images/PersonalCenter/avatar.svg',
    )
    expect(has('[data-test="my-rights"]')).toBe(false)
    expect(has('.kp-mask')).toBe(false)
  })

  it('shows a member the card and "我的会员权益", and no pay section', async () => {
    // Must be set before the page opens, because vip decides between the card and the pay section.
    store().setUser({ nickname: '林晓春', avatar: 'seed/avatar-1.svg', vip: 1 })
    await t.open(MEMBER)
    expect(text('[data-test="status"]')).toContain('尊贵会员，享受专属权益')
    expect(has('[data-test="my-rights"]')).toBe(true)
    for (const sel of ['pay-title', 'agree-row', 'price', 'open'])
      expect(has(`[data-test="${sel}"]`)).toBe(false)
  })

  it('without the tick says "请同意协议!" and shows and sends nothing', async () => {
    await openAndTap({ tick: false })
    expect(t.ui.toastTexts()).toEqual(['请同意协议!'])
    expect(t.ui.loadingShown).toBe(0)
    // The real-name read is left out because the page makes it on its own when shown, before the
    // button is touched.
    expect(b.asked.filter((a) => a.path !== 'realnameInfo')).toEqual([])
  })

  it.each([
    ['no record', { code: 0, data: '' }, [PERSONAL, MEMBER, FORM], '请先完成实名认证!'],
    [
      'a failed read',
      { code: 1, msg: '系统繁忙', data: null },
      [PERSONAL, MEMBER, FORM],
      '请先完成实名认证!',
    ],
    ['state 0', { code: 0, data: record(0) }, [PERSONAL, MEMBER], '实名认证审核中，请等待审核结果'],
    ['state 2', { code: 0, data: record(2) }, [PERSONAL, MEMBER, RECORD], '实名认证未通过，请修改实名人!'],
  ])('the gate with %s', async (_name, realname, routes, toast) => {
    // A failed read is handled like a missing record: both lead to the form.
    b.realname = realname
    await openAndTap()
    expect(t.ui.loading).toBeNull()
    expect(t.routes()).toEqual(routes)
    // Compares just the last toast, so an earlier one, such as a message about the failed read,
    // would not matter.
    expect(t.ui.toastTexts().at(-1)).toBe(toast)
    expect(b.asked.some((a) => a.path === 'buy')).toBe(false)
  })

  it('opens the form, and its toast 300 ms later', async () => {
    await t.open(MEMBER)
    await tap(t.top(), '[data-test="agree"]')
    await tap(t.top(), '[data-test="open"]')
    await settle(150)
    expect(t.routes()).toEqual([PERSONAL, MEMBER, FORM])
    expect(t.ui.toastTexts()).not.toContain('请先完成实名认证!')
    // 150 + 250 = 400 ms after the tap, past the 300 ms delay; at 150 ms the form was open but the
    // toast had not come.
    await settle(250)
    expect(t.ui.toastTexts()).toContain('请先完成实名认证!')
  })

  it('waits for the real-name answer of the show before the gate, so a quick tap of a verified user buys', async () => {
    b.realname = { code: 0, data: record(1) }
    let release!: () => void
    // The promise callback runs at once, so release is set before it is used. The hold has to be
    // in place before the page opens and sends the request.
    b.holdRealname = new Promise((r) => (release = r))
    await t.open(MEMBER)
    await tap(t.top(), '[data-test="agree"]')
    await tap(t.top(), '[data-test="open"]')
    // The loading text is up while the answer is still held, so the tap is waiting and not lost.
    expect(t.ui.loading?.title).toBe('支付处理中...')
    await settle(50)
    release()
    await settle(300)
    expect(t.routes()).toEqual([PERSONAL])
    expect(b.asked.filter((a) => a.path === 'buy')).toHaveLength(1)
  })

  it('pays with Alipay once for three quick taps, goes back and shows "优惠卷已发放!" 100 ms later', async () => {
    b.realname = { code: 0, data: record(1) }
    await t.open(MEMBER)
    await tap(t.top(), '[data-test="pay-alipay"]')
    await tap(t.top(), '[data-test="agree"]')
    // All three taps fall within the button's 300 ms debounce, so a single buy request may result.
    for (let i = 0; i < 3; i++) await tap(t.top(), '[data-test="open"]')
    await settle(60)
    expect(t.routes()).toEqual([PERSONAL])
    expect(t.ui.toastTexts()).not.toContain('优惠卷已发放!')
    // The toast comes 100 ms after going back: at 60 ms it must be missing, at 60 + 120 = 180 ms
    // it must be there.
    await settle(120)
    expect(b.asked.filter((a) => a.path === 'buy')).toHaveLength(1)
    // The order id 77 from the buy answer becomes the id of the pay request, and the ticket from
    // that answer goes on to the payment service unchanged.
    expect(b.asked.find((a) => a.path === 'pay')?.body).toEqual({ id: 77, cate: 'vip', pay_type: 1 })
    expect(pay.requests).toEqual([{ provider: 'alipay', orderInfo: { ticket: 't77' } }])
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '优惠卷已发放!', icon: 'success' })
  })

  it('a cancelled payment leaves the page as it was, tick and method included', async () => {
    b.realname = { code: 0, data: record(1) }
    pay.answers.push(CANCEL)
    await t.open(MEMBER)
    await tap(t.top(), '[data-test="pay-alipay"]')
    // Uses the page already open; openAndTap would open a second one and lose the chosen method.
    await openAndTapAgain()
    expect(t.routes()).toEqual([PERSONAL, MEMBER])
    expect(t.ui.toastTexts()).toEqual(['您已取消支付'])
    expect(t.top().querySelector('[data-test="agree"]')?.getAttribute('aria-checked')).toBe('true')
    expect(b.asked.find((a) => a.path === 'pay')?.body).toMatchObject({ pay_type: 1 })
  })

  it('a refused buy shows the backend\'s msg, then "支付失败!" 100 ms after the answer; the page stays', async () => {
    b.realname = { code: 0, data: record(1) }
    b.buy = { code: 1, msg: '请先完成实名认证', data: null }
    await t.open(MEMBER)
    // 60 ms is enough for the backend's message but too early for the second toast, which comes
    // 100 ms after the answer.
    await openAndTapAgain(60)
    expect(t.ui.toastTexts()).toEqual(['请先完成实名认证'])
    await settle(100)
    expect(t.ui.toastTexts()).toEqual(['请先完成实名认证', '支付失败!'])
    expect(t.routes()).toEqual([PERSONAL, MEMBER])
    expect(pay.requests).toEqual([])
  })

  it('takes the mask down when the configuration cannot be read', async () => {
    // Handlers added later are tried first, so this one overrides the price answer from the setup.
    // The page then shows 99.9 in place of the configured 199.
    t.server.use(http.get('*/user/vip/getConfig', () => HttpResponse.json({ code: 1, msg: '配置读取失败' })))
    await t.open(MEMBER)
    expect(has('.kp-mask')).toBe(false)
    expect(text('[data-test="price"]')).toBe('￥99.9/永久')
    expect(t.ui.toastTexts()).toEqual(['配置读取失败'])
  })
})

/** Ticks the agreement and taps "立即开通" on the open page. */
async function openAndTapAgain(wait = 400): Promise<void> {
  await tap(t.top(), '[data-test="agree"]')
  await tap(t.top(), '[data-test="open"]')
  await settle(wait)
}
