/*
 * Follows money out of the wallet: a bank card is bound, an amount withdrawn, and the balance page
 * must show the result. Pages are opened through the app's wake-up link, which puts the home page
 * below them. The balance checks rely on the withdrawal made just before. A second, separate test
 * covers the recharge page.
 */
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const WITHDRAWAL = 'pages/personal/withdrawal/withdrawal'
const BIND = 'pages/personal/bindBankCard/bindBankCard'
const BALANCE = 'pages/personal/balance/balance'
const ACCOUNT = { mobile: '13800000001', password: 'quenlo123' }
/**
 * The whole inner link is encoded, so its own "?" and "=" stay inside the one link parameter and
 * are not read as part of the outer address.
 */
const wake = (page: string) => '/?link=' + encodeURIComponent(`qnlhuanqi://open?page=${page}`)

test('bind a card from the withdrawal page, withdraw 12.5 with its fee, see it on the balance page', async ({
  page,
  request,
}) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto(wake(WITHDRAWAL))
  await expect(layer(page)).toHaveAttribute('data-page', WITHDRAWAL)
  // Looked up again at each use, so the same locator still works after the trip to the bind page
  // and back.
  const bank = layer(page).locator('.method-row[data-type="bank"]')
  await expect(bank).toContainText('未绑定')
  await expect(layer(page)).toContainText('可提现余额 ￥268.50')
  await shot(page, 'withdrawal-unbound')

  await bank.getByText('去绑定').click()
  await expect(layer(page)).toHaveAttribute('data-page', BIND)
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('绑定银行卡')
  // A reload on the bind page keeps the withdrawal page below it: the bind lands back there.
  await page.reload()
  await expect(layer(page)).toHaveAttribute('data-page', BIND)
  await expect(layer(page).locator('.van-nav-bar__title')).toHaveText('绑定银行卡')
  await layer(page).locator('[name="username"]').fill('林晓春')
  await layer(page).locator('[name="account"]').fill('6216600000001234')
  await layer(page).locator('[name="bank"]').fill('中国银行')
  await layer(page).locator('[name="phone"]').fill('13800000001')
  await shot(page, 'bind-bank-card')
  await layer(page).getByRole('button', { name: '绑定账号' }).click()
  await expect(page.locator('.van-toast', { hasText: '绑定成功!' })).toBeVisible()

  await expect(layer(page)).toHaveAttribute('data-page', WITHDRAWAL)
  await expect(bank).toContainText('已绑定')
  // Binding a card does not select it; the row needs a tap of its own.
  await expect(bank).not.toHaveClass(/method-row--selected/)
  await bank.click()
  await expect(bank).toHaveClass(/method-row--selected/)
  const amount = layer(page).locator('[name="amount"]')
  // Every input passes the filter: one ".", two decimals, digits only.
  await amount.pressSequentially('a12.3.45')
  // Keys arrive one by one: "a" is dropped, "12.3" stays, the second "." is dropped, "4" becomes
  // the second decimal and "5" would be a third, so 12.34 is left.
  await expect(amount).toHaveValue('12.34')
  await layer(page).locator('.amount__clear').click()
  await expect(amount).toHaveValue('')
  await amount.pressSequentially('12.5')
  await expect(layer(page).locator('.withdrawal__fee')).toHaveText('手续费 ￥0.08')
  await layer(page).locator('.withdrawal__rules-icon').click()
  await expect(page.locator('.van-popover')).toContainText('单笔提现金额不低于1元')
  await shot(page, 'withdrawal-filled')
  // Sends touch events, not a mouse click; a touch outside the popover has to close it.
  await layer(page).locator('.withdrawal__info').tap()
  await expect(page.locator('.van-popover')).toBeHidden()

  await layer(page).getByRole('button', { name: '提现' }).click()
  // The toast is checked before the page, as it shows only for a short time.
  await expect(page.locator('.van-toast', { hasText: '已提交申请，请等待审核!' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/index/index')

  await page.goto(wake(BALANCE))
  await expect(layer(page)).toHaveAttribute('data-page', BALANCE)
  // 268.50 less 12.50 is 256.00: the 0.08 fee is not taken from the balance on top of the amount.
  await expect(layer(page).locator('.balance__figure')).toHaveText('256.00')
  // The newest entry stands first, so this row is the withdrawal just made.
  const first = layer(page).locator('.log-row').first()
  await expect(first).toContainText('提现到银行卡')
  await expect(first.locator('.log-row__sum')).toHaveText('-12.50')
  await expect(first.locator('.custom-icon-tixian')).toBeVisible()
  await expect(layer(page).locator('.log-row')).toHaveCount(5)
  await shot(page, 'balance')
})

test('the recharge page offers six amounts and takes no payment yet', async ({ page, request }) => {
  await startLoggedIn(request, page, ACCOUNT)
  await page.goto(wake('pages/personal/recharge/recharge'))
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/personal/recharge/recharge')
  const cells = layer(page).locator('.recharge__cell')
  await expect(cells).toHaveCount(6)
  // The first amount is selected from the start; the tap below picks the third.
  await expect(cells.first()).toHaveClass(/recharge__cell--on/)
  await cells.nth(2).click()
  await expect(cells.nth(2)).toHaveClass(/recharge__cell--on/)
  await shot(page, 'recharge')
  await layer(page).getByRole('button', { name: '立即充值' }).click()
  await expect(page.locator('.van-toast', { hasText: '充值功能待接入' })).toBeVisible()
})
