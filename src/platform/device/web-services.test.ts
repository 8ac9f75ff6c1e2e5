import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebLaunch } from './launch'
import { webImage } from './image'
import { readLocalFile } from './files'
import { makePhoneCall, setDiallerService } from './dialler'
import { webShare } from '../share'
import { setClipboardService } from './clipboard'

afterEach(() => {
  vi.restoreAllMocks()
  setClipboardService(null)
  setDiallerService(null)
})

describe('the web launch argument', () => {
  it('takes the `link` parameter from the address once, keeping the rest, and follows visibility', () => {
    const link = 'qnlhuanqi://open?page=pages/index/OnlineShop/details/details&id=12&t=%E8%8C%B6'
    // The link has its own & signs, so it is encoded whole; otherwise the parameter would end at
    // the first of them. Reading it undoes one level only, so %E8%8C%B6 inside stays as written.
    window.history.replaceState(null, '', '/?a=1&link=' + encodeURIComponent(link) + '#/pages/index/index')
    const launch = createWebLaunch()
    expect(launch.launchOptions()).toEqual({ arguments: link })
    expect(window.location.search).toBe('?a=1')
    expect(window.location.hash).toBe('#/pages/index/index')

    const seen: string[] = []
    launch.watch({ show: (o) => seen.push('show ' + o.arguments), hide: () => seen.push('hide') })
    const setState = (v: string) => {
      // An own property hides the document's built-in getter, and it must be configurable because
      // the second call defines it again.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setState('hidden')
    // Replaces the argument while the app is hidden, so the next show carries this value and not
    // the launch link. The service reads the address only while its argument is null, so an empty
    // string sticks.
    launch.setArgument('')
    setState('visible')
    launch.wake('qnlhuanqi://?id=5')
    expect(seen).toEqual(['hide', 'show ', 'show qnlhuanqi://?id=5'])
    // The address is shared by the whole test file, so it is put back for later cases.
    window.history.replaceState(null, '', '/')
  })
})

describe('the web image picker', () => {
  const files = (n: number) =>
    Array.from({ length: n }, (_, i) => new File(['x' + i], `p${i}.png`, { type: 'image/png' }))

  it('gives at most `count` local paths that the upload can read, and rejects a cancel', async () => {
    const picked = files(3)
    // Stands in for the user's choice: the click that would open the chooser sets the files and
    // fires change at once. It applies to one click only, so the cancel case below installs its
    // own.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      expect(this.multiple).toBe(true)
      Object.defineProperty(this, 'files', { value: picked })
      this.dispatchEvent(new Event('change'))
    })
    const res = await webImage.choose({ count: 2 })
    // Three files were picked but count is 2, so the third is dropped; index 1 below is then
    // p1.png, which shows that order is kept.
    expect(res.tempFilePaths).toHaveLength(2)
    expect((await readLocalFile(res.tempFilePaths[1])).name).toBe('p1.png')

    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(webImage.choose({ count: 1 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('the web share', () => {
  it('copies the link where there is no share sheet, succeeding only when the copy did', async () => {
    const copied: string[] = []
    let fail = false
    setClipboardService({
      async write(t) {
        if (fail) throw new Error('no')
        copied.push(t)
      },
    })
    const card = { title: 't', summary: 's', href: 'https://h/share.html?page=/p&id=1' }
    await expect(webShare.shareToSession(card)).resolves.toBeUndefined()
    fail = true
    await expect(webShare.shareToSession(card)).rejects.toThrow()
    // The second share threw before its push, so only the first link is recorded.
    expect(copied).toEqual([card.href])
  })
})

describe('the dialler', () => {
  it('opens tel: with the number and refuses an empty one', async () => {
    const clicked: string[] = []
    // Records the address instead of letting the anchor navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    await makePhoneCall({ phoneNumber: '400-123-4567' })
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toThrow('makePhoneCall:fail')
    // A single entry also proves that the empty number was refused before any click.
    expect(clicked).toEqual(['tel:400-123-4567'])
  })
})
