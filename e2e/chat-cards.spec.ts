// The buyer sends a goods card, an order card and a picture in the shop chat; the agent console
// shows them as cards and a picture and sends a picture back, which the buyer previews.
import { readFileSync } from 'node:fs'
import { expect, test, layer, shot } from './harness'
import { agentConsole, storeSession } from './session'

const DETAILS = 'pages/index/OnlineShop/details/details'
const CHAT = 'pages/index/OnlineShop/chat/chat'
const BUYER = { mobile: '13800000001', password: 'quenlo123' }
/**
 * Builds an in-memory upload from one of the app's own tab bar icons. The path is relative, so the
 * tests must run from the project root.
 */
const picture = (file: string) => ({
  name: file,
  mimeType: 'image/png',
  buffer: readFileSync(`src/static/tabBar/${file}`),
})

test('goods and order cards and pictures travel both ways between the buyer and the agent', async ({
  page,
  browser,
  request,
}) => {
  // The exact counts and single matches below rely on seeded data, so the backend is reset before
  // either side signs in.
  await request.post('/__test/reset')
  await storeSession(request, page, BUYER)
  const agent = await agentConsole(browser, '11')
  await expect(agent.getByText('客服1号（Quenlo供应链商城）')).toBeVisible()

  // Goods 4 is sold by merchant 1, whose agents are 11 and 12.
  await page.goto(`/#/${DETAILS}?id=4`)
  await layer(page).locator('[data-test="bar-service"]').click()
  await page.locator('.goods__agent', { hasText: '客服1号' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', CHAT)
  const chat = layer(page)
  await expect(chat.locator('.chat__status')).toHaveText('在线')

  await chat.locator('.chat__plus').click()
  await chat.locator('.chat__menu-item', { hasText: '商品信息' }).click()
  const goodsRow = chat.locator('.chat__picker-row').first()
  await expect(goodsRow).toBeVisible()
  // The name is read from the picker and then followed through the buyer's card, the agent's card
  // and finally the details page, so no goods name is fixed here.
  const goodsName = (await goodsRow.locator('.chat__card-name').textContent()) ?? ''
  await shot(page, 'chat-goods-picker')
  await goodsRow.click()
  const goodsCard = chat.locator('.chat__row--own .chat__card--product')
  await expect(goodsCard.locator('.chat__card-name')).toHaveText(goodsName)

  await chat.locator('.chat__plus').click()
  await chat.locator('.chat__menu-item', { hasText: '订单信息' }).click()
  const orderRow = chat.locator('.chat__picker-row', { hasText: '订单号：' }).first()
  await expect(orderRow).toBeVisible()
  // Keeps just the number: a line "订单号：123" becomes "123". A null text turns into an empty string,
  // which the next check refuses, because an empty number would let any order card match below.
  const orderNo = ((await orderRow.locator('.chat__card-line').textContent()) ?? '').replace('订单号：', '')
  expect(orderNo).not.toBe('')
  await orderRow.click()
  await expect(chat.locator('.chat__row--own .chat__card', { hasText: `订单号：${orderNo}` })).toBeVisible()

  await chat.locator('.chat__plus').click()
  // The chooser event fires during the click, so the wait for it has to exist beforehand.
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('.chat__menu-item', { hasText: '发送图片' }).click()
  await (await chooser).setFiles(picture('home-a.png'))
  // The local picture gives way to the address the chat service stored it under.
  await expect(chat.locator('.chat__row--own .chat__picture')).toHaveAttribute('src', /^http.*\/img\/upload\/im\//)

  // The agent opens the buyer's conversation after all three messages were sent, so they are read
  // from the conversation as it stands.
  await agent.locator('[data-conversation="C2Cuser_1"]').click()
  await expect(agent.locator('.message.in .card-product .card-name')).toHaveText(goodsName)
  await expect(agent.locator('.message.in .card-order')).toContainText(`订单号：${orderNo}`)
  await expect(agent.locator('.message.in img.picture')).toBeVisible()
  // The console's file input is filled directly, without going through a file chooser.
  await agent.locator('input[name="picture"]').setInputFiles(picture('personal-a.png'))
  await expect(agent.locator('.message.out img.picture')).toBeVisible()
  await agent.screenshot({ path: 'test-results/shots/chat-cards-console.png' })

  const received = chat.locator('.chat__row--peer .chat__picture')
  // The pattern asks for a stored http address, so a local blob: or data: picture wouldn't pass.
  await expect(received).toHaveAttribute('src', /^http.*\/img\/upload\/im\//)
  await shot(page, 'chat-cards')
  await received.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // Going back closes the preview and leaves the chat open, which the steps below still need.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // The buyer's seeded after-sales requests at this merchant, with their states.
  await chat.locator('.chat__plus').click()
  await chat.locator('.chat__menu-item', { hasText: '售后信息' }).click()
  // The exact count waits for the rows to load and also shows that no other requests are listed.
  await expect(chat.locator('.chat__picker-row', { hasText: '售后单号：RF' })).toHaveCount(3)
  await expect(chat.locator('.chat__picker-row', { hasText: '状态：审核拒绝' })).toBeVisible()
  await shot(page, 'chat-after-sales-picker')
  // Limits the match to the picker on show, since a click needs exactly one element.
  await chat.locator('.chat__picker-cancel:visible').click()

  await goodsCard.click()
  await expect(layer(page)).toHaveAttribute('data-page', DETAILS)
  await expect(layer(page).locator('.goods__name')).toHaveText(goodsName)
  // The agent's page has a browser context of its own, which closing the buyer's page wouldn't
  // end.
  await agent.context().close()
})
