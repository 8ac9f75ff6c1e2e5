/*
 * Submits the merchant, volunteer, operation centre and anchor applications as one user and reads
 * the stored records back. A record starts at state 0, and a test-only route plays the reviewer,
 * moving it to 1 (approved) or 2 (rejected with a reason). The tests check which form fields are
 * kept, which are refused and with what message, and when an application may be sent again.
 */
import { describe, expect, it } from 'vitest'
import { appPerTest, DEMO_PASSWORD, MP4_BYTES } from '../testing'

const t = appPerTest({ users: ['13800000002'] })
const { post, get } = t

/** Reviews the application of 13800000002 through the test route. */
async function review(kind: string, state: number, reason = ''): Promise<number> {
  // Answers just the reply's code, where 0 means that the review was carried out.
  const res = await t.app.inject({
    method: 'POST',
    url: '/__test/application',
    payload: { mobile: '13800000002', kind, state, reason },
  })
  return res.json().code
}

/**
 * The picture fields are empty on purpose: this form is accepted without them.
 */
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
/**
 * The picture paths are plain text that no test uploads. They serve the refusal cases; the test
 * that expects success replaces them with real uploads.
 */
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
    // The server sets its own fields whatever the form says: the id is 2 and not 99, the owner is
    // 2 and not 1, the state is 0 and not 1, and `extra` is gone.
    expect(stored).toEqual({ ...MERCHANT, id: 2, user_id: 2, state: 0, reason: '' })
    expect((await post('/user/join', MERCHANT)).msg).toBe('申请审核中，请耐心等待')

    expect(await review('join', 2, '照片模糊')).toBe(0)
    expect((await get('/user/joinInfo')).data).toMatchObject({ state: 2, reason: '照片模糊' })
    // The app sends the loaded record back whole, its state and reason included.
    expect((await post('/user/join', { ...stored, state: 2, name: '青山小馆二店' })).code).toBe(0)
    // The new submission goes back to pending with its reason cleared, although the form carried
    // state 2 and the old reason.
    expect((await get('/user/joinInfo')).data).toMatchObject({ state: 0, reason: '', name: '青山小馆二店' })

    expect(await review('join', 1)).toBe(0)
    expect((await post('/user/join', MERCHANT)).msg).toBe('申请已通过，无需重复提交')
  })

  // Each row spoils one field of a form that is otherwise filled in, so the message belongs to
  // that field. For the gender, 0, 3 and an empty value are all refused.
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
    const photos = { idcard_front: await t.picture(t.tokens[0]), idcard_reverse: await t.picture(t.tokens[0]) }
    expect((await post('/user/volunteer', { ...VOLUNTEER, ...photos, sex: '1' })).code).toBe(0)
    // The gender was sent as text and is stored as text, not turned into a number.
    expect((await get('/user/volunteerInfo')).data).toMatchObject({ sex: '1', state: 0 })
  })

  describe('an operation centre', () => {
    // The region text names Beijing while the three codes stand for a district of Wuhan, so a
    // reply shows which of the two the server went by.
    const OPERATION = {
      username: '王建国',
      phone: '13912345678',
      idcard: '420106199001011231',
      idcard_front: 'upload/a.png',
      idcard_reverse: 'upload/b.png',
      agree: true,
      region: '北京市-北京市-东城区',
      province_id: '420000',
      city_id: '420100',
      area_id: '420111',
    }

    it('takes the region names from the tree, never from the form', async () => {
      const photos = { idcard_front: await t.picture(t.tokens[0]), idcard_reverse: await t.picture(t.tokens[0]) }
      const sent = { ...OPERATION, ...photos, province: '某省', city: '某市', area: '某区' }
      expect((await post('/user/operations', sent)).code).toBe(0)
      // All the names follow from the codes; neither the invented names nor the region text of the
      // form survive.
      expect((await get('/user/operationsInfo')).data).toMatchObject({
        province_id: '420000',
        city_id: '420100',
        area_id: '420111',
        province: '湖北省',
        city: '武汉市',
        area: '洪山区',
        region: '湖北省-武汉市-洪山区',
        state: 0,
      })
    })

    // The two mismatch cases use codes that belong to another parent, so checking each code on its
    // own would not be enough: the city has to lie in the province and the district in the city.
    it.each([
      ['no region', { province_id: '', city_id: '', area_id: '' }, '请选择所在地区'],
      ['a code outside the tree', { area_id: '999999' }, '所选地区不存在，请重新选择'],
      ['a district of another city', { area_id: '420502' }, '所选地区不存在，请重新选择'],
      ['a city of another province', { city_id: '110100', area_id: '110101' }, '所选地区不存在，请重新选择'],
      ['no district for a city that has them', { area_id: '' }, '所选地区不存在，请重新选择'],
      ['one photo missing', { idcard_reverse: '' }, '请上传身份证反面'],
    ])('refuses %s', async (_what, over, msg) => {
      expect(await post('/user/operations', { ...OPERATION, ...over })).toMatchObject({ code: 1, msg })
      // A refused form must leave no record behind, so the info route still answers with empty
      // data.
      expect((await get('/user/operationsInfo')).data).toBe('')
    })
  })

  it('an approved anchor application makes the user an anchor; photos and video are optional', async () => {
    const form = {
      username: '王建国',
      mobile: '13912345678',
      idcard: '420106199001011231',
      location: '湖北省-武汉市',
      province: '湖北省',
      city: '武汉市',
      province_id: '420000',
      city_id: '420100',
      operation_id: 1,
      center: '',
      idcard_front: '',
      idcard_reverse: '',
      handheld_video: '',
      agree: true,
    }
    // An unknown centre is refused without storing a pending application, since the valid form
    // right after it is accepted.
    expect((await post('/anchor/apply', { ...form, operation_id: 999 })).msg).toBe('所选运营中心不存在')
    expect((await post('/anchor/apply', form)).code).toBe(0)
    // Applying alone changes nothing for the user; the anchor flag turns to 1 with the approval.
    expect((await get('/user/info')).data.anchor).toBe(0)
    expect(await review('anchor', 1)).toBe(0)
    expect((await get('/user/info')).data.anchor).toBe(1)
  })

  it('name the picked operation centre of an anchor application', async () => {
    // The pictures and the video are uploaded by the applicant first, because a path given in this
    // form has to belong to the user who sends it.
    const form = {
      username: '王建国',
      mobile: '13912345678',
      idcard: '420106199001011231',
      operation_id: 2,
      center: '江城区运营中心',
      idcard_front: await t.picture(t.tokens[0]),
      idcard_reverse: await t.picture(t.tokens[0]),
      handheld_video: (
        await t.upload({ token: t.tokens[0] }, { name: 'c.mp4', type: 'video/mp4', content: MP4_BYTES })
      ).body.data.url,
      agree: true,
    }
    // Another user's upload is not this user's picture.
    const theirs = await t.picture(await t.login('13800000001', DEMO_PASSWORD))
    expect((await post('/anchor/apply', { ...form, idcard_reverse: theirs })).msg).toBe(
      '图片或视频无效，请重新上传',
    )
    expect((await post('/anchor/apply', { ...form, agree: false })).msg).toBe('请先阅读并同意主播注册协议')
    expect((await post('/anchor/apply', form)).code).toBe(0)
    // The record names the centre as an object with its id and name, so a page can show it without
    // a second request.
    expect((await get('/anchor/applyInfo')).data.operation).toEqual({ id: 2, name: '江城区运营中心' })
  })
})
