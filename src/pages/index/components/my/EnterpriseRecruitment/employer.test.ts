/*
 * Drives the landing page, the company homepage and its logo and benefit editors in a page host
 * with recorded toasts and a faked picture chooser. `open` mounts the host on the index page and
 * then navigates to the page under test; the query helpers read that shared `host`, so they work
 * only after it. The cases cover each page alone and then a round trip showing that the editors
 * pass nothing back to the homepage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/page-stack'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { COMPANY_ALBUM_SAMPLE } from '@/env'
import { blankPage, openApp, topLayer } from '../../../test-host'
import Landing from './EnterpriseRecruitment.vue'
import Homepage from './homepage/homepage.vue'
import Benefit from './homepage/benefit/benefit.vue'
import Logo from './homepage/logo/logo.vue'
import {
  BENEFIT_PATH,
  CERTIFICATION_PATH,
  EMPLOYER_ROOT,
  HOMEPAGE_PATH,
  LOGO_PATH,
  onItemClick,
  sampleHomepage,
} from './employer'

const LANDING = `${EMPLOYER_ROOT}/EnterpriseRecruitment`
/**
 * The certification page is a blank here, since these tests check only that its route is reached.
 */
const pages = {
  '/pages/index/index': blankPage('index'),
  [LANDING]: Landing,
  [HOMEPAGE_PATH]: Homepage,
  [BENEFIT_PATH]: Benefit,
  [LOGO_PATH]: Logo,
  [CERTIFICATION_PATH]: blankPage('certification'),
}

let ui: UiRecorder
let device: FakeDevice
let host: VueWrapper
beforeEach(() => {
  ui = installUiRecorder()
  device = installFakeDevice()
})
afterEach(() => {
  // `host` is still unset if the first test fails before `open`, hence the optional call. Emptying
  // the body matters because one test searches the whole document for an overlay and must not find
  // one left by an earlier test.
  host?.unmount()
  uninstallFakeDevice()
  document.body.innerHTML = ''
})

/**
 * Looked up on each call, because the top page changes as a test navigates.
 */
const layer = () => topLayer(host)
const route = () => getCurrentPages().at(-1)?.path
const all = (test: string) => layer().findAll(`[data-test="${test}"]`)
/**
 * `i` picks among elements with the same mark, in page order. The flush lets promise work started
 * by the tap finish before the next check.
 */
async function tap(test: string, i = 0): Promise<void> {
  await all(test)[i].trigger('click')
  await flushPromises()
}
async function open(path: string): Promise<void> {
  host = await openApp(pages, '/pages/index/index')
  await navigateTo(path)
  await flushPromises()
}
const photos = () => all('album-photo').map((p) => p.find('img').attributes('src'))
const tags = () => all('benefit-tag').map((t) => t.text())

describe('employer landing', () => {
  it('shows the header picture and no entries; the pen says "编辑" each time', async () => {
    await open(LANDING)
    expect(layer().find('.employer-landing__picture').attributes('src')).toBe(
      '/static/images/Teamseckill/enterprise.png',
    )
    expect(all('manage-row')).toHaveLength(0)
    await tap('landing-edit')
    await tap('landing-edit')
    expect(ui.toasts).toEqual([
      { title: '编辑', icon: 'none' },
      { title: '编辑', icon: 'none' },
    ])
    expect(route()).toBe(LANDING)
  })

  // The landing page lists no entries, so the handler is called directly instead of through a row.
  // Ids 3 and 0 have no page and leave the route where it was.
  it.each([
    [1, CERTIFICATION_PATH],
    [2, HOMEPAGE_PATH],
    [3, LANDING],
    [0, LANDING],
  ])('an entry of id %i opens %s', async (id, path) => {
    await open(LANDING)
    onItemClick({ id })
    await flushPromises()
    expect(route()).toBe(path)
    // The address equals the bare path, so no query is added for the id.
    expect(getCurrentPages().at(-1)?.url).toBe(path)
  })
})

describe('company homepage', () => {
  it('starts with the eight sample tags, the packaged sample photo and the logo placeholder', async () => {
    await open(HOMEPAGE_PATH)
    // The sample holds repeated names: eight tags but only five different ones. Showing them must
    // not merge equal names.
    expect(tags()).toEqual(sampleHomepage().benefits)
    expect(tags()).toHaveLength(8)
    expect(photos()).toEqual([COMPANY_ALBUM_SAMPLE])
    // Pins the real path, since the check above compares the constant only with what the page made
    // of it.
    expect(COMPANY_ALBUM_SAMPLE).toBe('/static/images/Teamseckill/album-sample.png')
    expect(layer().find('[data-test="logo-picture"]').exists()).toBe(false)
  })

  it('appends a chosen photo; a refused permission or a cancelled choice changes nothing', async () => {
    await open(HOMEPAGE_PATH)
    // Each opening of the chooser takes the next entry: a list of paths is a choice, null a
    // cancelled one.
    device.picks = [['blob:local/one.png'], null]
    await tap('album-add')
    expect(photos()).toEqual([COMPANY_ALBUM_SAMPLE, 'blob:local/one.png'])

    await tap('album-add') // cancelled
    device.permission = 0
    await tap('album-add')
    // Three taps but two openings, each for one picture: without permission the chooser is not
    // opened at all.
    expect(device.pickerOpened).toEqual([1, 1])
    expect(photos()).toEqual([COMPANY_ALBUM_SAMPLE, 'blob:local/one.png'])
    expect(ui.toasts).toEqual([])
  })

  it('removes only the photo whose close icon is tapped, the others keep their order', async () => {
    await open(HOMEPAGE_PATH)
    device.picks = [['blob:local/two.png'], ['blob:local/three.png']]
    await tap('album-add')
    await tap('album-add')
    // The list is sample, two, three, so index 0 removes the packaged sample, which is as
    // removable as a chosen photo.
    await tap('album-remove', 0)
    expect(photos()).toEqual(['blob:local/two.png', 'blob:local/three.png'])
    // The list shrinks after each tap, so index 0 is the first remaining photo both times.
    await tap('album-remove', 0)
    await tap('album-remove', 0)
    expect(photos()).toEqual([])
    expect(all('album-add')).toHaveLength(1)
  })

  it('counts the introduction and stops it at 1000', async () => {
    await open(HOMEPAGE_PATH)
    const intro = layer().find('textarea[name="intro"]')
    // One character over the limit: the last is cut and the counter shows the kept length, not the
    // typed one.
    await intro.setValue('介'.repeat(1001))
    expect((intro.element as HTMLTextAreaElement).value).toHaveLength(1000)
    expect(layer().find('[data-test="intro-count"]').text()).toBe('1000/1000')
  })

  it('keeps its logo row and tags whatever the logo and benefit editors did', async () => {
    await open(HOMEPAGE_PATH)
    // This name is the control: if it survives the trips, the homepage was kept rather than
    // rebuilt, and its unchanged logo and tags mean that nothing was handed over.
    await layer().find('input[name="name"]').setValue('青山科技')

    await tap('logo-row')
    expect(route()).toBe(LOGO_PATH)
    device.picks = [['blob:local/logo.png']]
    await tap('logo-box')
    expect(layer().find('[data-test="logo-picture"]').attributes('src')).toBe('blob:local/logo.png')
    await tap('logo-save')
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(route()).toBe(LOGO_PATH)
    // Saving does not leave the logo page, so the test has to go back itself.
    await navigateBack()
    await flushPromises()

    await tap('benefit-row')
    expect(route()).toBe(BENEFIT_PATH)
    // The benefit editor starts empty, not with the homepage's eight tags.
    expect(all('welfare-tag')).toHaveLength(0)
    await tap('benefit-open')
    await layer().find('.add-welfare input').setValue('年终奖')
    await tap('welfare-add')
    await navigateBack()
    await flushPromises()

    expect(route()).toBe(HOMEPAGE_PATH)
    expect(layer().find('[data-test="logo-picture"]').exists()).toBe(false)
    expect(tags()).toEqual(sampleHomepage().benefits)
    expect((layer().find('input[name="name"]').element as HTMLInputElement).value).toBe('青山科技')
  })
})

describe('benefit editor', () => {
  const names = () => all('welfare-tag').map((t) => t.text())
  // A closed popup may be absent from the page or present but hidden, so both are tested.
  const popupOpen = () => {
    const popup = layer().find('.benefit__popup')
    return popup.exists() && popup.isVisible()
  }
  const input = () => layer().find('.add-welfare input')
  // Opens the popup only when it is closed, so calls can follow one another in one test.
  async function add(text: string): Promise<void> {
    if (!popupOpen()) await tap('benefit-open')
    await input().setValue(text)
    await tap('welfare-add')
  }

  it.each([
    ['  年终奖  ', '年终奖'],
    ['\t年终奖\n', '年终奖'],
    ['\u3000带薪年假\u3000', '带薪年假'],
    ['弹性 工作', '弹性 工作'],
  ])('stores %j as %j and closes the popup', async (typed, stored) => {
    await open(BENEFIT_PATH)
    await add(typed)
    expect(names()).toEqual([stored])
    expect(popupOpen()).toBe(false)
    expect(ui.toasts).toEqual([])
  })

  it.each(['', '   ', '\t \t', '\u3000\u3000'])(
    'refuses the blank name %j and keeps the popup open with it',
    async (typed) => {
      await open(BENEFIT_PATH)
      await add(typed)
      expect(ui.toastTexts()).toEqual(['请输入福利名称'])
      expect(popupOpen()).toBe(true)
      // The input keeps exactly what was typed, blanks included; trimming applies to the check and
      // not to the field.
      expect((input().element as HTMLInputElement).value).toBe(typed)
      expect(names()).toEqual([])
    },
  )

  it('keeps the typed text when dismissed, takes repeats, and removes only the tapped tag', async () => {
    await open(BENEFIT_PATH)
    await tap('benefit-open')
    await input().setValue('下午茶')
    // The overlay is searched for in the whole document, not in the page layer, and clicked as a
    // plain element, so the flush has to follow by hand.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(popupOpen()).toBe(false)
    await tap('benefit-open')
    expect((input().element as HTMLInputElement).value).toBe('下午茶')

    // Adds without typing again, so "下午茶" in the list below comes from the text kept through the
    // dismissal.
    await tap('welfare-add')
    await add('五险一金')
    await add('五险一金')
    await add('餐补')
    expect(names()).toEqual(['下午茶', '五险一金', '五险一金', '餐补'])
    // Index 1 is the first of two equal names. One "五险一金" is left, so removal goes by position;
    // removal by name would have taken both.
    await tap('welfare-remove', 1)
    expect(names()).toEqual(['下午茶', '五险一金', '餐补'])
  })

  it('"保存" says "保存成功" even with no tags, and stays', async () => {
    await open(BENEFIT_PATH)
    await tap('benefit-save')
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(route()).toBe(BENEFIT_PATH)
  })
})
