/*
 * Follows a sharing post from the form to the public feed. The account publishes it with two
 * pictures, the backend's own list shows it waiting, and a test endpoint approves it. The feed is
 * then opened in a second tab, where the post must come first and can be liked. The token from the
 * login is kept, as the direct backend call needs it in a header while the page takes it from
 * storage.
 */
import { readFileSync } from 'node:fs'
import { startLoggedIn } from './session'
import { expect, test, layer, shot } from './harness'

const FEED = 'pages/index/elderlyCare/share/share'
const FORM = 'pages/index/elderlyCare/share/release/release'
const ACCOUNT = { mobile: '13800000002', password: 'quenlo123' }

/**
 * Reads the file at the moment of the call, relative to the project root, and passes it on as an
 * in-memory upload.
 */
const picture = (file: string) => ({
  name: file,
  mimeType: 'image/png',
  buffer: readFileSync(`src/static/tabBar/${file}`),
})

test('publish a sharing post with two pictures; once approved the feed lists it and it can be liked', async ({
  page,
  request,
}) => {
  const token = await startLoggedIn(request, page, ACCOUNT)
  await page.goto('/')
  await layer(page).getByText('旅居养老').click()
  await layer(page).locator('[data-test="elderly-entry"]', { hasText: '欢乐分享' }).click()
  await expect(layer(page)).toHaveAttribute('data-page', FEED)
  await expect(layer(page).locator('[data-test="post"]').first()).toBeVisible()
  // Waits for the web fonts, so that the screenshot is not taken with fallback letters.
  await page.evaluate(() => document.fonts.ready)
  await shot(page, 'sharing-feed')

  await layer(page).locator('[data-test="publish"]').click()
  await expect(layer(page)).toHaveAttribute('data-page', FORM)
  await layer(page).locator('[data-test="post-text"] textarea').fill('今天的广场舞跳得真开心')
  await layer(page).locator('[data-test="add"]').click()
  // Listens before the menu entry is tapped; the event could otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  // Both files go in with one choice, so the chooser has to accept several at once.
  await (await chooser).setFiles([picture('home-a.png'), picture('home.png')])
  await expect(layer(page).locator('[data-test="picture-tile"]')).toHaveCount(2)
  await layer(page).locator('[data-test="phone"] input').fill('13800000002')
  // Index 3 is the fourth star; the stored post must therefore have `rate` 4.
  await layer(page).locator('.van-rate__item').nth(3).click()
  await shot(page, 'sharing-form')
  await layer(page).locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast', { hasText: '发布成功' })).toBeVisible()
  await expect(layer(page)).toHaveAttribute('data-page', FEED)

  // Asks for the poster's own list, where the post can be found before its approval.
  const mine = await (
    await request.get('/user/healthDynamic/getMyList', {
      headers: { token },
      params: { page: '1', limit: '10' },
    })
  ).json()
  // Found by its text, which has to be the same as the one typed into the form.
  const posted = mine.data.list.find((p: { content: string }) => p.content === '今天的广场舞跳得真开心')
  expect(posted).toMatchObject({ state: 0, rate: 4 })
  // The pictures are stored as one string joined by commas; two uploads give two parts.
  expect(posted.images.split(',')).toHaveLength(2)
  // Stands in for the moderator: it moves the post from state 0 to state 1, after which the feed
  // is expected to show it.
  const review = await request.post('/__test/post', {
    data: { kind: 'healthDynamic', id: posted.id, state: 1 },
  })
  expect((await review.json()).code).toBe(0)

  // The feed opened again (the login is in the shared storage).
  const again = await page.context().newPage()
  await again.goto(`/#/${FEED}`)
  const card = layer(again).locator('[data-test="post"]').first()
  await expect(card.locator('[data-test="content"]')).toHaveText('今天的广场舞跳得真开心')
  await expect(card.locator('[data-test="picture"]')).toHaveCount(2)
  await card.locator('[data-test="like"]').click()
  // A pattern is used because the class attribute holds other names too; only the one for a given
  // like matters.
  await expect(card.locator('[data-test="like"]')).toHaveClass(/sharing-card__like--on/)
  await again.evaluate(() => document.fonts.ready)
  await shot(again, 'sharing-liked')
})
