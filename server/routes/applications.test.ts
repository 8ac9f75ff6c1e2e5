import { describe, expect, it } from 'vitest'
import { appPerTest } from '../testing'

const t = appPerTest({ users: ['13800000002'] })
const { post, get } = t

/** Reviews the application of 13800000002 through the test route. */
async function review(kind: string, state: number, reason = ''): Promise<number> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/__test/application',
    payload: { mobile: '13800000002', kind, state, reason },
  })
  return res.json().code
}

const MERCHANT = {
  username: '王建国',
  name: '青山小馆',
  mobile: '13912345678',
  idcard: '420106199001011231',
  idcard_front: '',
  idcard_reverse: '',
  business_license: '',
  handheld_image: '',
  agree: true,
}
const VOLUNTEER = {
  username: '王建国',
  mobile: '13912345678',
  sex: 2,
  idcard: '420106199001011231',
  address: '武昌区',
  idcard_front: 'upload/a.png',
  idcard_reverse: 'upload/b.png',
}

describe('applications', () => {
  it('keep only the form fields, start pending, and wait for review; a rejected one goes again', async () => {
    expect((await get('/user/joinInfo')).data).toBe('')
    // Pictures are optional on the merchant form.
    const sent = { ...MERCHANT, state: 1, reason: 'x', id: 99, user_id: 1, extra: 'y' }
    expect((await post('/user/join', sent)).code).toBe(0)
    const stored = (await get('/user/joinInfo')).data
    expect(stored).toEqual({ ...MERCHANT, id: 2, user_id: 2, state: 0, reason: '' })
    expect((await post('/user/join', MERCHANT)).msg).toBe('申请审核中，请耐心等待')

    expect(await review('join', 2, '照片模糊')).toBe(0)
    expect((await get('/user/joinInfo')).data).toMatchObject({ state: 2, reason: '照片模糊' })
    // The app sends the loaded record back whole, its state and reason included.
    expect((await post('/user/join', { ...stored, state: 2, name: '青山小馆二店' })).code).toBe(0)
    expect((await get('/user/joinInfo')).data).toMatchObject({ state: 0, reason: '', name: '青山小馆二店' })

    expect(await review('join', 1)).toBe(0)
    expect((await post('/user/join', MERCHANT)).msg).toBe('申请已通过，无需重复提交')
  })

  it.each([
    ['/user/join', { ...MERCHANT, name: '' }, '请输入店铺名称'],
    ['/user/join', { ...MERCHANT, mobile: '12912345678' }, '手机号格式不正确'],
    ['/user/join', { ...MERCHANT, agree: false }, '请先阅读并同意商家注册协议'],
    ['/user/volunteer', { ...VOLUNTEER, address: '' }, '请输入现居住地址'],
    ['/user/volunteer', { ...VOLUNTEER, idcard_reverse: '' }, '请上传身份证国徽面'],
    ['/user/volunteer', { ...VOLUNTEER, sex: 0 }, '请选择性别'],
    ['/user/volunteer', { ...VOLUNTEER, sex: 3 }, '请选择性别'],
    ['/user/volunteer', { ...VOLUNTEER, sex: '' }, '请选择性别'],
  ])('%s refuses %j', async (path, form, msg) => {
    const reply = await post(path, form)
    expect(reply).toMatchObject({ code: 1, msg })
  })

  it('a volunteer with a gender and both photos is taken', async () => {
    expect((await post('/user/volunteer', { ...VOLUNTEER, sex: '1' })).code).toBe(0)
    expect((await get('/user/volunteerInfo')).data).toMatchObject({ sex: '1', state: 0 })
  })

  it('name the picked operation centre of an anchor application', async () => {
    const form = {
      username: '王建国',
      mobile: '13912345678',
      idcard: '420106199001011231',
      operation_id: 2,
      center: '江城区运营中心',
      idcard_front: 'upload/a.png',
      idcard_reverse: 'upload/b.png',
      handheld_video: 'upload/c.mp4',
      agree: true,
    }
    expect((await post('/anchor/apply', { ...form, agree: false })).msg).toBe('请先阅读并同意主播注册协议')
    expect((await post('/anchor/apply', form)).code).toBe(0)
    expect((await get('/anchor/applyInfo')).data.operation).toEqual({ id: 2, name: '江城区运营中心' })
  })
})
