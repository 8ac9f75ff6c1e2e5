/*
 * Fills in four application forms opened from the grid of the personal tab: merchant, volunteer,
 * anchor and operation centre. Tests begin with a reset backend and the same plain user, so no
 * application is on file yet. The review has no page here: the merchant and anchor tests post a
 * state to a test endpoint, then open the form or the tab again and check what it shows. The photo
 * path is relative, so the tests must be started from the project's root.
 */
import { readFileSync } from 'node:fs'
import { type Locator, type Page } from '@playwright/test'
import { expect, test, layer, shot } from './harness'
import { storeSession } from './session'

const PERSONAL = 'pages/personal/index'
const MERCHANT = 'pages/personal/commonMenu/MerchantsSettle/MerchantsSettle'
// A plain user without applications, not an anchor.
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }
// A picture of the app's own, as the photo the user picks.
const PHOTO = readFileSync('public/static/images/Teamseckill/album-sample.png')

/**
 * Here data-page must equal the route exactly; a route followed by parameters would not match. The
 * returned locator follows the current layer and is not tied to this page.
 */
async function onPage(page: Page, route: string): Promise<Locator> {
  await expect(layer(page)).toHaveAttribute('data-page', route)
  return layer(page)
}

/** Opens a grid entry of the personal tab. */
async function fromGrid(page: Page, label: string, route: string): Promise<Locator> {
  // Works only from the personal tab: called on another page, it fails at this check before
  // anything is clicked.
  const personal = await onPage(page, PERSONAL)
  await personal.locator('[data-test="func-grid"] .func-grid__cell', { hasText: label }).click()
  return onPage(page, route)
}

async function choosePhoto(page: Page, box: Locator, name: string): Promise<void> {
  // Listening starts before the click that opens the chooser; the promise is awaited afterwards,
  // because the event comes only from that click.
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  // Two uploads in a row can leave more than one matching toast, and last() keeps the strict
  // locator from failing on them.
  await expect(page.locator('.van-toast:visible', { hasText: '上传成功' }).last()).toBeVisible()
  // The toast alone could belong to the previous upload. The address under /img/upload/ shows that
  // this box now holds an uploaded file and not a local preview.
  await expect(box.locator('img').first()).toHaveAttribute('src', /\/img\/upload\/.+\.png$/)
}

test.beforeEach(async ({ request, page }) => {
  await request.post('/__test/reset')
  // The session is in place before the first goto, so the personal tab opens logged in.
  await storeSession(request, page, ACCOUNT)
})

test('settle as a merchant: send with two photos, wait for review, correct a rejection and send again', async ({
  page,
  request,
}) => {
  await page.goto(`/#/${PERSONAL}`)
  let form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('商家入驻')
  await expect(form.locator('[data-test="apply-sample"]')).toHaveCount(4)
  // all() returns what is there without waiting, so the count of four has to be confirmed first.
  // naturalWidth stays 0 until a picture has loaded, and also when it fails to load, so a value
  // above 0 proves that the sample really shows.
  for (const sample of await form.locator('[data-test="apply-sample"] img').all())
    await expect.poll(() => sample.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  await form.locator('input[name="username"]').fill('王建国')
  await form.locator('input[name="name"]').fill('建国小吃')
  await form.locator('input[name="mobile"]').fill('13912345678')
  await form.locator('input[name="idcard"]').fill('420106199001011231')
  // Sent without the agreement ticked, the form must refuse and stay open with its values, which
  // the steps below rely on.
  await form.locator('[data-test="apply-submit"] button').click()
  await expect(page.locator('.van-toast:visible', { hasText: '请先同意协议！' })).toBeVisible()

  await choosePhoto(page, form.locator('[data-test="apply-pick-idcard_front"]'), 'front.png')
  await choosePhoto(page, form.locator('[data-test="apply-pick-business_license"]'), 'licence.png')
  await form.locator('.van-checkbox').click()
  await shot(page, 'merchant-form')
  await form.locator('[data-test="apply-submit"] button').click()
  // A successful submission leads back to the personal tab, which is where fromGrid needs to
  // start.
  await onPage(page, PERSONAL)
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()

  form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('[data-test="apply-state"]')).toContainText('待审核')
  // While the application waits, the submit button and the samples are gone but the entered data
  // is still shown.
  await expect(form.locator('[data-test="apply-submit"]')).toHaveCount(0)
  await expect(form.locator('[data-test="apply-sample"]')).toHaveCount(0)
  await expect(form.locator('input[name="name"]')).toHaveValue('建国小吃')
  await shot(page, 'merchant-pending')

  // Plays the reviewer: state 2 with a reason is expected to show as 已驳回 together with that
  // reason. The anchor test further down uses state 1 for an approval.
  const rejected = await request.post('/__test/application', {
    data: { mobile: ACCOUNT.mobile, kind: 'join', state: 2, reason: '营业执照不清晰' },
  })
  expect((await rejected.json()).code).toBe(0)
  // Going back and entering again makes the form open anew, so that it picks up the changed state.
  await page.goBack()
  form = await fromGrid(page, '商家入驻', MERCHANT)
  await expect(form.locator('[data-test="apply-state"]')).toContainText('已驳回')
  await expect(form.locator('[data-test="apply-reason"]')).toContainText('营业执照不清晰')
  await shot(page, 'merchant-rejected')
  // Only the licence and the name are replaced. The other fields, the front photo and the
  // agreement are not touched again, so the rejected form must bring along enough to be sent.
  await choosePhoto(page, form.locator('[data-test="apply-pick-business_license"]'), 'licence2.png')
  await form.locator('input[name="name"]').fill('建国小吃总店')
  await form.locator('[data-test="apply-submit"] button').click()
  await onPage(page, PERSONAL)
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()

  form = await fromGrid(page, '商家入驻', MERCHANT)
  // Sending again replaces the rejection with a new wait for review, now under the corrected name.
  await expect(form.locator('[data-test="apply-state"]')).toContainText('待审核')
  await expect(form.locator('input[name="name"]')).toHaveValue('建国小吃总店')
})

test('the volunteer form: the gender wheel, two camera boxes and "提交"', async ({ page }) => {
  await page.goto(`/#/${PERSONAL}`)
  const form = await fromGrid(page, '成为志愿者', 'pages/personal/commonMenu/volunteer/volunteer')
  await expect(form.locator('.volunteer__empty')).toHaveText(['上传身份证人像面', '上传身份证国徽面'])
  await form.locator('[data-test="volunteer-sex"]').click()
  const wheel = page.locator('.volunteer__picker')
  // Clicking an option only turns the wheel; the choice reaches the form with the confirm button
  // below.
  await wheel.locator('.van-picker-column__item', { hasText: '女' }).click()
  await shot(page, 'volunteer-gender')
  await wheel.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="volunteer-sex"]')).toContainText('女')
  // With only the gender filled in, the form must refuse. This test ends here without filing an
  // application.
  await form.locator('[data-test="apply-submit"] button').click()
  await expect(page.locator('.van-toast:visible', { hasText: '请填写完整信息' })).toBeVisible()
  await shot(page, 'volunteer-form')
})

/** Turns a picker wheel to the row with the text, in the open popup. */
async function wheelTo(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0 within the popup that is currently visible, so a picker that is closed
  // but still in the DOM does not shift the index.
  const item = page
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  // The option may lie outside the column's view, which the column does not scroll (the wheel
  // turns): the click goes to it where it is.
  await item.dispatchEvent('click')
  // Waiting for the selected class matters to the callers, who turn the next wheel at once: a city
  // can be found only after its province has been selected.
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

// The start of an ISO media file: the upload checks that a video's content is one.
const CLIP = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom', 'latin1'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isommp42', 'latin1'),
])

test('become an anchor: a province and a city, a centre from the list, a video; approved, the tools show', async ({
  page,
  request,
}) => {
  const ANCHOR = 'pages/personal/commonMenu/TVanchor/TVanchor'
  const CENTRES = 'pages/customerService/operationCenter/index'
  await page.goto(`/#/${PERSONAL}`)
  const form = await fromGrid(page, '成为主播', ANCHOR)
  // Looked up on the whole page with :visible, so title bars of hidden pages are left out.
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('成为主播')
  await form.locator('input[name="username"]').fill('王建国')
  await form.locator('input[name="mobile"]').fill('13912345678')
  await form.locator('input[name="idcard"]').fill('420106199001011231')

  await form.locator('[data-test="anchor-location"]').click()
  await wheelTo(page, 0, '湖北省')
  await wheelTo(page, 1, '武汉市')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // This picker stops at the city, so two names are joined; the operation centre's has a third
  // column for the district.
  await expect(form.locator('input[name="location"]')).toHaveValue('湖北省-武汉市')

  await form.locator('[data-test="anchor-center"]').click()
  const centres = await onPage(page, CENTRES)
  await centres.locator('.centres__card', { hasText: '东湖区运营中心' }).click()
  await onPage(page, ANCHOR)
  await expect(form.locator('input[name="center"]')).toHaveValue('东湖区运营中心')
  // The centre is chosen on another page. The name typed earlier must still be there, which shows
  // that the form was kept and not built again on return.
  await expect(form.locator('input[name="username"]')).toHaveValue('王建国')

  // choosePhoto cannot be used for this box, because it waits for an img and a chosen clip is
  // shown in a video element.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="apply-pick-handheld_video"]').click()
  await (await chooser).setFiles({ name: 'id.mp4', mimeType: 'video/mp4', buffer: CLIP })
  await expect(page.locator('.van-toast:visible', { hasText: '上传成功' }).last()).toBeVisible()
  await expect(form.locator('[data-test="apply-pick-handheld_video"] video')).toHaveAttribute(
    'src',
    /\/img\/upload\/.+\.mp4$/,
  )
  await form.locator('.van-checkbox').click()
  await shot(page, 'anchor-form')
  await form.locator('[data-test="apply-submit"] button').click()
  const personal = await onPage(page, PERSONAL)
  await expect(page.getByText('已提交申请，请等待审核!')).toBeVisible()
  // Sending the application is not enough to get the anchor's tools. This check before the
  // approval gives the one after it its meaning.
  await expect(personal.locator('.func-grid__cell', { hasText: '直播助手' })).toHaveCount(0)

  const approved = await request.post('/__test/application', {
    data: { mobile: ACCOUNT.mobile, kind: 'anchor', state: 1 },
  })
  expect((await approved.json()).code).toBe(0)
  // The approval happened outside the browser, so the app is loaded again to pick it up.
  await page.reload()
  const again = await onPage(page, PERSONAL)
  await expect(again.locator('.func-grid__cell', { hasText: '直播助手' })).toBeVisible()
  // Approval swaps the two grid entries: the tools appear and the invitation to apply goes away.
  await expect(again.locator('.func-grid__cell', { hasText: '成为主播' })).toHaveCount(0)
})

test('an operation centre: the three-level region and the checks', async ({ page }) => {
  const OPERATION = 'pages/personal/commonMenu/Operation/Operation'
  await page.goto(`/#/${PERSONAL}`)
  const form = await fromGrid(page, '成为运营中心', OPERATION)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('运营中心')
  // Nothing has been filled in yet, and the message expected first is the one about the agreement.
  await form.locator('[data-test="apply-submit"] button').click()
  await expect(page.locator('.van-toast:visible', { hasText: '请先同意协议' })).toBeVisible()
  await form.locator('[data-test="operation-region"]').click()
  // Province, city, district, in this order: what a column offers depends on the choice to its
  // left.
  await wheelTo(page, 0, '湖北省')
  await wheelTo(page, 1, '武汉市')
  await wheelTo(page, 2, '洪山区')
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.locator('[data-test="operation-region"]')).toContainText('湖北省-武汉市-洪山区')
  await shot(page, 'operation-form')
})
