import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

const api = vi.hoisted(() => ({
  getRule: vi.fn(),
  withdraw: vi.fn(),
  getBank: vi.fn(),
  bank: vi.fn(),
  alipay: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/kpTemp/apis/money', () => ({ getRule: api.getRule, withdraw: api.withdraw }))
vi.mock('@/kpTemp/apis/user', () => ({ getBank: api.getBank, bank: api.bank, alipay: api.alipay }))
vi.mock('@/platform/page-stack', async (orig) => ({
  ...(await orig<typeof import('@/platform/page-stack')>()),
  navigateBack: api.navigateBack,
}))

import { feeOf, handleAmountInput, useWithdrawal } from './withdrawal'
import { bindRules, useBinding } from '../bindBankCard/bindBankCard'

const reply = (data: unknown, code = 0) => Promise.resolve({ code, msg: code ? '失败' : '', data })
const RULE = { poundage: 0.006, money: '268.50', content: '<p>规则</p>' }

let ui: UiRecorder
beforeEach(() => {
  vi.resetAllMocks()
  vi.useRealTimers()
  ui = installUiRecorder()
  api.navigateBack.mockResolvedValue(undefined)
  api.getRule.mockImplementation(() => reply(RULE))
  api.getBank.mockImplementation(() => reply(''))
})

describe('the amount filter', () => {
  it.each([
    ['1234567', '123456'],
    ['12.345', '12.34'],
    ['a1b.2', '1.2'],
    ['1.2.', '1.2'],
    ['.5', '.5'],
    ['.', '.'],
    ['0.00', '0.00'],
    ['12345678.5', '12345678.5'],
    ['1.2.3.4', '1.23'],
    ['-1,5', '15'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => expect(handleAmountInput(typed)).toBe(kept))
})

describe('the fee', () => {
  it.each([
    ['100', 0.006, '0.60'],
    ['33.5', 0.03, '1.01'],
    ['12.5', 0.006, '0.08'],
    ['0.01', 0.006, '0.00'],
    ['.5', 0.006, '0.00'],
    ['12.5', '0.006', undefined],
    ['12.5', undefined, undefined],
  ])('%j × %j is %j', (amount, rate, fee) => expect(feeOf(amount, rate)).toBe(fee))

  it('shows only for an amount above 0 once the rule is in', async () => {
    const w = useWithdrawal()
    w.amount.value = '100'
    expect(w.fee.value).toBeUndefined()
    w.refresh()
    await flushPromises()
    expect(w.fee.value).toBe('0.60')
    for (const a of ['', '.', '0', '0.00']) {
      w.amount.value = a
      expect(w.fee.value).toBeUndefined()
    }
  })
})

describe('withdrawing', () => {
  it('checks the amount first, then the method, and sends the text as typed', async () => {
    vi.useFakeTimers()
    api.withdraw.mockImplementation(() => reply(null))
    const w = useWithdrawal()
    w.onWithdraw()
    w.amount.value = '.'
    w.onWithdraw()
    w.amount.value = '12.'
    w.onWithdraw()
    expect(ui.toastTexts()).toEqual(['请输入提现金额', '请输入提现金额', '请选择提现方式'])
    expect(api.withdraw).not.toHaveBeenCalled()

    // An unbound row cannot be selected.
    w.select(w.methodList.value[0])
    expect(w.selectedMethod.value).toBe('')
    w.methodList.value[0].isBound = true
    w.select(w.methodList.value[0])
    w.onWithdraw()
    w.onWithdraw()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.withdraw.mock.calls).toEqual([[{ account_type: 2, money: '12.' }]])
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
    expect(ui.toastTexts()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(100)
    expect(ui.toasts.at(-1)).toEqual({ title: '已提交申请，请等待审核!', icon: 'none' })
  })

  it('stays as it was on a refusal', async () => {
    api.withdraw.mockImplementation(() => reply(null, 1))
    const w = useWithdrawal()
    w.methodList.value[0].isBound = true
    w.select(w.methodList.value[0])
    w.amount.value = '999'
    w.onWithdraw()
    await flushPromises()
    expect(api.navigateBack).not.toHaveBeenCalled()
    expect([w.amount.value, w.selectedMethod.value]).toEqual(['999', 'bank'])
  })

  it('shows a method bound on return as bound, not selected, whichever answer comes first', async () => {
    let answerBank!: (v: unknown) => void
    api.getBank
      .mockImplementationOnce(() => reply(''))
      .mockImplementationOnce(() => new Promise((r) => (answerBank = r)))
    const w = useWithdrawal()
    w.refresh()
    await flushPromises()
    expect(w.methodList.value[0].isBound).toBe(false)
    w.amount.value = '20'

    // Back from the binding page: the rule answers before the binding state.
    w.refresh()
    await flushPromises()
    expect(w.Ruleinfo.value).toEqual(RULE)
    answerBank({ code: 0, data: { account: '6216' } })
    await flushPromises()
    expect(w.methodList.value[0].isBound).toBe(true)
    expect(w.selectedMethod.value).toBe('')
    expect(w.amount.value).toBe('20')

    // A later empty answer leaves the flag.
    w.refresh()
    await flushPromises()
    expect(w.methodList.value[0].isBound).toBe(true)
  })
})

describe('binding an account', () => {
  const blank = { username: '', idcard: '', bank: '', account: '', phone: '', code: '' }

  it.each([
    ['bank', {}, '请填写银行卡信息'],
    ['bank', { username: '林', account: '6216', bank: '中行' }, '请填写银行卡信息'],
    ['bank', { username: '林', account: '6216', bank: '中行', phone: 'x' }, undefined],
    ['', { username: '林', account: 'a@b' }, '请填写支付宝信息'],
    ['', { username: '林', account: 'a@b', idcard: '1' }, undefined],
    ['alipay', { username: '林', account: 'a', bank: 'b', phone: 'c' }, '请填写支付宝信息'],
  ])('form %j with %j: %j', (type, fields, text) => {
    const failed = bindRules(type, { ...blank, ...fields }).find(([holds]) => !holds)
    expect(failed?.[1]).toBe(text)
  })

  it('opens the Alipay form without a query and sends the whole record, code empty', async () => {
    api.alipay.mockImplementation(() => reply(null, 1))
    const b = useBinding()
    b.load({})
    expect([b.type.value, b.title.value]).toEqual(['', '绑定支付宝账号'])
    Object.assign(b.form, { username: '林晓春', account: '13800000001', idcard: '420106' })
    b.onBind()
    await flushPromises()
    expect(api.alipay.mock.calls).toEqual([
      [{ ...blank, username: '林晓春', account: '13800000001', idcard: '420106' }],
    ])
    expect(ui.toastTexts()).toEqual(['绑定失败!'])
    expect(b.form.username).toBe('林晓春')
    expect(api.navigateBack).not.toHaveBeenCalled()
  })

  it('binds a card and goes back, then says so', async () => {
    vi.useFakeTimers()
    api.bank.mockImplementation(() => reply(null))
    const b = useBinding()
    b.load({ type: 'bank' })
    expect(b.title.value).toBe('绑定银行卡')
    Object.assign(b.form, { username: '林晓春', account: '6216', bank: '中国银行', phone: '13800000001' })
    b.onBind()
    b.onBind()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.bank).toHaveBeenCalledTimes(1)
    expect(api.navigateBack).toHaveBeenCalledTimes(1)
    expect(ui.toastTexts()).toEqual(['绑定成功!'])
  })
})
