import { describe, expect, it } from 'vitest'
import { appPerTest, DEMO_PASSWORD } from '../testing'
import { fromCents, toCents } from './wallet'

const t = appPerTest({ users: ['13800000001'] })
const { post, get } = t
/** The first bytes of an MP4 file ("ftyp" box first). */
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex')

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

describe('applications', () => {
  it('start pending whatever state the form carries, and wait for review', async () => {
    expect((await get('/user/volunteerInfo')).data).toBe('')
    const form = {
      username: '林晓春',
      mobile: '13800000001',
      sex: 2,
      idcard: '420106199001011231',
      address: '武昌区',
      state: 1,
      reason: 'x',
    }
    expect((await post('/user/volunteer', form)).code).toBe(0)
    expect((await get('/user/volunteerInfo')).data).toMatchObject({
      state: 0,
      reason: '',
      username: '林晓春',
      sex: 2,
    })
    expect((await post('/user/volunteer', form)).msg).toBe('申请审核中，请耐心等待')
  })

  it('name the picked operation centre of an anchor application', async () => {
    const form = {
      username: '林晓春',
      mobile: '13800000001',
      idcard: '420106199001011231',
      operation_id: 2,
      center: '江城区运营中心',
      idcard_front: await t.picture(t.tokens[0]),
      idcard_reverse: await t.picture(t.tokens[0]),
      handheld_video: (
        await t.upload({ token: t.tokens[0] }, { name: 'c.mp4', type: 'video/mp4', content: MP4 })
      ).body.data.url,
      agree: true,
    }
    // Another user's upload is not this user's picture.
    const theirs = await t.picture(await t.login('13800000002', DEMO_PASSWORD))
    expect((await post('/anchor/apply', { ...form, idcard_reverse: theirs })).msg).toBe(
      '图片或视频无效，请重新上传',
    )
    expect((await post('/anchor/apply', { ...form, agree: false })).msg).toBe('请先阅读并同意主播注册协议')
    expect((await post('/anchor/apply', form)).code).toBe(0)
    expect((await get('/anchor/applyInfo')).data.operation).toEqual({ id: 2, name: '江城区运营中心' })
  })
})
