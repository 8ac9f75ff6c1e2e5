import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setupServer } from 'msw/node'
import type { VueWrapper } from '@vue/test-utils'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import {
  installFakeLocation,
  uninstallFakeLocation,
  SAMPLE_FIX,
  type FakeLocation,
} from '@/platform/testing/location'
import { EDIT, closeHost, installBook, openOver, routes, row, settle, topLayer } from '../test-book'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Takes down handlers, fake location and mounted page after each test, so that none of them
// reaches into the next one.
afterEach(() => {
  server.resetHandlers()
  uninstallFakeLocation()
  closeHost()
})
afterAll(() => server.close())

let ui: UiRecorder
let gps: FakeLocation
beforeEach(() => {
  ui = installUiRecorder()
  gps = installFakeLocation()
})

const page = (w: VueWrapper) => topLayer(w)
/**
 * Fills the fields one after another by their `name`; a name that is not on the page makes the
 * test fail.
 */
async function fill(w: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, v] of Object.entries(values)) await page(w).find(`[name="${name}"]`).setValue(v)
}
const input = (w: VueWrapper, name: string) =>
  (page(w).find(`[name="${name}"]`).element as HTMLInputElement).value
async function tap(w: VueWrapper, text: string): Promise<void> {
  const button = page(w)
    .findAll('button')
    .find((b) => b.text() === text)
  // Fails with the label in the message; the button text must match exactly, not just contain it.
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}
/** Picks the first province, city and district in the region picker. */
async function pickRegion(w: VueWrapper): Promise<void> {
  await page(w).find('[name="region"]').trigger('click')
  await settle()
  // Searched in the whole document, not within the page's layer as the other lookups are.
  const confirm = document.querySelector('.van-picker__confirm') as HTMLElement
  // Confirming without scrolling takes the first entry of each column: 北京市, 北京市, 东城区 from
  // `REGION_TREE`.
  confirm.click()
  await settle()
}

describe('saving', () => {
  it.each([
    [{}, '请输入收货人'],
    [{ consignee: '张三' }, '请输入手机号'],
    [{ consignee: '张三', phone: '12800000000' }, '请输入正确的手机号格式'],
    [{ consignee: '张三', phone: '1380000000' }, '请输入正确的手机号格式'],
    [{ consignee: '张三', phone: '138000000001' }, '请输入正确的手机号格式'],
    [{ consignee: '张三', phone: '138 0000000' }, '请输入正确的手机号格式'],
    [{ consignee: '张三', phone: '+8613800000' }, '请输入正确的手机号格式'],
    [{ consignee: '张三', phone: '13800000000' }, '请选择所在地区'],
    [{ consignee: '张三', phone: '19900000000', address: '天河路1号' }, '请选择所在地区'],
  ])('stops at the first failed check: %o → %s', async (values, message) => {
    // The rows fill in more and more, which reveals the order of the checks: consignee, phone
    // present, phone format, region. 12800000000 has 11 digits but a refused prefix; the next two
    // have 10 and 12 digits; the ones with a space or a plus sign are 11 characters long but not
    // all digits. The last row has a detail address and is still stopped at the region.
    const book = installBook(server, [])
    const w = await openOver(`${EDIT}?type=add`)
    await fill(w, values)
    await tap(w, '保存')
    expect(ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(book.posts).toEqual([])
  })

  it('asks for the detail last, then adds once, goes back and says "新增成功!"', async () => {
    const book = installBook(server, [])
    const w = await openOver(`${EDIT}?type=add`)
    await fill(w, { consignee: '张三', phone: '13800000000' })
    await pickRegion(w)
    // With everything but the detail filled in, this save shows that the detail is checked after
    // the region.
    await tap(w, '保存')
    expect(ui.toastTexts()).toEqual(['请输入详细地址'])

    await fill(w, { address: '长安街1号' })
    // a double tap sends one request
    const save = page(w)
      .findAll('button')
      .find((b) => b.text() === '保存')!
    // Not awaited, so both clicks go out in the same tick, before any reply can arrive.
    void save.trigger('click')
    void save.trigger('click')
    // Longer than the default 40 ms, to leave time for the reply, the step back and the toast
    // after it.
    await settle(150)
    expect(book.posts).toEqual([
      {
        path: '/address/add',
        body: {
          province_id: '110000',
          province: '北京市',
          city_id: '110100',
          city: '北京市',
          area_id: '110101',
          area: '东城区',
          address: '长安街1号',
          consignee: '张三',
          phone: '13800000000',
          is_default: 0,
        },
      },
    ])
    // Only the order page is left, so the editor has closed itself.
    expect(routes()).toEqual(['/pages/index/index'])
    expect(ui.toasts.at(-1)).toEqual({ title: '新增成功!', icon: 'success' })
  })

  it('sends the region codes of the record when the region is not touched, and the switch as it is', async () => {
    // Starts as the default address, so that the one tap on the switch below has to turn
    // `is_default` from 1 into 0.
    const record = row(5, { is_default: 1, province_id: '440000', city_id: '440100', area_id: '440106' })
    const book = installBook(server, [record])
    const w = await openOver(`${EDIT}?type=edit&id=5`)
    expect(input(w, 'consignee')).toBe('收货人5')
    expect(input(w, 'region')).toBe('广东省-广州市-天河区')
    await page(w).find('.van-switch').trigger('click')
    await tap(w, '保存')
    await settle(150)
    // The region codes come from the loaded record, as the picker was never opened. `id` is the
    // text '5' from the page's query, not the number 5 of the record.
    expect(book.posts).toEqual([
      {
        path: '/address/edit',
        body: {
          province_id: '440000',
          province: '广东省',
          city_id: '440100',
          city: '广州市',
          area_id: '440106',
          area: '天河区',
          address: '天河路5号',
          consignee: '收货人5',
          phone: '13800000001',
          is_default: 0,
          id: '5',
        },
      },
    ])
    expect(ui.toasts.at(-1)).toEqual({ title: '编辑成功!', icon: 'success' })
  })

  it('stays open with its input when the save fails', async () => {
    const book = installBook(server, [row(5)])
    // Affects POSTs only; the record itself still loads, so the form is filled when the save is
    // refused.
    book.postCode = 1
    const w = await openOver(`${EDIT}?type=edit&id=5`)
    await tap(w, '保存')
    await settle(150)
    expect(book.posts).toHaveLength(1)
    expect(routes()).toEqual(['/pages/index/index', EDIT])
    expect(input(w, 'consignee')).toBe('收货人5')
  })
})

describe('modes', () => {
  it.each([
    ['type=edit&id=5', true],
    ['type=other&id=5', false],
    ['id=5', false],
  ])('%s edits the address; delete button: %s', async (query, hasDelete) => {
    // An unknown or missing `type` still loads the record and shows the edit title; only the
    // delete button depends on `type=edit`.
    installBook(server, [row(5)])
    const w = await openOver(`${EDIT}?${query}`)
    expect(page(w).find('.van-nav-bar__title').text()).toBe('编辑收货地址')
    expect(input(w, 'address')).toBe('天河路5号')
    expect(
      page(w)
        .findAll('button')
        .some((b) => b.text() === '删除'),
    ).toBe(hasDelete)
  })

  it('deletes after "确定" and says "删除成功!"', async () => {
    const book = installBook(server, [row(5)])
    const w = await openOver(`${EDIT}?type=edit&id=5`)
    await tap(w, '删除')
    expect(document.body.textContent).toContain('确定删除这个地址吗？')
    // The confirmation is looked up in the whole document by its own class, so the page's buttons
    // cannot be mistaken for it.
    const confirm = [...document.querySelectorAll('.del-dialog button')].find(
      (b) => b.textContent?.trim() === '确定',
    )
    ;(confirm as HTMLElement).click()
    await settle(150)
    // One request, sent after the confirmation, with the id as text from the query.
    expect(book.posts).toEqual([{ path: '/address/del', body: { id: '5' } }])
    expect(routes()).toEqual(['/pages/index/index'])
    expect(ui.toasts.at(-1)).toEqual({ title: '删除成功!', icon: 'success' })
  })
})

describe('current location', () => {
  it('puts the reported address into the detail and leaves the region as chosen', async () => {
    installBook(server, [])
    const w = await openOver(`${EDIT}?type=add`)
    await fill(w, { consignee: '张三', phone: '13800000000', address: '旧的地址' })
    // The old text is there beforehand, so the test can tell replacing the detail from appending
    // to it.
    await page(w).find('.van-field__right-icon').trigger('click')
    await settle()
    expect(gps.asked).toEqual([{ type: 'gcj02', geocode: true, timeout: 5000 }])
    expect(input(w, 'address')).toBe(SAMPLE_FIX.addressText)
    // The reported position fills in the detail only; the region was not chosen and stays empty.
    expect(input(w, 'region')).toBe('')
  })

  it('keeps the text and shows nothing when the position fails', async () => {
    installBook(server, [])
    // Queued before the page opens; the next location request takes this error as its answer.
    gps.answers.push(new Error('getLocation:fail timeout'))
    const w = await openOver(`${EDIT}?type=add`)
    await fill(w, { address: '旧的地址' })
    await page(w).find('.van-field__right-icon').trigger('click')
    await settle()
    expect(input(w, 'address')).toBe('旧的地址')
    expect(input(w, 'region')).toBe('')
    // The failure is silent: no toast, and the typed text stays as it was.
    expect(ui.toasts).toEqual([])
  })
})
