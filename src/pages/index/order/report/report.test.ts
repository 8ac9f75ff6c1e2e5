/*
 * Exercises two report forms through one shared bench that supplies the backend, the device picker
 * and the recorded toasts. The merchant report turns its page query into a request path and id
 * key, uploads pictures as they are picked, and posts the result. The local form runs its checks
 * and shows a success message without any request. Tests act on the top page and then read
 * `b.shop`, `b.device` and `b.ui` to see what was sent, picked and shown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Report from './report.vue'
import LocalReport from '../../OnlineShop/shop/report/report.vue'
import { HOME, LOCAL_REPORT, REPORT, gate, settle, top, urls, useShopBench } from '../../goods/test-shop'

const b = useShopBench()
const open = (url: string) => b.open({ [REPORT]: Report, [LOCAL_REPORT]: LocalReport }, url)

async function describeAs(host: VueWrapper, text: string): Promise<void> {
  await top(host).find('textarea[name="desc"]').setValue(text)
}
/**
 * Waits after the click, so posts and toasts can be checked as soon as it returns.
 */
const submit = async (host: VueWrapper) => {
  await top(host).find('button').trigger('click')
  await settle()
}
const addTile = (host: VueWrapper, prefix: string) => top(host).find(`.${prefix}__add`)

describe('the merchant report', () => {
  it.each([
    ['OnlineShop', '/merchant/report', 'merchant_id'],
    ['LocalLife', '/store/report', 'store_id'],
  ])(
    'with type %s goes to %s under %s, type 1 unless changed, blanks sent as typed',
    async (type, path, key) => {
      const host = await open(`${REPORT}?id=12&type=${type}`)
      // Three spaces pass the check for an empty description and reach the backend untrimmed.
      await describeAs(host, '   ')
      await submit(host)
      expect(b.shop.posts).toEqual([{ path, body: { [key]: '12', type: 1, content: '   ', images: '' } }])
      // The success toast is polled for because it may come later than the post that caused it.
      await vi.waitFor(() => expect(b.ui.toastTexts()).toEqual(['已举报商家!']))
    },
  )

  it('refuses an empty description and sends nothing for an unknown target kind', async () => {
    let host = await open(`${REPORT}?id=12&type=OnlineShop`)
    await submit(host)
    expect(b.ui.toastTexts()).toEqual(['请填写举报描述'])
    // The first host is unmounted before the next opens, so only one mounted page is left in the
    // document.
    host.unmount()
    host = await open(`${REPORT}?id=12&type=Other`)
    await describeAs(host, '假货')
    await submit(host)
    expect(b.shop.posts).toEqual([])
    // The list is the same as before the second page, so an unknown kind adds no message of its
    // own.
    expect(b.ui.toastTexts()).toEqual(['请填写举报描述'])
  })

  it('sends the chosen type and the pictures joined by one comma, then goes back with "已举报商家!"', async () => {
    const host = await open(`${REPORT}?id=12&type=OnlineShop`)
    // The cells follow the order of the report types, so index 2 picks type 3.
    await top(host).findAll('.van-cell')[2].trigger('click')
    await describeAs(host, '售卖违禁品')
    // Each inner array answers one opening of the picker, so two taps on the add tile give one
    // picture each.
    b.device.picks = [['a.png'], ['b.png']]
    await addTile(host, 'report').trigger('click')
    await settle()
    await addTile(host, 'report').trigger('click')
    await settle()
    expect(top(host).find('.report__count--pictures').text()).toBe('2/3')
    await submit(host)
    expect(b.shop.posts[0].body).toEqual({
      merchant_id: '12',
      type: 3,
      content: '售卖违禁品',
      images: 'up/a.png,up/b.png',
    })
    await vi.waitFor(() =>
      expect(b.ui.toasts.at(-1)).toMatchObject({ title: '已举报商家!', icon: 'success' }),
    )
    // Only the home page is left, which shows that the report page was taken off the stack.
    expect(urls()).toEqual([HOME])
  })

  it('after a refusal shows the backend\'s message, then "举报失败!", and keeps the form', async () => {
    b.shop.postAnswer = () => ({ code: 1, msg: '举报内容不能超过300字', data: null })
    const host = await open(`${REPORT}?id=12&type=LocalLife`)
    await top(host).findAll('.van-cell')[1].trigger('click')
    await describeAs(host, '骚扰')
    await addTile(host, 'report').trigger('click')
    await settle()
    await submit(host)
    // The backend's message comes first and the page's own second; only the last two toasts matter
    // here.
    expect(b.ui.toastTexts().slice(-2)).toEqual(['举报内容不能超过300字', '举报失败!'])
    expect(urls().at(-1)).toBe(`${REPORT}?id=12&type=LocalLife`)
    expect((top(host).find('textarea').element as HTMLTextAreaElement).value).toBe('骚扰')
    expect(top(host).find('.van-radio__icon--checked').exists()).toBe(true)
    expect(top(host).findAll('.report__picture')).toHaveLength(1)
    // a second try sends the same report again
    await submit(host)
    expect(b.shop.posts.map((p) => p.body)).toEqual([
      { store_id: '12', type: 2, content: '骚扰', images: 'up/picked-1.png' },
      { store_id: '12', type: 2, content: '骚扰', images: 'up/picked-1.png' },
    ])
  })

  it('sends nothing on a second "提交" while the report is in flight', async () => {
    // Keeps the reply back until `release` is called, so the second tap falls while the first
    // report is unanswered.
    const release = gate(b.shop, '/merchant/report')
    const host = await open(`${REPORT}?id=12&type=OnlineShop`)
    await describeAs(host, '假货')
    await submit(host)
    await submit(host)
    release()
    await settle()
    expect(b.shop.posts).toHaveLength(1)
  })

  it('keeps the pictures and the counter after a failed upload, and shows the add tile only below three', async () => {
    const host = await open(`${REPORT}?id=12&type=OnlineShop`)
    // The picks are used in turn: a.png uploads, bad.png is refused and leaves the counter at 1/3,
    // then b.png and c.png bring it to 3/3.
    b.device.picks = [['a.png'], ['bad.png'], ['b.png'], ['c.png']]
    for (let i = 0; i < 2; i++) {
      await addTile(host, 'report').trigger('click')
      await settle()
    }
    expect(b.ui.toastTexts().at(-1)).toBe('文件过大')
    expect(top(host).find('.report__count--pictures').text()).toBe('1/3')
    for (let i = 0; i < 2; i++) {
      await addTile(host, 'report').trigger('click')
      await settle()
    }
    expect(top(host).find('.report__count--pictures').text()).toBe('3/3')
    expect(addTile(host, 'report').exists()).toBe(false)
    // Removing the first of three leaves b.png and c.png in their order and brings the add tile
    // back.
    await top(host).findAll('.report__remove')[0].trigger('click')
    expect(addTile(host, 'report').exists()).toBe(true)
    expect(
      top(host)
        .findAll('.report__picture')
        .map((p) => p.attributes('src')),
    ).toEqual([expect.stringMatching(/up\/b\.png$/), expect.stringMatching(/up\/c\.png$/)])
  })

  it('stops the description at 300 characters and counts it', async () => {
    const host = await open(`${REPORT}?id=12&type=OnlineShop`)
    expect(top(host).find('textarea').attributes('maxlength')).toBe('300')
    await describeAs(host, '举报')
    expect(top(host).findAll('.report__count')[0].text()).toBe('2/300')
  })
})

describe('the local report form', () => {
  // Each submit gets one check further: with nothing set it asks for the kind, with a kind chosen
  // it asks for the description, and with both it reports success.
  it('checks the kind, then the description, then says "提交成功" and sends nothing', async () => {
    const host = await open(LOCAL_REPORT)
    await submit(host)
    await top(host).findAll('.van-cell')[1].trigger('click')
    await submit(host)
    await describeAs(host, '虚假宣传')
    await submit(host)
    expect(b.ui.toasts.map((t) => t.title)).toEqual(['请选择举报类型', '请填写举报描述', '提交成功'])
    expect(b.ui.toasts.at(-1)?.icon).toBe('success')
    expect(b.shop.posts).toEqual([])
    expect(b.shop.uploads).toEqual([])
    // The chosen kind is still ticked, so a successful submit doesn't clear it.
    expect(top(host).findAll('.van-checkbox__icon--checked')).toHaveLength(1)
  })

  it('holds at most three pictures, uploads none, and reads 3 followed by "/3"', async () => {
    const host = await open(LOCAL_REPORT)
    // Four files are offered in two picks, one more than the form holds.
    b.device.picks = [
      ['a.png', 'b.png'],
      ['c.png', 'd.png'],
    ]
    await addTile(host, 'report').trigger('click')
    await settle()
    await addTile(host, 'report').trigger('click')
    await settle()
    // The picker is opened with the number of free places: 3 at first, then 1 after two pictures.
    // One of the two files in the second pick is therefore left out.
    expect(b.device.pickerOpened).toEqual([3, 1])
    expect(top(host).find('.report__count--pictures').text()).toBe('3/3')
    expect(addTile(host, 'report').exists()).toBe(false)
    expect(b.shop.uploads).toEqual([])
  })
})
