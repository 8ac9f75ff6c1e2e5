// Public welfare: the welfare news (with favourites), the caring enterprises and persons, and the
// volunteers with the requests for their help.
import { ApiError } from '../envelope'
import { MOBILE_RE, required, text, type Router } from '../http'
import { limiter } from '../limits'
import { CLIP_NAME } from '../media'
import { fromCents } from '../money'
import { ByUser, now, onReset } from '../state'
import { persistState } from '../persist'
import { readDay } from '../time'
import type { VolunteerHelpRequest } from '../../src/kpTemp/apis/welfare-types'
import { catalogue, type Rec } from '../catalogue'
import { cityByCodes } from './common'

type NeedRow = VolunteerHelpRequest & { id: number; user_id: number; created_at: string }

/** The requests for a volunteer's help, per user. */
let needs = new ByUser<NeedRow>()
let needId = 0
persistState('volunteerNeeds', {
  save: () => ({ needs, needId }),
  restore(v: { needs: ByUser<NeedRow>; needId: number }) {
    needs = v.needs
    needId = v.needId
  },
})

onReset((d) => {
  // Donors and sums on every item; a two-path cover on every fifth, pictures and the clip on
  // every fourth.
  d.content.benefit = (d.content.benefit ?? []).map((row: Rec) => ({
    ...row,
    people: 20 + ((row.id * 37) % 500),
    total: fromCents(row.id * 123450),
    cover: row.id % 5 === 0 ? `${row.cover},seed/cover-${850 + row.id}.svg` : row.cover,
    images:
      row.id % 4 === 1
        ? `media/${CLIP_NAME},seed/photo-${1500 + row.id}.svg,seed/photo-${1550 + row.id}.svg`
        : row.id % 4 === 2
          ? `seed/photo-${1500 + row.id}.svg`
          : '',
  }))
  // Every rank place and none: 0, 1 and 2 are the first three places.
  d.content.volunteer = (d.content.volunteer ?? []).map((row: Rec, i: number) => ({ ...row, status: i % 4 }))
  const SUPPLIES = ['图书20册', '米面油10份', '冬衣5件', '文具30套']
  d.content.caringPerson = (d.content.caringPerson ?? []).map((row: Rec, i: number) => ({
    donate_supplies: SUPPLIES[i % SUPPLIES.length],
    ...row,
  }))
  needs = new ByUser<NeedRow>()
  needId = 0
})

export function welfareRoutes(r: Router): void {
  catalogue(r, 'benefit', { follow: '/benefit/follow', views: true })
  catalogue(r, 'caringEnterprise')
  catalogue(r, 'caringPerson', { info: '' })
  catalogue(r, 'volunteer', { list: '/volunteer/getList' })

  const daily = limiter(r.fastify, {
    max: r.config.limits.postsPerDay,
    windowMs: 24 * 60 * 60 * 1000,
    refusal: () => '今日提交次数已达上限，请明天再试',
  })
  r.authPost('/volunteer/need', async ({ user, input }) => {
    const name = required(input, 'name', '请输入项目名称')
    const contact = required(input, 'contact', '请输入联系人')
    const phone = required(input, 'phone', '请输入联系电话')
    const time = required(input, 'time', '请选择服务时间')
    if (!MOBILE_RE.test(phone)) throw new ApiError('手机号格式不正确')
    if (readDay(time) === undefined) throw new ApiError('服务时间格式不正确')
    const province_id = text(input, 'province_id')
    const city_id = text(input, 'city_id')
    if (!cityByCodes(province_id, city_id)) throw new ApiError('请选择正确的所在地')
    // Checked and counted together, before the record is kept.
    daily.take(String(user.id))
    needs.add({
      id: ++needId,
      user_id: user.id,
      name,
      contact,
      phone,
      time,
      province_id,
      city_id,
      created_at: now(),
    })
    return null
  })
}

/** The help requests a user has sent, oldest first (for tests). */
export function needsOf(userId: number): NeedRow[] {
  return needs.of(userId)
}
