// The shop chat page over the in-memory chat relay, with the agent on a client of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { imgBase } from '@/kpTemp/mixins'
import { CHAT_EVENT, type ChatClient, type ChatMessageRecord } from '@/platform/im'
import { MAX_TEXT_LENGTH } from '@/platform/im/wire'
import { fakeUserSig, installFakeChat, type FakeChat } from '@/platform/testing/im'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/kpTemp/store'
import imService from '@/kpTemp/utils/im'
import { settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import ChatPage from './chat.vue'

const CHAT = '/pages/index/OnlineShop/chat/chat'
const LOGIN = '/pages/sub-pages/login/index'
const DETAILS = '/pages/index/OnlineShop/details/details'
/**
 * Bare pages for the two routes the chat can open, enough for the page stack to show them.
 */
const login = defineComponent({ render: () => h('div', 'login') })
const details = defineComponent({ render: () => h('div', 'details') })
/**
 * Registers the pages and gives the tests the msw server, the UI recorder, and helpers to open a
 * page, read the top one and list the routes.
 */
const t = usePages({ [CHAT]: ChatPage, [LOGIN]: login, [DETAILS]: details })

/**
 * The greeting names the agent 小王 from the query, so it changes when another agent is chosen.
 */
const WELCOME = '您好，我是小王，有什么可以帮助您的吗？'
const agents = [
  { id: 7, nickname: '小王', avatar: 'seed/k7.svg' },
  { id: 8, nickname: '小李', avatar: 'seed/k8.svg' },
]
/**
 * The handler calls this at request time, so a test can replace it at any point before opening the
 * page.
 */
let kefuReply: () => Response
let fake: FakeChat

/**
 * Names and paths are encoded because they travel in a query. Merchant 1 is the one whose goods
 * and after-sales rows the pickers later ask for.
 */
const url = (kefuId = '7', nickname = '小王') =>
  `${CHAT}?kefuId=${kefuId}&nickname=${encodeURIComponent(nickname)}&merchantId=1&avatar=${encodeURIComponent('seed/k7.svg')}`

/**
 * The signature is made from the same 'user_' id the relay knows. The default applies only when
 * the argument is left out, so an empty string reaches the store as it is.
 */
function logIn(id = 15, sig = fakeUserSig('user_' + id)): void {
  store().setUser({ id, nickname: '张三', avatar: 'u.png' })
  store().setUserSig(sig)
}

/**
 * Logs an agent in on a client separate from the page's, so what it receives has really passed
 * through the relay.
 */
async function agent(id = 'merchant_kefu_7'): Promise<ChatClient> {
  const c = fake.client()
  await c.login({ userID: id, userSig: fakeUserSig(id) })
  await settle(0)
  return c
}
/**
 * Sends a one-to-one text to a user id. The page should show it only if the sender is the agent
 * now open.
 */
const say = (c: ChatClient, to: string, text: string) =>
  c.sendMessage(c.createTextMessage({ to, conversationType: 'C2C', payload: { text } }))

/**
 * A function, because the top page changes with each navigation and a stored element would go
 * stale.
 */
const page = () => t.top()
/**
 * Reads the rows in display order. A row without a text bubble gives an empty string, so cards and
 * pictures still count as entries.
 */
const bubbles = () =>
  [...page().querySelectorAll('.chat__row')].map((r) => ({
    own: r.classList.contains('chat__row--own'),
    text: r.querySelector('.chat__bubble')?.textContent ?? '',
  }))
const status = () => page().querySelector('.chat__status')?.textContent?.trim()

beforeEach(() => {
  // The relay's known users: two buyers and two agents. Buyer 16 is there for the identity taken
  // from storage.
  fake = installFakeChat({
    users: ['user_15', 'user_16', 'merchant_kefu_7', 'merchant_kefu_8'].map((userID) => ({
      userID,
      nick: userID,
      avatar: '',
    })),
  })
  kefuReply = () => HttpResponse.json({ code: 0, msg: 'ok', data: agents })
  t.server.use(http.get('*/user/merchant/getKefuList', () => kefuReply()))
  // Keeps the console output of the chat code out of the test report; error is left visible.
  for (const level of ['info', 'warn', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(async () => {
  // The service is a shared module object, so its connection is closed before the relay under it
  // is taken away.
  imService.destroy()
  // A client that fails to close is ignored, so the others are still closed and the relay is still
  // uninstalled.
  for (const c of fake.clients) await c.destroy().catch(() => undefined)
  fake.uninstall()
  vi.restoreAllMocks()
})

describe('a connected conversation', () => {
  it('opens with the agent of the query, sends and receives text, and shows both as history', async () => {
    logIn()
    const kefu = await agent()
    // Everything the agent's client receives, collected across events because one event can carry
    // several messages.
    const got: ChatMessageRecord[] = []
    kefu.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ChatMessageRecord[])))
    await t.open(url())
    expect(status()).toBe('在线')
    expect(page().querySelector('.chat__header-name')?.textContent).toBe('小王')
    expect(bubbles()).toEqual([{ own: false, text: WELCOME }])

    await typeInto(page(), '.chat__input', '  你好 ')
    await tap(page(), '.chat__send')
    await settle()
    // Spaces around the text are sent as typed. The agent has just this one message, so the
    // welcome line was drawn locally and not sent.
    expect(got.map((m) => [m.from, m.payload])).toEqual([['user_15', { text: '  你好 ' }]])
    expect(bubbles()[1]).toEqual({ own: true, text: '  你好 ' })
    expect((page().querySelector('.chat__input') as HTMLInputElement).value).toBe('')

    await say(kefu, 'user_15', '<b>在的</b>')
    await settle()
    expect(bubbles()[2]).toEqual({ own: false, text: '<b>在的</b>' })
    // The markup was shown as text: no b element was created from what the peer wrote.
    expect(page().querySelector('.chat__bubble b')).toBeNull()

    await navigateBack()
    await t.open(url())
    // The reopened page shows the relay's history. The welcome line is gone, as it appears only
    // when there is no history to show.
    expect(bubbles()).toEqual([
      { own: true, text: '  你好 ' },
      { own: false, text: '<b>在的</b>' },
    ])
  })

  it('sends nothing for blanks, keeps a failed send, and ignores other agents', async () => {
    logIn()
    const other = await agent('merchant_kefu_8')
    await t.open(url())
    // Spaces alone leave the send button in its off state, and tapping it anyway adds no row
    // beside the welcome line.
    await typeInto(page(), '.chat__input', '   ')
    expect(page().querySelector('.chat__send--off')).not.toBeNull()
    await tap(page(), '.chat__send')
    expect(bubbles()).toHaveLength(1)

    // Makes the next relay operation fail, so it is set only after the page has connected.
    fake.failNext('网络断开')
    await typeInto(page(), '.chat__input', '在吗')
    await tap(page(), '.chat__send')
    await settle()
    expect(t.ui.toastTexts()).toContain('发送失败，请重试')
    // The failed text stays in the conversation, marked 未发送, so the buyer does not lose it.
    expect(bubbles().map((b) => b.text)).toEqual([WELCOME, '在吗'])
    expect([...page().querySelectorAll('.chat__failed')].map((e) => e.textContent)).toEqual(['未发送'])

    // Agent 8 writes to the same buyer, but in another conversation than the one open, so the
    // count stays at two.
    await say(other, 'user_15', '别的客服')
    await settle()
    expect(bubbles()).toHaveLength(2)
  })

  it('the input takes what the relay takes; a text the relay refuses says it was not sent', async () => {
    logIn()
    const kefu = await agent()
    const got: ChatMessageRecord[] = []
    kefu.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ChatMessageRecord[])))
    await t.open(url())
    const input = page().querySelector<HTMLInputElement>('.chat__input')!
    // The input's limit is tied to the relay's constant, so the two cannot drift apart unnoticed.
    expect(input.maxLength).toBe(MAX_TEXT_LENGTH)
    const failed = () =>
      [...page().querySelectorAll('.chat__row--own')].map((r) => !!r.querySelector('.chat__failed'))
    // Exactly the limit must still go through; one character more is the first length refused.
    await typeInto(page(), '.chat__input', '字'.repeat(MAX_TEXT_LENGTH))
    await tap(page(), '.chat__send')
    await settle()
    expect(got).toHaveLength(1)
    expect(failed()).toEqual([false])
    // Past the input's limit (a text put there by other means), the relay refuses it.
    await typeInto(page(), '.chat__input', '字'.repeat(MAX_TEXT_LENGTH + 1))
    await tap(page(), '.chat__send')
    await settle()
    // Still one message at the agent's side, so the longer text was refused whole, not cut and
    // sent.
    expect(got).toHaveLength(1)
    expect(failed()).toEqual([false, true])
    expect(t.ui.toastTexts()).toContain('发送失败，请重试')
  })

  it('a switch of agent drops the previous agent’s late history', async () => {
    logIn()
    const kefu = await agent()
    await say(kefu, 'user_15', '旧消息')
    let release = () => {}
    // The original is taken and bound before the spy goes in; calling it through the service
    // afterwards would end in the mock again.
    const real = imService.getConversationMessageList.bind(imService)
    vi.spyOn(imService, 'getConversationMessageList').mockImplementation(async (opts) => {
      // Holds only the history of agent 7. The history of agent 8 goes straight through, so the
      // switch can finish first.
      if (opts.conversationID === 'C2Cmerchant_kefu_7') await new Promise<void>((r) => (release = r))
      return real(opts)
    })
    await t.open(url())
    await tap(page(), '.chat__more')
    // The agents' popup comes with its first opening.
    await vi.waitFor(() => expect(page().querySelector('.chat__agent-name')).not.toBeNull())
    await tap(page(), '.chat__agent-name', '小李')
    await settle()
    // Agent 7's history, with 旧消息 in it, arrives only now. If it were applied, the old message
    // would appear under 小李.
    release()
    await settle()
    expect(page().querySelector('.chat__header-name')?.textContent).toBe('小李')
    expect(bubbles()).toEqual([{ own: false, text: '您好，我是小李，有什么可以帮助您的吗？' }])
  })
})

describe('opening failures', () => {
  // Builds a reply function. A code other than 0 comes with null data, and code 0 comes with an
  // object where a list is expected.
  const fail = (code: number) => () =>
    HttpResponse.json({ code, msg: code ? '店铺不存在' : 'ok', data: code ? null : {} })
  // Columns are title, reply, toasts in order, status, and whether the welcome line shows. A
  // refused list does not stop the connection, while a lost reply or a malformed one ends the
  // opening before it.
  it.each([
    ['agent list with a code other than 0', fail(1), ['店铺不存在', '店铺不存在'], '在线', true],
    [
      'agent list transport failure',
      () => HttpResponse.error(),
      ['服务器错误', '网络错误，请重试', '初始化失败，请重试'],
      '连接中...',
      false,
    ],
    ['code 0 without a list', fail(0), ['网络错误，请重试', '初始化失败，请重试'], '连接中...', false],
  ])('%s', async (_n, reply, toasts, state, welcome) => {
    logIn()
    kefuReply = reply
    await t.open(url())
    // The whole list in order, so an additional or a missing toast fails the case.
    expect(t.ui.toastTexts()).toEqual(toasts)
    expect(status()).toBe(state)
    expect(page().querySelector('.chat__notice')).not.toBeNull()
    expect(bubbles().map((b) => b.text)).toEqual(welcome ? [WELCOME] : [])
  })

  it.each([
    ['an empty signature', () => logIn(15, '')],
    ['a refused log-in', () => logIn(15, 'wrong')],
  ])('%s: not connected, the welcome line, input disabled', async (_n, arrange) => {
    // The log-in state has to be set before opening, since the page reads the signature as it
    // starts.
    arrange()
    await t.open(url())
    expect(t.ui.toastTexts()).toEqual(['聊天功能初始化失败'])
    expect(status()).toBe('连接中...')
    // Unlike a failed agent list, a failed log-in still greets the buyer, but nothing can be
    // typed.
    expect(bubbles().map((b) => b.text)).toEqual([WELCOME])
    expect((page().querySelector('.chat__input') as HTMLInputElement).disabled).toBe(true)
  })

  it('a logged-out buyer gets the login modal, then the login page', async () => {
    await t.open(url())
    // No logIn() here. The modal offers no cancel button, so the login page is the one way on.
    expect(t.ui.modals).toMatchObject([
      { title: '提示', content: '请先登录后再使用客服功能', showCancel: false },
    ])
    await settle()
    expect(t.routes().at(-1)).toBe(LOGIN)
  })

  it('the identity comes from storage when the store has no user', async () => {
    setStorageSync('userInfo', { id: 16 })
    // Storage holds only the id; the signature still comes from the store.
    store().setUserSig(fakeUserSig('user_16'))
    const add = vi.spyOn(imService, 'login')
    await t.open(url())
    // The chat id is built from the stored id, 16 giving user_16, and the log-in still ends
    // connected.
    expect(add).toHaveBeenCalledWith('user_16', fakeUserSig('user_16'))
    expect(status()).toBe('在线')
  })
})

describe('leaving', () => {
  it('removes its listener on unload', async () => {
    logIn()
    const add = vi.spyOn(imService, 'addMessageListener')
    const remove = vi.spyOn(imService, 'removeMessageListener')
    await t.open(url())
    await navigateBack()
    expect(add).toHaveBeenCalledTimes(1)
    // It has to be the very function that was added; a new closure with the same body would leave
    // the first one registered.
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0])
  })

  it('registers nothing when it closes before the log-in ends', async () => {
    logIn()
    const add = vi.spyOn(imService, 'addMessageListener')
    // Keeps the log-in from finishing, so the page can be left while it is still loading.
    fake.holdReady()
    await t.open(url())
    expect(page().querySelector('.chat__loading')).not.toBeNull()
    await navigateBack()
    // The log-in completes after the page is gone. A listener added now would have no unload left
    // to remove it.
    fake.releaseReady()
    await settle()
    expect(add).not.toHaveBeenCalled()
    expect(t.ui.toastTexts()).toEqual([])
  })
})

describe('cards and pictures', () => {
  const IMG = imgBase()
  let device: FakeDevice
  let kefu: ChatClient
  let got: ChatMessageRecord[]
  // Queries by endpoint name, in the order asked. The object is shared by the whole block, so it
  // is emptied before each test.
  const asked: Record<string, URLSearchParams[]> = {}
  // The reply for each endpoint, read at every request, so a test can change it between two
  // openings of a picker.
  const lists: Record<string, () => Response | Promise<Response>> = {}
  // Wraps rows as a single complete page. It returns a function because each request needs a
  // Response of its own.
  const page1 = (list: unknown[]) => () =>
    HttpResponse.json({ code: 0, msg: 'ok', data: { list, total: list.length } })
  // The empty introduction and the absent description lead to the default text 暂无描述, and sticker
  // price 99 is shown over 79.
  const goods = [
    {
      id: 5,
      name: '绿茶',
      introduction: '',
      sticker_price: 99,
      price: 79,
      images: ['g5.png'],
      stock: 3,
      sales: 8,
    },
  ]
  // An order without number, time or merchant, so its card has to show the fallbacks.
  const orders = [
    { id: 31, pay_money: '9.90', status: 2, order_goods: [{ goods: { name: '大米', images: 'r.png' } }] },
  ]
  let uploadReply: () => Response

  beforeEach(async () => {
    device = installFakeDevice()
    for (const k of Object.keys(asked)) delete asked[k]
    // Starting state: goods has one row, orders is empty and after-sales fails, which covers the
    // three ways a picker can open.
    lists.getGoodsList = page1(goods)
    lists.getOrderList = page1([])
    lists.refundOrderList = () => HttpResponse.error()
    for (const path of ['goods/getGoodsList', 'order/getOrderList', 'order/refundOrderList']) {
      // The last path segment is the key for both the reply and the logged queries:
      // goods/getGoodsList becomes getGoodsList.
      const name = path.split('/')[1]
      t.server.use(
        http.get(`*/user/${path}`, ({ request }) => {
          ;(asked[name] ??= []).push(new URL(request.url).searchParams)
          return lists[name]()
        }),
      )
    }
    uploadReply = () => HttpResponse.json({ code: 0, msg: 'ok', data: { url: 'upload/202610/p.png' } })
    t.server.use(http.post('*/user/common/upload', () => uploadReply()))
    // Every test here starts logged in with a valid signature; one that needs a failed log-in
    // replaces the signature before opening the page.
    logIn()
    kefu = await agent()
    got = []
    kefu.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ChatMessageRecord[])))
  })
  afterEach(() => uninstallFakeDevice())

  const menu = async (item: string) => {
    await tap(page(), '.chat__plus')
    await tap(page(), '.chat__menu-item', item)
    await settle()
  }
  const own = () => page().querySelectorAll('.chat__row--own')
  // The source of the newest own row as written in the attribute, or undefined when that row has
  // no picture.
  const ownPicture = () =>
    own()[own().length - 1]?.querySelector<HTMLImageElement>('.chat__picture')?.getAttribute('src')

  it('a goods card from the picker: one exact text to the agent, a card bubble, a list loaded once', async () => {
    await t.open(url())
    await menu('商品信息')
    expect(page().querySelector('.chat__menu')).toBeNull()
    // The merchant id comes from the page's query, so the buyer is offered only that shop's goods.
    expect(Object.fromEntries(asked.getGoodsList[0])).toEqual({
      page: '1',
      limit: '10',
      type: '0',
      merchant_id: '1',
    })
    // The picker's rows come with its own code, which a loaded machine may take a while to bring.
    await vi.waitFor(() =>
      expect(page().querySelector('.chat__picker-row .chat__card-line')?.textContent).toBe('暂无描述'),
    )
    await tap(page(), '.chat__picker-row')
    await settle()
    // The agent receives the card as one text message. It is compared as a string, so the member
    // order counts too.
    expect(got.map((m) => (m.payload as { text: string }).text)).toEqual([
      `{"type":"product","data":{"id":5,"name":"绿茶","desc":"暂无描述","price":99,"image":"${IMG}g5.png","stock":3,"sales":8}}`,
    ])
    const card = own()[0].querySelector('.chat__card')!
    expect(card.querySelector('img')?.getAttribute('src')).toBe(IMG + 'g5.png')
    expect(card.textContent).toContain('￥99')

    await menu('商品信息')
    // Reopening a picker that already has rows uses them and sends no second request.
    expect(asked.getGoodsList).toHaveLength(1)
    await tap(page(), '.chat__card--product')
    await settle()
    expect(t.routes().at(-1)).toBe(DETAILS)
    // The goods id is a number in the card but a string after its way through the route.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '5' })
  })

  it('an empty picker says so and asks again; a second load while one runs is dropped', async () => {
    await t.open(url())
    await menu('订单信息')
    await vi.waitFor(() => expect(page().querySelector('.chat__picker-empty')?.textContent).toBe('暂无订单'))
    let release = () => {}
    // The reply waits until release is called, so the picker can be closed and reopened during the
    // load.
    lists.getOrderList = () => new Promise<Response>((r) => (release = () => r(page1(orders)())))
    await tap(page(), '.chat__picker-cancel', '取消')
    await menu('订单信息')
    expect(page().querySelector('.chat__picker-empty')?.textContent).toBe('加载中...')
    await tap(page(), '.chat__picker-cancel', '取消')
    await menu('订单信息')
    // One request for the empty first opening and one for the running load; the third opening adds
    // none.
    expect(asked.getOrderList).toHaveLength(2)
    release()
    await settle()
    // The order has no number of its own, so its id 31 is shown as the number.
    expect(page().querySelector('.chat__picker-row')?.textContent).toContain('订单号：31')
    await tap(page(), '.chat__picker-row')
    await settle()
    expect(JSON.parse((got[0].payload as { text: string }).text)).toEqual({
      type: 'order',
      data: {
        id: 31,
        orderNo: 31,
        price: '9.90',
        time: '',
        status: 2,
        merchantName: '',
        goodsName: '大米',
        goodsImage: 'r.png',
      },
    })
    expect(own()[0].querySelector('.chat__card-name')?.textContent).toBe('大米')
  })

  it('an after-sales picker that fails to load toasts and asks again at the next opening', async () => {
    await t.open(url())
    await menu('售后信息')
    expect(t.ui.toastTexts()).toContain('加载售后记录失败')
    // After a failure the picker shows the same line as for an empty list; only the toast tells
    // them apart.
    expect(page().querySelector('.chat__picker-empty')?.textContent).toBe('暂无售后记录')
    // The next request succeeds. That works because a failed load is not counted as loaded.
    lists.refundOrderList = page1([{ id: 2, refund_no: 'RF2', status: 5, order_goods: [] }])
    await tap(page(), '.chat__picker-cancel', '取消')
    await menu('售后信息')
    // Index 1 is the second request. Unlike the goods query, it carries no type.
    expect(Object.fromEntries(asked.refundOrderList[1])).toEqual({ page: '1', limit: '10', merchant_id: '1' })
    await tap(page(), '.chat__picker-row')
    await settle()
    expect(own()[0].textContent).toContain('售后单号：RF2')
    expect(own()[0].textContent).toContain('状态：未知')
    expect(got).toHaveLength(1)
  })

  it('a card chosen while not connected closes the picker and sends nothing', async () => {
    // Replaces the valid signature from the setup before the page opens, so the log-in is refused.
    store().setUserSig('wrong')
    await t.open(url())
    await menu('商品信息')
    await tap(page(), '.chat__picker-row')
    await settle()
    // The closed popup stays in the document with its rows, so the check is on its display style
    // and not on whether it exists.
    expect(
      page().querySelector<HTMLElement>('.chat__picker-row')?.closest<HTMLElement>('.van-popup')?.style
        .display,
    ).toBe('none')
    expect(bubbles().map((b) => b.text)).toEqual([WELCOME])
    await menu('发送图片')
    // The picture entry stops before the device's chooser opens, so the buyer is not asked to pick
    // something that cannot be sent.
    expect(device.pickerOpened).toEqual([])
    expect(got).toEqual([])
  })

  it('card pictures follow the picture rule: off our image hosts "[图片]", a path behind the image host', async () => {
    await t.open(url())
    // Writes the JSON by hand instead of using the card builders, since a peer can send members
    // the builders would not produce.
    const card = (type: string, data: Record<string, unknown>) =>
      say(kefu, 'user_15', JSON.stringify({ type, data }))
    await card('order', { id: 1, goodsName: '米', goodsImage: 'https://evil.test/a.png' })
    await card('afterSale', { id: 2, goodsName: '茶', goodsImage: 'r.png' })
    await card('product', { id: 3, name: '杯', image: 'https://evil.test/b.png' })
    await card('order', { id: 4, goodsName: '碗', goodsImage: '' })
    await settle()
    // Three outcomes per card: the address when an image is drawn, the placeholder text when it is
    // withheld, and null when the card names no picture.
    const pictures = [...page().querySelectorAll('.chat__row--peer .chat__card')].map((c) => {
      const img = c.querySelector('img.chat__card-image')
      return img ? img.getAttribute('src') : (c.querySelector('.chat__card-image--off')?.textContent ?? null)
    })
    // Same order as the four cards sent. Withholding also applies to goods cards, and an empty
    // path gives no placeholder.
    expect(pictures).toEqual(['[图片]', IMG + 'r.png', '[图片]', null])
  })

  it('a peer’s card id holding "&" stays one query value of goods details', async () => {
    await t.open(url())
    await say(
      kefu,
      'user_15',
      JSON.stringify({ type: 'product', data: { id: '5&live_session_id=9', name: '茶' } }),
    )
    await settle()
    await tap(page(), '.chat__card--product')
    await settle()
    // Unencoded, the route would split at the sign into id 5 and a separate live_session_id of 9.
    // Encoded, it stays a single odd id.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '5%26live_session_id%3D9' })
  })

  it('a picture with byte objects: an image message, the entry’s picture replaced by the stored one', async () => {
    await t.open(url())
    await menu('发送图片')
    await settle()
    const sent = got.filter((m) => m.type === 'TIMImageElem')
    expect(sent).toHaveLength(1)
    expect(device.imageInfoAsked).toHaveLength(1)
    // Type 3 marks the original picture, the size getImageUrl prefers.
    const stored = (
      sent[0].payload as { imageInfoArray: { type: number; url: string }[] }
    ).imageInfoArray.find((i) => i.type === 3)!.url
    // The row first shows the local picture and changes to the stored address once the send has
    // succeeded, so the preview opens the stored one too.
    expect(ownPicture()).toBe(stored)
    await tap(page(), '.chat__picture')
    // The preview comes with its first use.
    await vi.waitFor(() => expect(device.previews.map((p) => p.urls)).toEqual([[stored]]))
  })

  it.each([
    ['a relative url', { url: 'upload/202610/p.png' }, IMG + 'upload/202610/p.png'],
    ['a path only', { path: 'upload/202610/q.png' }, IMG + 'upload/202610/q.png'],
    ['an absolute url first', { url: 'https://cdn.test/p.png', path: 'x.png' }, 'https://cdn.test/p.png'],
  ])(
    'without byte objects: uploaded under the mask, %s, sent as a custom image',
    async (_n, data, address) => {
      // Switches to the path where the device gives no byte objects: the picture is uploaded first
      // and only its address is sent.
      device.byteObjects = false
      uploadReply = () => HttpResponse.json({ code: 0, msg: 'ok', data })
      await t.open(url())
      // Watches the call itself, because the mask is already lowered again by the time the test
      // can look.
      const mask = vi.spyOn(t.ui, 'showLoading')
      await menu('发送图片')
      await settle()
      expect(mask).toHaveBeenCalledWith({ title: '上传中...', mask: true })
      expect(t.ui.loading).toBeNull()
      // A custom element whose data is JSON with a type and an absolute address; relative results
      // get the image host in front, and url is taken before path.
      expect(got.map((m) => [m.type, (m.payload as { data?: string }).data])).toEqual([
        ['TIMCustomElem', JSON.stringify({ type: 'image', url: address })],
      ])
      expect(ownPicture()).toBe(address)
    },
  )

  // The last column holds toasts besides the general one. Only the refused upload has its own
  // message, which comes from the reply.
  it.each([
    [
      'a refused upload',
      () => (uploadReply = () => HttpResponse.json({ code: 1, msg: '上传的文件不能超过10MB', data: null })),
      ['上传的文件不能超过10MB'],
    ],
    [
      'an upload without an address',
      () => (uploadReply = () => HttpResponse.json({ code: 0, msg: 'ok', data: {} })),
      [],
    ],
    ['a refused custom image send', () => fake.failNext('发送失败'), []],
  ])('%s: "发送图片失败", the entry keeps its local picture', async (_n, arrange, before) => {
    device.byteObjects = false
    await t.open(url())
    // Arranged after the page has opened, so the failure meets the picture send and not the log-in
    // or the history.
    arrange()
    await menu('发送图片')
    await settle()
    // The request layer's message comes after the current turn.
    expect(t.ui.toastTexts()).toEqual(['发送图片失败', ...before])
    // A blob address is the local picture: the row stays visible although nothing reached the
    // agent.
    expect(ownPicture()).toMatch(/^blob:/)
    expect(got).toEqual([])
  })

  it('a refused image send or an unreadable file keeps the local picture; a picture path becomes file://', async () => {
    await t.open(url())
    // This time the device gives byte objects, so the failure hits the image message itself, with
    // no upload before it.
    fake.failNext('图片过大')
    await menu('发送图片')
    await settle()
    expect(t.ui.toastTexts()).toEqual(['发送图片失败'])
    expect(ownPicture()).toMatch(/^blob:/)
    // A path beginning with two slashes gets only the scheme in front: file: plus
    // //storage/DCIM/a.jpg.
    device.imageInfoPath = '//storage/DCIM/a.jpg'
    // Reading the file fails as well, so the send stops before the relay; the row and the toast
    // are the same as for a refused send.
    device.dataUrlFails = true
    await menu('发送图片')
    await settle()
    expect(t.ui.toastTexts()).toEqual(['发送图片失败', '发送图片失败'])
    expect(ownPicture()).toBe('file://storage/DCIM/a.jpg')
    expect(got).toEqual([])
  })

  it('a cancelled choice toasts and adds nothing; a refused permission ends silently', async () => {
    await t.open(url())
    // A null pick stands for a buyer who closes the chooser without a picture.
    device.picks = [null]
    await menu('发送图片')
    expect(t.ui.toastTexts()).toEqual(['发送图片失败'])
    device.permission = 0
    await menu('发送图片')
    // Still the one toast from the cancelled choice, so the refused permission added none.
    expect(t.ui.toastTexts()).toEqual(['发送图片失败'])
    expect(own()).toHaveLength(0)
  })
})
