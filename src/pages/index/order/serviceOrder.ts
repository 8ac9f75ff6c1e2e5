// The order a service-order page shows (the voucher, the completed order): its `id` and kind from
// the query, loaded once when the page opens. A kind outside `kinds` loads nothing.
import { ref } from 'vue'
import { onLoad } from '@/platform/page-stack'
import { isOrderKind, type OrderKind, type OrderRecord } from '@/kpTemp/apis/order-kinds'
import { kindOperation } from '@/kpTemp/utils/orderKinds'

export function useServiceOrder(kinds: readonly OrderKind[]) {
  const id = ref('')
  const kind = ref<OrderKind>()
  const order = ref<OrderRecord>({} as OrderRecord)

  async function load(): Promise<void> {
    const detail = kindOperation(kind.value, 'detail')
    if (!detail) return
    try {
      const res = await detail({ id: id.value })
      if (res.code === 0 && res.data) order.value = res.data
    } catch {
      /* the request layer has said why */
    }
  }

  onLoad((query) => {
    id.value = String(query.id ?? '')
    const type = query.type
    kind.value = isOrderKind(type) && kinds.includes(type) ? type : undefined
    void load()
  })

  return { id, kind, order }
}
