/*
 * Takes the investment section of the local-life area through a real browser, from publishing a
 * project to reading an intention found by search. Before each test the backend is reset and an
 * account logs in over HTTP; its token goes into the page's localStorage and, through a module
 * variable, into the API calls the tests make themselves. The first test alternates between the
 * two sides: a form is submitted, the API shows the pending record, a test endpoint approves it,
 * and the board then lists it. The second publishes nothing, so it needs intentions that exist
 * right after the reset.
 */
import { readFileSync } from 'node:fs'
import { type Locator, type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'

const BOARD = 'pages/index/LocalLife/invest/invest'
const PROJECT_FORM = 'pages/index/LocalLife/invest/release/release'
const PROJECT = 'pages/index/LocalLife/invest/details/details'
const INTENTION_FORM = 'pages/index/LocalLife/invest/Myrelease/Myrelease'
const INTENTION = 'pages/index/LocalLife/invest/Myrelease/details/details'
const SEARCH = 'pages/index/components/search/search'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start in the directory that holds `public`.
 */
const PHOTO = readFileSync('public/static/images/Teamseckill/album-sample.png')

/**
 * Retries until data-page equals the route exactly, so it doubles as the barrier after each
 * navigation: call it before touching elements of the new page.
 */
async function onPage(page: Page, route: string): Promise<Locator> {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}
/**
 * Toasts can overlap or linger hidden in the DOM; `:visible` drops the hidden ones and `last()`
 * takes the latest in document order.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).last()

// The local-life home asks for a position first.
test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

/**
 * Rewritten before each test, so a test reads the token of its own login.
 */
let token = ''
test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  const body = await (await request.post('/user/user/loginByPwd', { data: ACCOUNT })).json()
  expect(body.code).toBe(0)
  token = body.data.token
  // Init scripts run before the page's own code on every load, so the app finds the token at its
  // first start. It is stored as JSON: a token abc is written with its quotes, as "abc".
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
})

test('本地生活 → 投融项目: publish a project with a photo, approved it is listed; "我愿投资" publishes an intention', async ({
  page,
  request,
}) => {
  await page.goto('/')
  await layer(page).getByText('本地生活').click()
  const home = await onPage(page, 'pages/index/LocalLife/LocalLife')
  await home.locator('[data-test="local-category"]', { hasText: '投融项目' }).click()
  let board = await onPage(page, BOARD)
  await expect(board.locator('.van-nav-bar__title')).toHaveText('投融项目')
  await expect(board).toContainText('融资金额')
  await shot(page, 'invest-board')

  await board.locator('[data-test="invest-publish"]').click()
  const form = await onPage(page, PROJECT_FORM)
  await form.locator('input[name="name"]').fill('江滩茶馆')
  await form.locator('input[name="amount"]').fill('80')
  // Ten digits, one short of the number used below, and the address is left empty, so this submit
  // has to fail on both fields.
  await form.locator('input[name="phone"]').fill('1391234567')
  await form.locator('[data-test="invest-submit"]').click()
  // The array form matches in order: the phone message has to come before the address one.
  await expect(form.locator('.van-field__error-message')).toContainText([
    '请输入正确的手机号',
    '请输入项目地点',
  ])
  await form.locator('input[name="phone"]').fill('13912345678')
  await form.locator('input[name="address"]').fill('江岸区')
  await form.locator('[data-test="post-text"] textarea').fill('临江老字号茶馆扩店。')
  // The listener has to exist before the click that opens the chooser; awaiting it here would
  // block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(toast(page, '上传成功')).toBeVisible()
  // The tile has to show the uploaded address, which a local preview of the picked file would not
  // match.
  await expect(form.locator('[data-test="photo-tile"] img')).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)
  await shot(page, 'invest-project-form')
  await form.locator('[data-test="invest-submit"]').click()
  board = await onPage(page, BOARD)
  await expect(toast(page, '已提交发布，请等待审核!')).toBeVisible()

  const mine = await (
    await request.get('/user/invest/getMyProjectList', { params: { page: 1, limit: 10 }, headers: { token } })
  ).json()
  // The new project is expected first in the publisher's own list; its id is what the approval
  // below needs.
  const id = mine.data.list[0].id
  expect(mine.data.list[0]).toMatchObject({ name: '江滩茶馆', state: 0 })
  // Approval happens outside the browser and moves the project from state 0 to 1; the list is
  // opened only afterwards.
  const approved = await request.post('/__test/post', { data: { kind: 'projects', id, state: 1 } })
  expect((await approved.json()).code).toBe(0)

  await board.locator('.kp-tab__item', { hasText: '项目列表' }).click()
  const row = board.getByText('江滩茶馆')
  await expect(row).toBeVisible()
  await row.click()
  const detail = await onPage(page, PROJECT)
  await expect(detail.locator('[data-test="project-heading"]')).toHaveText('江滩茶馆')
  await expect(detail).toContainText('联系电话: 13912345678')
  await expect(detail.locator('.kp-rich-text')).toContainText('临江老字号茶馆扩店。')
  await expect(detail.locator('[data-test="project-slide"]')).toHaveCount(1)
  await shot(page, 'invest-project-detail')

  await detail.locator('[data-test="project-invest"]').click()
  const intention = await onPage(page, INTENTION_FORM)
  await intention.locator('input[name="username"]').fill('王建国')
  await intention.locator('input[name="industry"]').fill('茶饮')
  await intention.locator('input[name="amount"]').fill('30万元')
  await intention.locator('input[name="phone"]').fill('13912345678')
  await intention.locator('[data-test="post-text"] textarea').fill('年化回报8%')
  await shot(page, 'invest-intention-form')
  await intention.locator('[data-test="invest-submit"]').click()
  // Submitting an intention leads back to the project it was made for, not to the board.
  await onPage(page, PROJECT)
  await expect(toast(page, '已提交发布，请等待审核!')).toBeVisible()
  const intentions = await (
    await request.get('/user/invest/getMyInvestList', { params: { page: 1, limit: 10 }, headers: { token } })
  ).json()
  expect(intentions.data.list[0]).toMatchObject({ industry: '茶饮', content: '年化回报8%', state: 0 })
})

test("the board's search icon follows the tab; a result opens its detail", async ({ page }) => {
  await page.goto(`/#/${BOARD}`)
  const board = await onPage(page, BOARD)
  await board.locator('.kp-tab__item', { hasText: '投资列表' }).click()
  await expect(board.locator('[data-test="intention-card"]').first()).toContainText('投资行业:')
  await shot(page, 'invest-intentions')
  await board.locator('[data-test="invest-search"]').click()
  // The tab picked above decides the type in the query. The doubled backslash leaves `\?` in the
  // pattern, a literal question mark, and `$` forbids further parameters.
  await expect(page).toHaveURL(new RegExp(`#/${SEARCH}\\?type=investment$`))
  const search = await onPage(page, SEARCH)
  const box = search.locator('.search__box input')
  await box.fill('养老')
  await box.press('Enter')
  const card = search.locator('[data-test="intention-card"]').first()
  await expect(card).toContainText('投资行业:养老')
  await card.click()
  const detail = await onPage(page, INTENTION)
  await expect(detail).toContainText('投资行业:养老')
  await expect(detail.locator('.van-button')).toHaveCount(0)
  await shot(page, 'invest-intention-detail')
})
