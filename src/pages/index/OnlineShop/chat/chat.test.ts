// The shop chat page over the in-memory chat relay, with the agent on a client of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/page-stack'
import { CHAT_EVENT, type ChatClient, type ChatMessageRecord } from '@/platform/im'
import { fakeUserSig, installFakeChat, type FakeChat } from '@/platform/testing/im'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/kpTemp/store'
import imService from '@/kpTemp/utils/im'
import { settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import ChatPage from './chat.vue'

const CHAT = '/pages/index/OnlineShop/chat/chat'
const LOGIN = '/pages/sub-pages/login/index'
const login = defineComponent({ render: () => h('div', 'login') })
const t = usePages({ [CHAT]: ChatPage, [LOGIN]: login })

const WELCOME = '您好，我是小王，有什么可以帮助您的吗？'
const agents = [
  { id: 7, nickname: '小王', avatar: 'seed/k7.svg' },
  { id: 8, nickname: '小李', avatar: 'seed/k8.svg' },
]
let kefuReply: () => Response
let fake: FakeChat

const url = (kefuId = '7', nickname = '小王') =>
  `${CHAT}?kefuId=${kefuId}&nickname=${encodeURIComponent(nickname)}&merchantId=1&avatar=${encodeURIComponent('seed/k7.svg')}`

function logIn(id = 15, sig = fakeUserSig('user_' + id)): void {
  store().setUser({ id, nickname: '张三', avatar: 'u.png' })
  store().setUserSig(sig)
}

async function agent(id = 'merchant_kefu_7'): Promise<ChatClient> {
  const c = fake.client()
  await c.login({ userID: id, userSig: fakeUserSig(id) })
  await settle(0)
  return c
}
const say = (c: ChatClient, to: string, text: string) =>
  c.sendMessage(c.createTextMessage({ to, conversationType: 'C2C', payload: { text } }))

const page = () => t.top()
const bubbles = () =>
  [...page().querySelectorAll('.chat__row')].map((r) => ({
    own: r.classList.contains('chat__row--own'),
    text: r.querySelector('.chat__bubble')?.textContent ?? '',
  }))
const status = () => page().querySelector('.chat__status')?.textContent?.trim()

beforeEach(() => {
  fake = installFakeChat({
    users: ['user_15', 'user_16', 'merchant_kefu_7', 'merchant_kefu_8'].map((userID) => ({
      userID,
      nick: userID,
      avatar: '',
    })),
  })
  kefuReply = () => HttpResponse.json({ code: 0, msg: 'ok', data: agents })
  t.server.use(http.get('*/user/merchant/getKefuList', () => kefuReply()))
  for (const level of ['info', 'warn', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(async () => {
  imService.destroy()
  for (const c of fake.clients) await c.destroy().catch(() => undefined)
  fake.uninstall()
  vi.restoreAllMocks()
})

describe('a connected conversation', () => {
  it('opens with the agent of the query, sends and receives text, and shows both as history', async () => {
    logIn()
    const kefu = await agent()
    const got: ChatMessageRecord[] = []
    kefu.on(CHAT_EVENT.MESSAGE_RECEIVED, (e) => got.push(...(e.data as ChatMessageRecord[])))
    await t.open(url())
    expect(status()).toBe('在线')
    expect(page().querySelector('.chat__header-name')?.textContent).toBe('小王')
    expect(bubbles()).toEqual([{ own: false, text: WELCOME }])

    await typeInto(page(), '.chat__input', '  你好 ')
    await tap(page(), '.chat__send')
    await settle()
    expect(got.map((m) => [m.from, m.payload])).toEqual([['user_15', { text: '  你好 ' }]])
    expect(bubbles()[1]).toEqual({ own: true, text: '  你好 ' })
    expect((page().querySelector('.chat__input') as HTMLInputElement).value).toBe('')

    await say(kefu, 'user_15', '<b>在的</b>')
    await settle()
    expect(bubbles()[2]).toEqual({ own: false, text: '<b>在的</b>' })
    expect(page().querySelector('.chat__bubble b')).toBeNull()

    await navigateBack()
    await t.open(url())
    expect(bubbles()).toEqual([
      { own: true, text: '  你好 ' },
      { own: false, text: '<b>在的</b>' },
    ])
  })

  it('sends nothing for blanks, keeps a failed send, and ignores other agents', async () => {
    logIn()
    const other = await agent('merchant_kefu_8')
    await t.open(url())
    await typeInto(page(), '.chat__input', '   ')
    expect(page().querySelector('.chat__send--off')).not.toBeNull()
    await tap(page(), '.chat__send')
    expect(bubbles()).toHaveLength(1)

    fake.failNext('网络断开')
    await typeInto(page(), '.chat__input', '在吗')
    await tap(page(), '.chat__send')
    await settle()
    expect(t.ui.toastTexts()).toContain('发送失败，请重试')
    expect(bubbles().map((b) => b.text)).toEqual([WELCOME, '在吗'])

    await say(other, 'user_15', '别的客服')
    await settle()
    expect(bubbles()).toHaveLength(2)
  })

  it('a switch of agent drops the previous agent’s late history', async () => {
    logIn()
    const kefu = await agent()
    await say(kefu, 'user_15', '旧消息')
    let release = () => {}
    const real = imService.getConversationMessageList.bind(imService)
    vi.spyOn(imService, 'getConversationMessageList').mockImplementation(async (opts) => {
      if (opts.conversationID === 'C2Cmerchant_kefu_7') await new Promise<void>((r) => (release = r))
      return real(opts)
    })
    await t.open(url())
    await tap(page(), '.chat__more')
    await tap(page(), '.chat__agent-name', '小李')
    await settle()
    release()
    await settle()
    expect(page().querySelector('.chat__header-name')?.textContent).toBe('小李')
    expect(bubbles()).toEqual([{ own: false, text: '您好，我是小李，有什么可以帮助您的吗？' }])
  })
})

describe('opening failures', () => {
  const fail = (code: number) => () =>
    HttpResponse.json({ code, msg: code ? '店铺不存在' : 'ok', data: code ? null : {} })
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
    expect(t.ui.toastTexts()).toEqual(toasts)
    expect(status()).toBe(state)
    expect(page().querySelector('.chat__notice')).not.toBeNull()
    expect(bubbles().map((b) => b.text)).toEqual(welcome ? [WELCOME] : [])
  })

  it.each([
    ['an empty signature', () => logIn(15, '')],
    ['a refused log-in', () => logIn(15, 'wrong')],
  ])('%s: not connected, the welcome line, input disabled', async (_n, arrange) => {
    arrange()
    await t.open(url())
    expect(t.ui.toastTexts()).toEqual(['聊天功能初始化失败'])
    expect(status()).toBe('连接中...')
    expect(bubbles().map((b) => b.text)).toEqual([WELCOME])
    expect((page().querySelector('.chat__input') as HTMLInputElement).disabled).toBe(true)
  })

  it('a logged-out buyer gets the login modal, then the login page', async () => {
    await t.open(url())
    expect(t.ui.modals).toMatchObject([
      { title: '提示', content: '请先登录后再使用客服功能', showCancel: false },
    ])
    await settle()
    expect(t.routes().at(-1)).toBe(LOGIN)
  })

  it('the identity comes from storage when the store has no user', async () => {
    setStorageSync('userInfo', { id: 16 })
    store().setUserSig(fakeUserSig('user_16'))
    const add = vi.spyOn(imService, 'login')
    await t.open(url())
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
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0])
  })

  it('registers nothing when it closes before the log-in ends', async () => {
    logIn()
    const add = vi.spyOn(imService, 'addMessageListener')
    fake.holdReady()
    await t.open(url())
    expect(page().querySelector('.chat__loading')).not.toBeNull()
    await navigateBack()
    fake.releaseReady()
    await settle()
    expect(add).not.toHaveBeenCalled()
    expect(t.ui.toastTexts()).toEqual([])
  })
})
