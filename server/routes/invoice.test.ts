import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
const { post, get } = t

const PERSON = {
  type: 1,
  cate: 1,
  name: '王建国',
  mobile: '13800000002',
  credit_code: '420106199001011231',
  bank: '',
  account: '',
  address: '',
  phone: '',
  is_default: 0,
}

describe('invoice titles', () => {
  it("keep another user's title out of reach", async () => {
    const other = t.tokens[1]
    expect((await get('/invoiceTitle/getInfo', { id: 1 }, other)).msg).toBe('发票抬头不存在')
    for (const [path, body] of [
      ['/invoiceTitle/edit', { ...PERSON, id: 1 }],
      ['/invoiceTitle/setDefault', { id: 1 }],
      ['/invoiceTitle/del', { id: 1 }],
    ] as const) {
      expect((await post(path, body, other)).msg).toBe('发票抬头不存在')
    }
    expect((await get('/invoiceTitle/getInfo', { id: 1 })).data).toMatchObject({
      name: '林晓春',
      is_default: 1,
    })
    expect((await get('/invoiceTitle/getList', { page: 1, limit: 10 }, other)).data.list).toEqual([])
  })

  it('check what the editor checks, for both kinds of title', async () => {
    const other = t.tokens[1]
    const refusals: [Record<string, unknown>, string][] = [
      [{ mobile: '' }, '请输入手机号'],
      [{ mobile: '12800000002' }, '请输入正确的手机号格式'],
      [{ credit_code: '' }, '请输入税号'],
      [{ cate: 2, credit_code: '' }, '请输入税号'],
      [{ type: 2, cate: 2 }, '专用发票须填写开户银行、银行账号、注册地址和注册电话'],
    ]
    for (const [change, msg] of refusals) {
      expect([change, (await post('/invoiceTitle/add', { ...PERSON, ...change }, other)).msg]).toEqual([
        change,
        msg,
      ])
    }
    expect((await post('/invoiceTitle/add', { ...PERSON, is_default: 1 }, other)).code).toBe(0)
    expect((await get('/invoiceTitle/getDefault', {}, other)).data).toMatchObject({
      name: '王建国',
      is_default: 1,
    })
  })
})
