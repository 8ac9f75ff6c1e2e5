// Binding a payout account: the bank-card form or the Alipay form, checked and sent whole.
import { reactive, ref } from 'vue'
import { alipay, bank } from '@/kpTemp/apis/user'
import type { PayoutAccount } from '@/kpTemp/apis/wallet-types'
import { formSubmit, type Rule } from '@/kpTemp/utils/form'
import { navigateBack } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'

export interface FormRow {
  key: keyof PayoutAccount
  label: string
  placeholder: string
}

/**
 * The keys here must match the fields that `bindRules` requires for the bank form.
 */
export const BANK_ROWS: FormRow[] = [
  { key: 'username', label: '开户名称', placeholder: '请输入开户名称' },
  { key: 'account', label: '开户账户', placeholder: '请输入开户账户' },
  { key: 'bank', label: '开户银行', placeholder: '请输入开户银行名称' },
  { key: 'phone', label: '手机号', placeholder: '请输入手机号码' },
]

export const ALIPAY_ROWS: FormRow[] = [
  { key: 'username', label: '真实姓名', placeholder: '请输入真实姓名' },
  { key: 'idcard', label: '身份证号', placeholder: '请输入支付宝认证的身份证号' },
  { key: 'account', label: '支付宝账号', placeholder: '请输入手机号码' },
]

/** The one check of each form: its fields all filled (no format checks). */
export function bindRules(type: string, form: PayoutAccount): Rule[] {
  // Any type other than 'bank', an empty one included, takes the Alipay check.
  return type === 'bank'
    ? [[!!(form.username && form.account && form.bank && form.phone), '请填写银行卡信息']]
    : [[!!(form.username && form.account && form.idcard), '请填写支付宝信息']]
}

export function useBinding() {
  const type = ref('')
  const title = ref('绑定支付宝账号')
  // One object serves both forms and is sent whole, so a bank binding also carries `idcard` and
  // `code` as empty strings.
  const form = reactive<PayoutAccount>({
    username: '',
    idcard: '',
    bank: '',
    account: '',
    phone: '',
    code: '',
  })

  function load(query: Record<string, string | undefined>): void {
    type.value = String(query.type ?? '')
    if (type.value === 'bank') title.value = '绑定银行卡'
  }

  const onBind = formSubmit(
    () => bindRules(type.value, form),
    async () => {
      let res
      try {
        res = await (type.value === 'bank' ? bank : alipay)({ ...form })
      } catch {
        // A request that throws ends here without a toast from this code, and the page and its
        // entries stay.
        return
      }
      if (res?.code === 0) {
        // A failed return is swallowed, so it doesn't surface as an unhandled rejection.
        void navigateBack().catch(() => undefined)
        // The delay lets the return start first. The toast is scheduled whether or not the return
        // succeeds.
        setTimeout(() => showToast('绑定成功!'), 100)
      } else {
        // Any reply without code 0 keeps the page and the filled form.
        showToast('绑定失败!')
      }
    },
  )

  return { type, title, form, load, onBind }
}
