// The buyer chats with a merchant's agent: the app at phone size, the agent console in a context
// of its own (its own storage and login).
import { type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { expect, test, layer } from './harness'
import { agentConsole } from './session'

const DETAILS = 'pages/index/OnlineShop/details/details'
const CHAT = 'pages/index/OnlineShop/chat/chat'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Logs in through the backend and not through the form, then prepares the storage. It must run
 * before the page's first load, since the init script takes effect only on loads that come after
 * it.
 */
async function buyerLoggedIn(page: Page): Promise<void> {
  const res = await page.request.post('/user/user/loginByPwd', { data: ACCOUNT })
  const body = await res.json()
  expect(body.code).toBe(0)
  const info = await (
    await page.request.get('/user/user/info', { headers: { token: body.data.token } })
  ).json()
  expect(info.code).toBe(0)
  // The property names are the storage keys: the loop below writes each value, as JSON, under its
  // own name.
  const seed = { token: body.data.token, userSig: body.data.userSig, userInfo: info.data }
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, seed)
}

/** A reset backend, the buyer logged in and agent 31 signed in to the console. */
async function freshChat(page: Page, browser: Browser, request: APIRequestContext): Promise<Page> {
  // The reset comes first so that the buyer and the agent both sign in to the fresh state.
  await request.post('/__test/reset')
  await buyerLoggedIn(page)
  // The console lives in a context of its own, which the test closes when it is done.
  return agentConsole(browser, '31')
}

test('from goods details: the buyer and the agent exchange texts, then both show as history', async ({
  page,
  browser,
  request,
}) => {
  const agent = await freshChat(page, browser, request)
  // The console has no conversation until the buyer writes; the entry tapped later is created by
  // the first message.
  await expect(agent.getByText('暂无会话，等待买家发来消息')).toBeVisible()

  await page.goto(`/#/${DETAILS}?id=10`)
  await expect(layer(page).locator('.goods__name')).toHaveText('纯棉四件套')
  await layer(page).locator('[data-test="bar-service"]').click()
  await page.locator('.goods__agent', { hasText: '客服1号' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', CHAT)
  const chat = layer(page)
  // Waits for the connection before typing; while connecting, the input is disabled.
  await expect(chat.locator('.chat__status')).toHaveText('在线')
  // The array form also fixes the number of bubbles: the greeting and nothing else.
  await expect(chat.locator('.chat__bubble')).toHaveText(['您好，我是客服1号，有什么可以帮助您的吗？'])
  await chat.locator('.chat__input').fill('你好')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(chat.locator('.chat__row--own .chat__bubble')).toHaveText('你好')

  // The conversation's id is `C2C` followed by the buyer's user id, here `user_2`.
  await agent.locator('[data-conversation="C2Cuser_2"]').click()
  await expect(agent.locator('.message.in .text')).toHaveText('你好')
  await agent.getByPlaceholder('输入回复内容').fill('您好，请问有什么可以帮您？')
  await agent.getByRole('button', { name: '发送' }).click()
  // The greeting is a peer bubble as well, so the agent's answer is the last one and not the only
  // one.
  await expect(chat.locator('.chat__row--peer .chat__bubble').last()).toHaveText('您好，请问有什么可以帮您？')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/shop-chat.png' })

  await page.goBack()
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await layer(page).locator('[data-test="bar-service"]').click()
  await page.locator('.goods__agent', { hasText: '客服1号' }).click()
  // Opened again, the chat shows the two exchanged texts as history, and the greeting is no longer
  // among them.
  await expect(layer(page).locator('.chat__bubble')).toHaveText(['你好', '您好，请问有什么可以帮您？'])
  await agent.context().close()
})

test('by its route: an ASCII nickname; a logged-out buyer is sent to the login page', async ({
  page,
  request,
}) => {
  // Only the backend is reset and no session is stored, so the page opens logged out.
  await request.post('/__test/reset')
  await page.goto(`/#/${CHAT}?kefuId=31&nickname=Amy&merchantId=3&avatar=seed/avatar-kefu1.svg`)
  await expect(page.getByText('请先登录后再使用客服功能')).toBeVisible()
  // Accepts either wording of the confirm button; just one of them may be present, since a click
  // needs a single match.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/sub-pages/login/index')
  await page.goBack()
  await expect(layer(page).locator('.chat__header-name')).toHaveText('Amy')
  // Back from the login page without logging in, the header still has its name from the address,
  // but the status stays at connecting.
  await expect(layer(page).locator('.chat__status')).toHaveText('连接中...')
})

test('the chat comes back after the relay drops the buyer: "连接中...", then the agent’s reply without reopening', async ({
  page,
  browser,
  request,
}) => {
  const agent = await freshChat(page, browser, request)
  // The nickname is not ASCII, so it is encoded before it goes into the address.
  await page.goto(`/#/${CHAT}?merchantId=3&kefuId=31&nickname=${encodeURIComponent('客服1号')}`)
  const chat = layer(page)
  await expect(chat.locator('.chat__status')).toHaveText('在线')
  await chat.locator('.chat__input').fill('在吗')
  await chat.getByRole('button', { name: '发送' }).click()
  await agent.locator('[data-conversation="C2Cuser_2"]').click()
  await expect(agent.locator('.message.in .text')).toHaveText('在吗')

  const drop = await (await request.post('/__test/chat/drop', { data: { userID: 'user_2' } })).json()
  // One connection was cut, which shows that the buyer was really online under this id.
  expect(drop.data.dropped).toBe(1)
  await expect(chat.locator('.chat__status')).toHaveText('连接中...')
  await expect(chat.locator('.chat__input')).toBeDisabled()
  // The agent answers while the buyer is away.
  await agent.getByPlaceholder('输入回复内容').fill('在的，您请说')
  await agent.getByRole('button', { name: '发送' }).click()
  // The reply has to appear on the agent's side before the test waits for the buyer's return.
  await expect(agent.locator('.message.out .text')).toHaveText('在的，您请说')

  // Reconnecting takes longer than an ordinary update, so this check may wait up to 15 seconds.
  await expect(chat.locator('.chat__status')).toHaveText('在线', { timeout: 15_000 })
  await expect(chat.locator('.chat__row--peer .chat__bubble').last()).toHaveText('在的，您请说')
  await agent.getByPlaceholder('输入回复内容').fill('还有别的问题吗？')
  await agent.getByRole('button', { name: '发送' }).click()
  // The full list in order catches both a lost reply and a repeated one: the greeting, the answer
  // sent during the break and the one sent after it, each once.
  await expect(chat.locator('.chat__row--peer .chat__bubble')).toHaveText([
    '您好，我是客服1号，有什么可以帮助您的吗？',
    '在的，您请说',
    '还有别的问题吗？',
  ])
  // Finally the other direction: a text sent after the return must reach the agent, in the same
  // conversation and below the first.
  await chat.locator('.chat__input').fill('好的')
  await chat.getByRole('button', { name: '发送' }).click()
  await expect(agent.locator('.message.in .text')).toHaveText(['在吗', '好的'])
  await agent.context().close()
})
