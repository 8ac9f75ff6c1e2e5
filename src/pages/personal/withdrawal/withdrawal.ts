// The withdrawal page's rules: the amount filter, the fee, the methods' binding state and the
// application itself.
import { computed, ref } from 'vue'
import { getRule, withdraw } from '@/kpTemp/apis/money'
import { getBank } from '@/kpTemp/apis/user'
import type { WithdrawRule } from '@/kpTemp/apis/wallet-types'
import { formSubmit } from '@/kpTemp/utils/form'
import { money, multiply, toMoneyText } from '@/kpTemp/utils/money'
import { navigateBack } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'

export const BIND_PATH = '/pages/personal/bindBankCard/bindBankCard'

export interface WithdrawMethod {
  type: 'bank' | 'alipay'
  label: string
  icon: string
  isBound: boolean
}

/**
 * The amount field's filter: digits and "." only; with a ".", one "." and at most two decimals
 * after it; without one, at most six digits.
 */
export function handleAmountInput(value: string): string {
  const kept = value.replace(/[^0-9.]/g, '')
  const dot = kept.indexOf('.')
  if (dot >= 0)
    return (
      kept.slice(0, dot) +
      '.' +
      kept
        .slice(dot + 1)
        .replace(/\./g, '')
        .slice(0, 2)
    )
  return kept.length > 6 ? kept.slice(0, 6) : kept
}

/** The amount above 0 that the field's text reads as, or undefined ("", "0", "0.00", "."). */
export function positiveAmount(text: string) {
  const v = money(text)
  return v && v.gt(0) ? v : undefined
}

/**
 * The fee of an amount: the amount times the rate, to the cent (a tie goes up), two decimals; in
 * exact decimals, so that 12.5 × 0.006 is 0.08. Undefined while the rate is not a number.
 */
export function feeOf(amount: string, poundage: unknown): string | undefined {
  const v = money(amount)
  if (!v || typeof poundage !== 'number' || !Number.isFinite(poundage)) return undefined
  return toMoneyText(multiply(v, poundage))
}

export function useWithdrawal() {
  const Ruleinfo = ref<Partial<WithdrawRule>>({})
  const methodList = ref<WithdrawMethod[]>([
    { type: 'bank', label: '银行卡', icon: '/static/images/PersonalCenter/BankCard.png', isBound: false },
  ])
  const selectedMethod = ref<WithdrawMethod['type'] | ''>('')
  const amount = ref('')

  /** The fee line: shown while the amount is above 0 and the rate is known. */
  const fee = computed(() =>
    positiveAmount(amount.value) ? feeOf(amount.value, Ruleinfo.value.poundage) : undefined,
  )

  /** Every show: the binding state and the rule, applied in whichever order they answer. */
  function refresh(): void {
    void getBank().then(
      (res) => {
        if (res?.code !== 0 || !res.data) return
        const bank = methodList.value.find((m) => m.type === 'bank')
        if (bank) bank.isBound = true
      },
      () => undefined,
    )
    void getRule().then(
      (res) => {
        if (res?.code === 0 && res.data) Ruleinfo.value = res.data
      },
      () => undefined,
    )
  }

  function select(method: WithdrawMethod): void {
    if (method.isBound) selectedMethod.value = method.type
  }

  const onWithdraw = formSubmit(
    () => [
      [positiveAmount(amount.value) !== undefined, '请输入提现金额'],
      [selectedMethod.value !== '', '请选择提现方式'],
    ],
    async () => {
      let res
      try {
        res = await withdraw({ account_type: selectedMethod.value === 'bank' ? 2 : 1, money: amount.value })
      } catch {
        return
      }
      if (res?.code !== 0) return
      void navigateBack().catch(() => undefined)
      setTimeout(() => showToast('已提交申请，请等待审核!'), 100)
    },
  )

  return { Ruleinfo, methodList, selectedMethod, amount, fee, refresh, select, onWithdraw }
}
