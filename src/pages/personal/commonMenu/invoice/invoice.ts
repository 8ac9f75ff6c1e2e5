// The invoice assistant's list: the current tab's rows, normalised for the tab they were asked for.
import { computed, ref } from 'vue'
import { getList } from '@/kpTemp/apis/invoice'
import { usePaging } from '@/kpTemp/utils/usePaging'
import { invoiceTab, Notapplied, underReview, type InvoiceRow } from './invoice-rows'

export function useInvoiceList() {
  const currentTab = ref(0)
  const currentType = computed(() => invoiceTab[currentTab.value].type)
  const tabDateLabel = computed(() => invoiceTab[currentTab.value].dateLabel)

  const paging = usePaging<InvoiceRow>(async (page, limit) => {
    const tab = currentTab.value
    const type = invoiceTab[tab].type
    const res = await getList({ type, page, limit })
    if (res?.code !== 0) return { code: res?.code, msg: res?.msg }
    const rows = res.data?.list ?? []
    const list = rows.map((r) => (type === 3 ? Notapplied(r) : underReview(r, tab)))
    return { ...res, data: { ...res.data, list } }
  })

  /** Another tab: its first page, whatever the previous tab still has on its way. */
  function switchTab(index: number): void {
    if (index === currentTab.value) return
    currentTab.value = index
    void paging.restart()
  }

  return { ...paging, currentTab, currentType, tabDateLabel, switchTab }
}
