import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'
import { fromCents, toCents } from './wallet'

const t = appPerTest({ users: ['13800000001'] })
const { post, get } = t

describe('withdrawal', () => {
  it('needs a bound account and takes exact amounts from the balance', async () => {
    expect((await post('/money/withdraw', { account_type: 2, money: '12.5' })).msg).toBe('请先绑定银行卡')
    const bank = {
      username: '林晓春',
      account: '6216600000001234',
      bank: '中国银行',
      phone: '13800000001',
      idcard: '',
      code: '',
    }
    expect((await post('/user/bank', bank)).code).toBe(0)
    expect((await get('/user/getBank')).data).toMatchObject({ account: '6216600000001234' })
    expect((await post('/money/withdraw', { account_type: 2, money: '0.1' })).msg).toBe(
      '单笔提现金额不低于1元',
    )
    expect((await post('/money/withdraw', { account_type: 2, money: '12.5' })).code).toBe(0)
    expect((await get('/money/getRule')).data.money).toBe('256.00')
    expect((await post('/money/withdraw', { account_type: 2, money: '256.01' })).msg).toBe('可提现余额不足')
    expect((await post('/money/withdraw', { account_type: 2, money: '1e3' })).msg).toBe(
      '请输入正确的提现金额',
    )
  })

  it('counts in cents', () => {
    expect([toCents('0.1'), toCents('12.5'), toCents('268.50'), toCents('1.234'), toCents('-1')]).toEqual([
      10,
      1250,
      26850,
      undefined,
      undefined,
    ])
    expect([fromCents(25600), fromCents(5), fromCents(-1250)]).toEqual(['256.00', '0.05', '-12.50'])
  })
})
