/*
 * Follows a plain account through buying a membership, and opens the ranking with an account that
 * is a member already. The purchase is refused until the real name is approved, so the first test
 * goes through the membership page twice and plays the approving side itself through a test
 * endpoint. Both tests reset the server and store the session before the first navigation, because
 * the purchase changes the account for good until the next reset.
 */
import { storeSession } from './session'
import { expect, test, layer, shot } from './harness'

const PERSONAL = 'pages/personal/index'
const MEMBER = 'pages/personal/member/member'
const FORM = 'pages/personal/commonMenu/setup/Realname/Realname'
const RECORD = 'pages/personal/commonMenu/setup/Realname/information/information'
const RANKING = 'pages/personal/commonMenu/ranking/ranking'
const PLAIN = { mobile: '13800000002', password: 'quenlo123' }
const MEMBER_ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }

/**
 * Waits for the route before handing back the layer. The first test visits the same pages more
 * than once and takes the layer anew each time.
 */
const onPage = async (page: import('@playwright/test').Page, route: string) => {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}

test('become a member: the real name first, then pay in the sandbox and see the member card', async ({
  page,
  request,
}) => {
  await request.post('/__test/reset')
  await storeSession(request, page, PLAIN)
  await page.goto(`/#/${PERSONAL}`)
  let personal = await onPage(page, PERSONAL)
  await personal.locator('[data-test="vip-open"]').click()

  let member = await onPage(page, MEMBER)
  // The loading mask covers the page; waiting for it to go lets the price be read and the buttons
  // be tapped.
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await expect(member.locator('[data-test="price"]')).toHaveText('￥199/永久')
  await expect(member.locator('[data-test="rule"]')).toContainText('会员权益')
  await shot(page, 'membership-plain')
  await member.locator('[data-test="agree"]').click()
  // This first attempt has to end at the real name form and not at a payment, although the terms
  // are agreed to.
  await member.locator('[data-test="open"]').click()

  const form = await onPage(page, FORM)
  await expect(page.locator('.van-toast', { hasText: '请先完成实名认证!' })).toBeVisible()
  await form.locator('input[name="realName"]').fill('王建国')
  await form.locator('input[name="idNumber"]').fill('110101199003070011')
  await form.getByText('确定').click()
  // The submission ends on the record page in the place of the membership page.
  await onPage(page, RECORD)
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  // Submitting leaves the application undecided. This call approves it with state 1, found by the
  // account's mobile number, and the code is checked because a failed approval would otherwise
  // show up only at the second purchase.
  const approved = await request.post('/__test/realname', { data: { mobile: PLAIN.mobile, state: 1 } })
  expect((await approved.json()).code).toBe(0)
  // The record page took the membership page's place in the history, so one step back arrives at
  // the personal page.
  await page.goBack()
  personal = await onPage(page, PERSONAL)
  await personal.locator('[data-test="vip-open"]').click()

  member = await onPage(page, MEMBER)
  await expect(page.locator('.kp-mask')).toHaveCount(0)
  await member.locator('[data-test="pay-alipay"]').click()
  // The page was opened anew, so the agreement given on the first visit has to be given again.
  await member.locator('[data-test="agree"]').click()
  // Waiting begins before the tap that sends the request and is awaited after it; the other order
  // could miss the request.
  const paying = page.waitForRequest((r) => r.url().endsWith('/order/pay'))
  await member.locator('[data-test="open"]').click()
  // The Alipay choice made above has to arrive as `pay_type` 1, and the order as one for the
  // membership.
  expect((await paying).postDataJSON()).toMatchObject({ cate: 'vip', pay_type: 1 })
  // The cashier writes the amount with two decimals, so ￥199 on the membership page is ¥ 199.00
  // here.
  await expect(page.locator('[data-test="cashier-amount"]')).toHaveText('¥ 199.00')
  await page.locator('[data-test="cashier-pay"]').click()

  // Payment leads to the personal page by itself, and `vip-done` stands there where `vip-open` was
  // tapped before.
  personal = await onPage(page, PERSONAL)
  await expect(page.locator('.van-toast', { hasText: '优惠卷已发放!' })).toBeVisible()
  await expect(personal.locator('[data-test="vip-done"]')).toBeVisible()
  await shot(page, 'membership-paid')

  // As a member now: the card opens the page without the pay section, and the ranking opens.
  await personal.locator('[data-test="vip-done"]').click()
  member = await onPage(page, MEMBER)
  await expect(member.locator('[data-test="my-rights"]')).toBeVisible()
  await expect(member.locator('[data-test="open"]')).toHaveCount(0)
})

test('a member sees the stage ranking from the personal grid', async ({ page, request }) => {
  await request.post('/__test/reset')
  await storeSession(request, page, MEMBER_ACCOUNT)
  await page.goto(`/#/${PERSONAL}`)
  const personal = await onPage(page, PERSONAL)
  // 林晓春 holds a birthday coupon: its prompt comes first.
  await page.getByRole('button', { name: '稍后再说' }).click()
  // An exact match keeps longer texts that contain these words from being hit.
  await personal.getByText('阶段排名', { exact: true }).click()
  const ranking = await onPage(page, RANKING)
  await expect(ranking.locator('[data-test="level"]')).toHaveText('金牌会员')
  await expect(ranking.locator('[data-test="level-row"]')).toHaveCount(4)
  await expect(ranking.locator('[data-test="month-row"]')).toHaveCount(12)
  await shot(page, 'ranking')
})
