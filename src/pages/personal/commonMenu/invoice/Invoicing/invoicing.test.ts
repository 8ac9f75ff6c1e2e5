import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, listenerCount } from '@/platform/events'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { registerLocalFile, webDocumentViewer } from '@/platform/device/files'
import { pageQuery } from '@/platform/page-stack'
import { MERCHANT_CONTACT_PHONE } from '@/env'
import { IMG_URL } from '@/components/common/media'

const api = vi.hoisted(() => ({
  getDefault: vi.fn(),
  apply: vi.fn(),
  getInfo: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/kpTemp/apis/invoiceTitle', () => ({ getDefault: api.getDefault }))
vi.mock('@/kpTemp/apis/invoice', () => ({ apply: api.apply, getInfo: api.getInfo }))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  navigateBack: api.navigateBack,
}))

import { detailRows, hasPdfButton, stateText, useApplication, useDetails } from './invoicing'

const CARD = { id: 31, kind: 8, goodsTitle: '会员开通', orderSn: 'QL9', price: '199.00' }
/** The query a page gets when the assistant pushes it with the card (and `extra`). */
const handed = (card: unknown, extra = '') =>
  pageQuery('item=' + encodeURIComponent(JSON.stringify(card)) + extra)
const TITLE = { id: 1, type: 1, cate: 1, name: '林晓春', mobile: '13800000001', credit_code: 'T1', bank: '' }

let ui: UiRecorder
let device: FakeDevice
beforeEach(() => {
  vi.resetAllMocks()
  ui = installUiRecorder()
  device = installFakeDevice()
  api.navigateBack.mockResolvedValue(undefined)
  api.getDefault.mockResolvedValue({ code: 0, data: TITLE })
})
afterEach(() => {
  vi.useRealTimers()
  uninstallFakeDevice()
})

describe('the application', () => {
  it('checks the title first, then the order', async () => {
    api.getDefault.mockResolvedValue({ code: 0, data: '' })
    const a = useApplication()
    a.load({ item: '%E0%A4%A' })
    await flushPromises()
    await a.submitApplication()
    expect(ui.toastTexts()).toEqual(['订单信息错误', '请先设置发票抬头信息'])
    // No listener and no title request after an unreadable card: a pick changes nothing.
    expect(listenerCount('changeHeader')).toBe(0)
    expect(api.getDefault).not.toHaveBeenCalled()
    $emit('changeHeader', TITLE)
    expect(a.defaultInvoice.value).toEqual({})

    const b = useApplication()
    b.load({})
    await flushPromises()
    expect(ui.toastTexts().at(-1)).toBe('获取发票抬头信息失败')
    expect([b.invoiceTypeText.value, b.cateText.value]).toEqual(['未设置', '未设置'])
    $emit('changeHeader', TITLE)
    await b.submitApplication()
    expect(ui.toastTexts().at(-1)).toBe('订单信息错误')
    b.unload()
  })

  it('sends a picked title for this application, once, then goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    api.apply.mockImplementation(() => new Promise((r) => (answer = r)))
    const a = useApplication()
    a.load(handed(CARD))
    await vi.advanceTimersByTimeAsync(0)
    expect(a.orderInfo.value).toEqual(CARD)
    expect(a.defaultInvoice.value).toEqual(TITLE)
    const picked = { id: 2, type: 2, cate: 2, name: '武汉青山科技有限公司' }
    $emit('changeHeader', picked)
    expect([a.invoiceTypeText.value, a.cateText.value]).toEqual(['专用发票', '企业'])

    void a.submitApplication()
    void a.submitApplication()
    expect(a.submitting.value).toBe(true)
    answer({ code: 0, msg: '' })
    await vi.advanceTimersByTimeAsync(0)
    await a.submitApplication()
    expect(api.apply.mock.calls).toEqual([[{ order_id: 31, kind: 8, invoice_title_id: 2 }]])
    expect(ui.toasts.at(-1)).toEqual({ title: '申请提交成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(api.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
    a.unload()
    expect(listenerCount('changeHeader')).toBe(0)
  })

  it('stays after a refusal or a failure, ready to send again', async () => {
    api.apply
      .mockResolvedValueOnce({ code: 1, msg: '该订单已申请过发票' })
      .mockRejectedValueOnce(new Error('down'))
    const a = useApplication()
    a.load(handed(CARD))
    await flushPromises()
    await a.submitApplication()
    await a.submitApplication()
    expect(ui.toastTexts()).toEqual(['该订单已申请过发票', '申请提交失败'])
    expect([a.submitting.value, api.navigateBack.mock.calls.length]).toEqual([false, 0])
    a.contactSeller()
    await flushPromises()
    expect(device.calls).toEqual([MERCHANT_CONTACT_PHONE])
    a.unload()
  })
})

describe('the details', () => {
  it.each([
    [{}, ['专用发票', '企业', '', ''], '已开票', false],
    [
      { type: 1, cate: 1, name: '林晓春', credit_code: 'T1', bank: '中行', state: 0 },
      ['普通发票', '个人', '林晓春', 'T1'],
      '开票中...',
      false,
    ],
    [
      {
        type: 2,
        cate: 2,
        name: '公司',
        credit_code: 'T2',
        bank: '中行',
        account: 'A',
        address: '武汉',
        phone: '027',
        state: 1,
      },
      ['专用发票', '企业', '公司', 'T2', '中行', 'A', '武汉', '027'],
      '已开票',
      true,
    ],
    [{ state: 2 }, ['专用发票', '企业', '', ''], '已开票', false],
  ])('%j', (info, values, state, button) => {
    expect(detailRows(info).map(([, v]) => v)).toEqual(values)
    expect([
      stateText((info as { state?: number }).state),
      hasPdfButton((info as { state?: number }).state),
    ]).toEqual([state, button])
  })

  it('asks for the invoice of the card, and opens its PDF through the download', async () => {
    api.getInfo.mockResolvedValue({ code: 0, data: { id: 5, state: 1, pdf_url: 'seed/invoice-5.pdf' } })
    const d = useDetails()
    d.load(handed({ id: 5, orderSn: 9 }, '&id=5'))
    await flushPromises()
    expect(api.getInfo.mock.calls).toEqual([[{ id: '5' }]])
    await d.dafa()
    expect(device.downloads).toEqual([IMG_URL + 'seed/invoice-5.pdf'])
    expect(device.documentsOpened).toHaveLength(1)
    device.downloadAnswers.push(404)
    await d.dafa()
    device.documentFails = true
    await d.dafa()
    expect(device.documentsOpened).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })

  it('reads nothing without a card, and says so for an unreadable one', async () => {
    useDetails().load({ id: '5' })
    useDetails().load({ item: '{bad', id: '5' })
    await flushPromises()
    expect(api.getInfo).not.toHaveBeenCalled()
    expect(ui.toastTexts()).toEqual(['订单信息错误'])
  })
})

describe('the web document viewer', () => {
  it('opens a PDF as application/pdf in a context of its own, and nothing else', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    try {
      const page = registerLocalFile(
        new Blob(['<html><script>alert(1)</script>'], { type: 'application/pdf' }),
      )
      await expect(webDocumentViewer.open(page, { showMenu: true })).rejects.toThrow('not a PDF')
      expect(open).not.toHaveBeenCalled()
      const pdf = registerLocalFile(new Blob(['%PDF-1.4\n...'], { type: 'text/html' }))
      const made = vi.spyOn(URL, 'createObjectURL')
      await webDocumentViewer.open(pdf, { showMenu: true })
      expect((made.mock.calls[0][0] as Blob).type).toBe('application/pdf')
      expect(open).toHaveBeenCalledTimes(1)
      const [url, target, features] = open.mock.calls[0]
      expect([String(url).startsWith('blob:'), target, features]).toEqual([true, '_blank', 'noopener'])
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })
})
