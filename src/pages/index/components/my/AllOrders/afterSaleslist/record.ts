// What the after-sales detail, the older detail and the return shipment share: the request named
// by the query, loaded again on every show, and the withdrawal behind their confirmation dialog.
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/platform/page-stack'
import type { AfterSalesKind, AfterSalesRecord } from '@/kpTemp/apis/after-sales-kinds'
import { leaveWith } from '@/kpTemp/utils/form'
import {
  afterSalesKindOf,
  afterSalesOperation,
  goodsCount,
  goodsRow,
  recordLines,
} from '@/kpTemp/utils/afterSales'

export function useAfterSalesRecord() {
  const id = ref('')
  const type = ref('')
  const kind = ref<AfterSalesKind>()
  const record = ref<AfterSalesRecord>()

  onLoad((query) => {
    id.value = String(query.id ?? '')
    type.value = String(query.type ?? '')
    kind.value = afterSalesKindOf(type.value)
  })

  onShow(() => {
    void load()
  })

  async function load(): Promise<void> {
    const detail = afterSalesOperation(kind.value, 'detail')
    if (!detail) return
    try {
      const res = await detail({ id: id.value })
      if (res.code === 0 && res.data) record.value = res.data
    } catch {
      /* the request layer has said why; the page keeps what it shows */
    }
  }

  const rows = computed(() =>
    kind.value ? recordLines(record.value).map((l) => goodsRow(kind.value!, l)) : [],
  )
  const count = computed(() => goodsCount(record.value))

  return { id, type, kind, record, rows, count }
}

/** The confirmation dialog of a withdrawal: on success back one page with "已取消退款申请". */
export function useCancelRequest(kind: () => AfterSalesKind | undefined, recordId: () => unknown) {
  const asking = ref(false)
  let answering = false

  async function confirm(): Promise<void> {
    const cancel = afterSalesOperation(kind(), 'cancel')
    const id = recordId()
    if (!cancel || answering || (typeof id !== 'number' && typeof id !== 'string')) return
    answering = true
    let code: unknown
    try {
      code = (await cancel({ id })).code
    } catch {
      answering = false
      return // no answer: the dialog stays
    }
    answering = false
    asking.value = false
    if (code === 0) leaveWith('已取消退款申请')
  }

  function close(): void {
    if (!answering) asking.value = false
  }

  return { asking, confirm, close }
}
