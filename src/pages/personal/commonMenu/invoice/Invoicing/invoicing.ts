// The invoice application and the invoice details: the card handed over, the title in use, the
// application, and the issued invoice's PDF.
import { computed, ref } from 'vue'
import { MERCHANT_CONTACT_PHONE } from '@/env'
import { APP_CONFIG } from '@/pages'
import { apply, getInfo } from '@/kpTemp/apis/invoice'
import { getDefault } from '@/kpTemp/apis/invoiceTitle'
import type { InvoiceRecord, InvoiceTitleRecord } from '@/kpTemp/apis/invoice-types'
import { toNumber } from '@/kpTemp/apis/types'
import { IMG_URL } from '@/components/common/media'
import { $off, $on } from '@/platform/events'
import { makePhoneCall } from '@/platform/device/dialler'
import { downloadFile, openDocument } from '@/platform/device/files'
import { navigateBack } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'
import { readItem, type InvoiceRow } from '../invoice-rows'

/** "未设置" without a value (missing, empty or 0), `one` for the number 1, `other` otherwise. */
function choiceText(v: unknown, one: string, other: string): string {
  if (v === undefined || v === null || v === '' || v === 0) return '未设置'
  return v === 1 ? one : other
}

/**
 * `load` fills the order and the title, and `submitApplication` reads both. `load` also registers
 * a listener, so a page that calls it has to call `unload` when it goes.
 */
export function useApplication() {
  const orderInfo = ref<Partial<InvoiceRow>>({})
  const defaultInvoice = ref<Partial<InvoiceTitleRecord>>({})
  const submitting = ref(false)
  // Stays true once an application is accepted. `submitting` is cleared as soon as the call ends,
  // so without this flag a tap during the 1.5 seconds before the page goes back would send a
  // second one.
  let done = false

  const invoiceTypeText = computed(() => choiceText(defaultInvoice.value.type, '普通发票', '专用发票'))
  const cateText = computed(() => choiceText(defaultInvoice.value.cate, '个人', '企业'))

  const onPick = (title: unknown) => {
    if (title && typeof title === 'object') defaultInvoice.value = title as InvoiceTitleRecord
  }

  // An unreadable card (null) stops here, before the listener and the title request. No card at
  // all (undefined) carries on with an empty order, which `submitApplication` later refuses for
  // want of an `id`.
  function load(query: Record<string, string | undefined>): void {
    const { item } = readItem(query)
    if (item === null) {
      showToast('订单信息错误')
      return
    }
    if (item) orderInfo.value = item
    $on('changeHeader', onPick)
    void getDefault().then(
      (res) => {
        if (res?.code === 0 && res.data) defaultInvoice.value = res.data
        else showToast('获取发票抬头信息失败')
      },
      () => showToast('获取发票抬头信息失败'),
    )
  }

  function unload(): void {
    // Needs the same function that `load` registered, which is why `onPick` is a named constant
    // and not written inline.
    $off('changeHeader', onPick)
  }

  /** Taps while the application is out, or after it succeeded, are ignored. */
  async function submitApplication(): Promise<void> {
    const title = defaultInvoice.value
    if (!title.id) return showToast('请先设置发票抬头信息')
    const order = orderInfo.value
    if (!order.id) return showToast('订单信息错误')
    // No await stands between this check and setting the flag, so two quick taps cannot both get
    // through.
    if (submitting.value || done) return
    submitting.value = true
    try {
      const res = await apply({ order_id: order.id, kind: order.kind ?? '', invoice_title_id: title.id })
      if (res?.code === 0) {
        done = true
        showToast({ title: '申请提交成功', icon: 'success' })
        // The delay leaves the success toast on view before the page goes. A failed back is
        // swallowed so that it doesn't surface as an unhandled rejection.
        setTimeout(() => void navigateBack().catch(() => undefined), 1500)
      } else {
        showToast(typeof res?.msg === 'string' && res.msg ? res.msg : '申请提交失败')
      }
    } catch {
      showToast('申请提交失败')
    } finally {
      // Runs after a refusal or a failure too, so the user can try again without reopening the
      // page.
      submitting.value = false
    }
  }

  function contactSeller(): void {
    void makePhoneCall({ phoneNumber: MERCHANT_CONTACT_PHONE }).catch(() => undefined)
  }

  return {
    orderInfo,
    defaultInvoice,
    submitting,
    invoiceTypeText,
    cateText,
    load,
    unload,
    submitApplication,
    contactSeller,
  }
}

/** The rows of an invoice's detail card, by its `cate`; an empty record reads as the Part's defaults. */
export function detailRows(info: Partial<InvoiceRecord>): [string, string][] {
  const rows: [string, string][] = [
    ['发票类型', toNumber(info.type) === 1 ? '普通发票' : '专用发票'],
    ['抬头类型', toNumber(info.cate) === 1 ? '个人' : '企业'],
    ['发票抬头', info.name ?? ''],
    ['税号', info.credit_code ?? ''],
  ]
  // Personal titles have no bank or company rows: `cate` 1 gives four rows, `cate` 2 gives eight,
  // and the text "2" counts as 2 through `toNumber`.
  if (toNumber(info.cate) === 2) {
    rows.push(
      ['开户银行', info.bank ?? ''],
      ['银行账号', info.account ?? ''],
      ['企业地址', info.address ?? ''],
      ['企业电话', info.phone ?? ''],
    )
  }
  return rows
}

export const stateText = (state: unknown) => (toNumber(state) === 0 ? '开票中...' : '已开票')
/**
 * Stricter than `stateText`: a state of 2 would read '已开票' but show no button, because only 1
 * counts here.
 */
export const hasPdfButton = (state: unknown) => toNumber(state) === 1

export function useDetails() {
  const orderInfo = ref<Partial<InvoiceRow>>({})
  const invoiceInfo = ref<Partial<InvoiceRecord>>({})

  function load(query: Record<string, string | undefined>): void {
    const { item, id } = readItem(query)
    if (item === undefined) return
    if (item === null) {
      showToast('订单信息错误')
      return
    }
    // The handed card is shown at once. If `getInfo` is refused or fails, it stays and
    // `invoiceInfo` remains empty, with no message.
    orderInfo.value = item
    void getInfo({ id }).then(
      (res) => {
        if (res?.code === 0 && res.data) invoiceInfo.value = res.data
      },
      () => undefined,
    )
  }

  /** The PDF: downloaded, then opened in the document viewer; nothing is said either way. */
  async function dafa(): Promise<void> {
    const path = invoiceInfo.value.pdf_url
    if (!path) return
    try {
      const res = await downloadFile({ url: IMG_URL + path, timeout: APP_CONFIG.networkTimeout.downloadFile })
      // A download can finish with an error status, and its file would then not be the PDF, so
      // only 200 goes on to the viewer.
      if (res.statusCode !== 200) return
      await openDocument({ filePath: res.tempFilePath, showMenu: true })
    } catch {
      // The page stays as it was.
    }
  }

  return { orderInfo, invoiceInfo, load, dafa }
}
