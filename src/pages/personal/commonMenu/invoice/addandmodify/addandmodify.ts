// The invoice-title editor's rules: the checks, the body sent, and the save of either mode.
import { reactive, ref } from 'vue'
import { add, edit, getInfo } from '@/kpTemp/apis/invoiceTitle'
import type { InvoiceTitleFields } from '@/kpTemp/apis/invoice-types'
import { toNumber } from '@/kpTemp/apis/types'
import { formSubmit, type Rule } from '@/kpTemp/utils/form'
import { navigateBack } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'

export const phoneRegex = /^1[3-9]\d{9}$/

export const titleTypeList = [
  { name: '个人', value: 1 },
  { name: '企业', value: 2 },
]
export const invoiceTypeList = [
  { name: '普通发票', value: 1 },
  { name: '专用发票', value: 2 },
]

/** The form while editing: `is_default` is a yes/no value here. */
export interface TitleForm extends Omit<InvoiceTitleFields, 'is_default'> {
  is_default: boolean
}

const TEXT_FIELDS = ['name', 'mobile', 'credit_code', 'bank', 'account', 'address', 'phone'] as const

const asNumber = (v: InvoiceTitleFields['type']) => (Number.isFinite(toNumber(v)) ? toNumber(v) : v)

export function blankForm(): TitleForm {
  return {
    type: 1,
    cate: 1,
    name: '',
    mobile: '',
    credit_code: '',
    bank: '',
    account: '',
    address: '',
    phone: '',
    is_default: false,
  }
}

/** The four checks, in order; the enterprise fields are never checked. */
export function titleRules(form: TitleForm): Rule[] {
  return [
    [form.name !== '', '请输入发票抬头名称'],
    [form.mobile !== '', '请输入手机号'],
    [phoneRegex.test(form.mobile), '请输入正确的手机号格式'],
    [form.credit_code !== '', '请输入税号'],
  ]
}

/** All ten fields as typed, whatever the `cate`; `is_default` as 1 or 0. */
export function titleBody(form: TitleForm): InvoiceTitleFields {
  return { ...form, is_default: form.is_default ? 1 : 0 }
}

export function useTitleEditor(loading: () => { show(o?: { title?: string }): void; hide(): void } | null) {
  const title = ref('添加发票抬头')
  const id = ref('')
  const form = reactive<TitleForm>(blankForm())
  /** In edit mode: whether the stored title has been read into the form ('failed' after a failure). */
  const loaded = ref<boolean | 'failed'>(true)
  const editing = () => title.value === '编辑发票抬头'

  function load(query: Record<string, string | undefined>): void {
    if (query.type === 'add') {
      title.value = '添加发票抬头'
      return
    }
    title.value = '编辑发票抬头'
    id.value = String(query.id ?? '')
    void getInvoiceInfo(id.value)
  }

  async function getInvoiceInfo(titleId: string): Promise<void> {
    loaded.value = false
    loading()?.show({ title: '加载中' })
    let res
    try {
      res = await getInfo({ id: titleId })
    } catch {
      res = undefined
    }
    const data = res?.code === 0 ? res.data : undefined
    if (!data) {
      loaded.value = 'failed'
      loading()?.hide()
      return
    }
    // Numbers that came as text still select their radio.
    form.type = asNumber(data.type)
    form.cate = asNumber(data.cate)
    for (const key of TEXT_FIELDS)
      form[key] = data[key] === undefined || data[key] === null ? '' : String(data[key])
    form.is_default = toNumber(data.is_default) === 1
    loaded.value = true
    setTimeout(() => loading()?.hide(), 200)
  }

  const save = formSubmit(
    () => titleRules(form),
    async () => {
      const isEdit = editing()
      let res
      try {
        res = isEdit ? await edit({ ...titleBody(form), id: id.value }) : await add(titleBody(form))
      } catch {
        showToast(isEdit ? '编辑失败，请重试' : '添加失败，请重试')
        return
      }
      if (res?.code !== 0) return
      void navigateBack().catch(() => undefined)
      setTimeout(() => showToast({ title: isEdit ? '编辑成功!' : '添加成功!', icon: 'success' }), 100)
    },
  )

  /**
   * "完成": in edit mode nothing goes out until the stored title is in the form, since the save
   * would overwrite it with the blank form.
   */
  function submit(): void {
    if (editing() && loaded.value !== true) {
      if (loaded.value === 'failed') showToast('加载失败，请重试')
      return
    }
    save()
  }

  return { title, id, form, loaded, load, submit }
}
