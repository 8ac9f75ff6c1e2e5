// The agent console against the demo backend's chat relay, with a demo user chatting from Node.
import { expect, test } from './harness'
import { WebSocket } from 'ws'
import { createWebChatClient, type SocketConstructor } from '../src/platform/im/web'
import { CHAT_EVENT, type ChatEvent, type ChatMessageRecord } from '../src/platform/im/client'

// The console is tested as a desktop page, so the phone settings of touch, mobile layout and pixel
// density are switched off for these tests.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

test('an agent signs in to the console, gets a buyer’s message live and replies', async ({
  page,
  request,
  baseURL,
}) => {
  await request.post('/__test/reset')
  await page.goto('/im-console/')
  // The console's page icon is the app's (without one, every load asks for /favicon.ico in vain).
  const icon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href)
  // Looks at the content type as well, because a fallback HTML page could answer the icon's
  // address with success too.
  expect((await request.get(icon)).headers()['content-type']).toBe('image/png')
  const form = page.getByRole('form', { name: '客服登录' })
  await form.getByLabel('客服账号').fill('11')
  await form.getByLabel('密码').fill('wrong-one')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('alert')).toHaveText('客服账号或密码错误')

  // Filling replaces the earlier value, so the form can be used again after the refused password.
  await page.getByLabel('客服账号').fill('11')
  await page.getByLabel('密码').fill('kefu123')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('客服1号（Quenlo供应链商城）')).toBeVisible()
  await expect(page.getByText('暂无会话，等待买家发来消息')).toBeVisible()

  // A demo user logs in to the app's backend and chats from Node.
  const login = await (
    await request.post('/user/user/loginByPwd', { data: { mobile: '13800000002', password: 'quenlo123' } })
  ).json()
  expect(login.code).toBe(0)
  // This is the app's own web chat client running in Node. It gets its socket class from outside,
  // and the cast bridges the differing types of ws and the browser's WebSocket.
  const buyer = createWebChatClient(
    { SDKAppID: 1 },
    { url: `${baseURL}/im`, WebSocket: WebSocket as unknown as SocketConstructor, connectTimeoutMs: 10000 },
  )
  const received: ChatMessageRecord[] = []
  // The listener is attached before login, so a message that arrives right after the connection
  // isn't lost.
  buyer.on(CHAT_EVENT.MESSAGE_RECEIVED, (e: ChatEvent) => received.push(...(e.data as ChatMessageRecord[])))
  // The signature comes from the backend's login answer, so the chat login can't come before it.
  await buyer.login({ userID: 'user_2', userSig: login.data.userSig })
  // Markup in a peer's text is shown as text.
  const question = '你好，请问有货吗？<b>急</b>'
  await buyer.sendMessage(
    buyer.createTextMessage({ to: 'merchant_kefu_11', conversationType: 'C2C', payload: { text: question } }),
  )

  const conversation = page.locator('[data-conversation="C2Cuser_2"]')
  await expect(conversation).toContainText('王建国')
  await conversation.click()
  await expect(page.locator('.message.in .text')).toHaveText(question)
  // The text check alone would not rule out markup; having no b element shows that the tags were
  // not turned into HTML.
  await expect(page.locator('.message.in b')).toHaveCount(0)

  await page.getByPlaceholder('输入回复内容').fill('您好，有货的，今天下单明天发货')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.message.out .text')).toHaveText('您好，有货的，今天下单明天发货')
  // The reply arrives in Node and not in the page, so the array is polled. Comparing the whole
  // list also shows that exactly one message came, and from which agent.
  await expect
    .poll(() => received.map((m) => [m.from, (m.payload as { text?: string }).text]))
    .toEqual([['merchant_kefu_11', '您好，有货的，今天下单明天发货']])
  await page.screenshot({ path: 'test-results/chat-console.png' })
  await buyer.destroy()
})

test('unread badges: history from before the sign-in is read, the open conversation shows none', async ({
  page,
  request,
  baseURL,
}) => {
  await request.post('/__test/reset')
  // Logs a user in at the backend and returns a connected chat client; the caller has to destroy
  // it.
  const buyerOf = async (mobile: string, userID: string) => {
    const login = await (
      await request.post('/user/user/loginByPwd', { data: { mobile, password: 'quenlo123' } })
    ).json()
    const c = createWebChatClient(
      { SDKAppID: 1 },
      { url: `${baseURL}/im`, WebSocket: WebSocket as unknown as SocketConstructor, connectTimeoutMs: 10000 },
    )
    await c.login({ userID, userSig: login.data.userSig })
    return c
  }
  const say = (c: Awaited<ReturnType<typeof buyerOf>>, text: string) =>
    c.sendMessage(c.createTextMessage({ to: 'merchant_kefu_11', conversationType: 'C2C', payload: { text } }))
  const wang = await buyerOf('13800000002', 'user_2')
  const chen = await buyerOf('13800000003', 'user_3')
  // These three messages are sent before the agent signs in, which makes them history by the time
  // the console loads.
  await say(chen, '之前的问题')
  await say(wang, '在吗')
  await say(wang, '想问一下发货时间')

  await page.goto('/im-console/')
  await page.getByLabel('客服账号').fill('11')
  await page.getByLabel('密码').fill('kefu123')
  await page.getByRole('button', { name: '登录' }).click()
  const wangRow = page.locator('[data-conversation="C2Cuser_2"]')
  const chenRow = page.locator('[data-conversation="C2Cuser_3"]')
  await expect(chenRow).toBeVisible()
  // Zero badges would also hold on a list still loading, so the check comes after a row is
  // visible.
  await expect(page.locator('.badge')).toHaveCount(0)
  await wangRow.click()
  await expect(wangRow).toHaveClass(/active/)

  // New messages: the open conversation's show at once, another one's count.
  await say(wang, '收到请回复')
  await say(chen, '还有一个问题')
  // Once this text is on show the message has been handled, so the missing badge on its row means
  // something.
  await expect(page.locator('.message.in .text').last()).toHaveText('收到请回复')
  // Chen has sent two messages, but the first came before the sign-in, so the badge counts 1.
  await expect(chenRow.locator('.badge')).toHaveText('1')
  await expect(wangRow.locator('.badge')).toHaveCount(0)
  // Opening the conversation marks it read, which clears the last badge.
  await chenRow.click()
  await expect(page.locator('.badge')).toHaveCount(0)
  await wang.destroy()
  await chen.destroy()
})
