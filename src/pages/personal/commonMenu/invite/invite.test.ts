/*
 * Covers the invitation code: where its box sits, how its image is saved to the album, and how a
 * long press on the preview leads to that same save. A fake device and a UI recorder, both renewed
 * before each test, supply the answers to downloads, dialogs and action sheets and record what was
 * asked of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { IMG_URL } from '@/components/common/media'
import { saveImage } from '@/kpTemp/utils/saveImage'
import { calcQrcodePosition, previewCode } from './invite'

let device: FakeDevice
let ui: UiRecorder
beforeEach(() => {
  device = installFakeDevice()
  ui = installUiRecorder()
})
afterEach(() => uninstallFakeDevice())

describe('the code box', () => {
  // The offset scales with the width over 750: 359 × 375 / 750 = 179.5, and at 750 wide it is 359
  // itself.
  it.each([
    [375, '179.5px'],
    [414, '198.168px'],
    [750, '359px'],
  ])('sits 359rpx down on a screen %i px wide: %s', (w, top) =>
    expect(calcQrcodePosition(w)).toEqual({ top }),
  )
})

describe('saving the code', () => {
  // Inside this block the name hides the global `URL` class.
  const URL = 'http://img.test/qrcode/QL0001.svg'

  it('downloads, then saves the file to the album', async () => {
    await saveImage(URL)
    expect(device.downloads).toEqual([URL])
    expect(device.albumSaved).toHaveLength(1)
    // The album gets the downloaded local copy, not the remote address.
    expect(device.albumSaved[0]).toMatch(/^blob:/)
    expect(ui.toasts).toEqual([{ title: '图片已保存到相册', icon: 'success' }])
  })

  it('leads a refused album to the settings when the user agrees', async () => {
    device.albumError = 'saveImageToPhotosAlbum:fail auth deny'
    // Two answers for two saves: the first agrees and opens the settings, the second declines, so
    // the counter stays at 1. The refusal itself raises no toast either time.
    ui.modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
    await saveImage(URL)
    expect(ui.modals).toEqual([{ title: '提示', content: '需要您授权保存图片到相册', confirmText: '去设置' }])
    expect(device.settingsOpened).toBe(1)
    await saveImage(URL)
    expect(device.settingsOpened).toBe(1)
    expect(ui.toasts).toEqual([])
  })

  // A 404 ends without any message, whereas a download with no answer reports a failure.
  it.each([
    [
      'another save failure',
      () => (device.albumError = 'saveImageToPhotosAlbum:fail disk full'),
      ['保存失败'],
    ],
    ['an answer of 404', () => device.downloadAnswers.push(404), []],
    ['no answer', () => device.downloadAnswers.push(null), ['下载失败']],
  ])('%s', async (_, arrange, toasts) => {
    // Each row's set-up is a function because `device` is only assigned in `beforeEach`, after the
    // table has been built.
    arrange()
    await saveImage(URL)
    expect(ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    expect(ui.modals).toEqual([])
  })

  it('previews the code image alone; a long press saves it on "保存图片" only', async () => {
    previewCode('qrcode/QL0001.svg')
    await flushPromises()
    expect(device.previews).toEqual([{ urls: [IMG_URL + 'qrcode/QL0001.svg'], current: 0, loop: true }])
    // One answer per long press: the first item, a dismissed sheet, then index 1, "保存图片". Only the
    // last may download and save, hence the single entries below.
    ui.sheetAnswers.push(0, null, 1)
    for (let i = 0; i < 3; i++) {
      device.longPress()
      await flushPromises()
    }
    expect(ui.sheets.map((s) => s.itemList)).toEqual(Array(3).fill(['发送给朋友', '保存图片', '收藏']))
    await vi.waitFor(() => expect(device.albumSaved).toHaveLength(1))
    expect(device.downloads).toEqual([IMG_URL + 'qrcode/QL0001.svg'])
  })
})
