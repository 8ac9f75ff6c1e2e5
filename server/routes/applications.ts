// The user's applications (merchant, operation centre, volunteer, employer certification, anchor),
// payout accounts and the stage ranking. Applications start pending; review happens in the back office.
import { ApiError } from '../envelope'
import { DEFAULT_TEXT_MAX, int, MOBILE_RE, text, type Input, type Router } from '../http'
import { db } from '../state'
import { regionByCodes, type RegionNames } from './common'
import type { EnterpriseCertification } from '../../src/kpTemp/apis/types'
import type {
  AnchorApplication,
  MerchantApplication,
  OperationApplication,
  RankingData,
  VolunteerApplication,
} from '../../src/kpTemp/apis/personal-types'
import { ownMedia } from '../uploads'

/**
 * Each value is also the prefix of the store key `${kind}:${userId}`, so renaming one would cut
 * users off from the applications already stored under the old prefix. FORMS must have an entry
 * for each kind, while AGREEMENT may leave one out.
 */
type Kind = 'join' | 'operations' | 'volunteer' | 'enterprise' | 'anchor'

/** Per kind: the fields kept and the required ones with their messages. */
const FORMS: Record<Kind, { fields: string[]; required: [string, string][] }> = {
  join: {
    fields: [
      'username',
      'mobile',
      'name',
      'idcard',
      'idcard_front',
      'idcard_reverse',
      'business_license',
      'handheld_image',
    ],
    required: [
      ['username', '请输入姓名'],
      ['mobile', '请输入手机号'],
      ['name', '请输入店铺名称'],
      ['idcard', '请输入身份证号'],
    ],
  },
  operations: {
    fields: [
      'username',
      'idcard',
      'phone',
      'idcard_front',
      'idcard_reverse',
      'province_id',
      'city_id',
      'area_id',
    ],
    required: [
      ['username', '请输入姓名'],
      ['idcard', '请输入身份证号'],
      ['phone', '请输入手机号'],
      ['idcard_front', '请上传身份证正面'],
      ['idcard_reverse', '请上传身份证反面'],
    ],
  },
  volunteer: {
    fields: ['username', 'mobile', 'sex', 'idcard', 'address', 'idcard_front', 'idcard_reverse'],
    required: [
      ['username', '请输入姓名'],
      ['mobile', '请输入手机号'],
      ['idcard', '请输入身份证号'],
      ['address', '请输入现居住地址'],
      ['idcard_front', '请上传身份证人像面'],
      ['idcard_reverse', '请上传身份证国徽面'],
    ],
  },
  enterprise: {
    fields: [
      'name',
      'credit_code',
      'linkman',
      'mobile',
      'business_license',
      'idCard',
      'idFront',
      'idBack',
      'licenseHand',
    ],
    required: [
      ['name', '请输入企业名称'],
      ['credit_code', '请输入统一社会信用代码'],
      ['linkman', '请输入联系人'],
      ['mobile', '请输入联系电话'],
      ['business_license', '请上传营业执照'],
    ],
  },
  anchor: {
    fields: [
      'username',
      'mobile',
      'idcard',
      'location',
      'province',
      'city',
      'province_id',
      'city_id',
      'center',
      'operation_id',
      'idcard_front',
      'idcard_reverse',
      'handheld_video',
    ],
    required: [
      ['username', '请输入姓名'],
      ['mobile', '请输入手机号'],
      ['idcard', '请输入身份证号'],
      ['operation_id', '请选择所属运营中心'],
    ],
  },
}

/** The fields that carry pictures or a video. */
const MEDIA_FIELDS = new Set([
  'idcard_front',
  'idcard_reverse',
  'business_license',
  'handheld_image',
  'handheld_video',
  'idFront',
  'idBack',
  'licenseHand',
])

/**
 * A kind missing here, which is volunteer, skips the agreement check in submit, and its record
 * gets no `agree` field.
 */
const AGREEMENT: Partial<Record<Kind, string>> = {
  join: '请先阅读并同意商家注册协议',
  operations: '请先阅读并同意运营中心注册协议',
  enterprise: '请先阅读并同意企业注册协议',
  anchor: '请先阅读并同意主播注册协议',
}

/**
 * Clients send a ticked box as a boolean, a number or a text. Whatever is not one of these four
 * values, a missing field or 'on' for example, counts as not ticked.
 */
function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The user's application of one kind as the load call gives it, or '' when there is none. */
export function applicationRecord(userId: number, kind: Kind): Record<string, unknown> | '' {
  // The key allows one record per user and kind, so a later submission replaces the earlier one.
  const rec = db.applications.get(`${kind}:${userId}`)
  if (!rec) return ''
  if (kind === 'anchor') {
    // Only the centre's id is stored; its name is looked up on each load and so follows a rename.
    // Number() is needed because submit keeps a numeric id as a number but a text id as text, and
    // '3' === 3 would find nothing. A centre that is gone gives `operation: null`.
    const centre = db.operations.find((o) => o.id === Number(rec.operation_id))
    return { ...rec, operation: centre ? { id: centre.id, name: centre.name } : null }
  }
  // The copy is shallow: changing a field of the answer leaves the store alone, but a list of
  // pictures inside it is still the stored list.
  return { ...rec }
}

/** A stored record read as the record type of its form (the fields kept are that form's own). */
const as = <T>(rec: Record<string, unknown> | ''): T | '' => rec as T | ''

/**
 * The operation centre's region: its codes checked against the region tree, its names (and the
 * `region` text shown) taken from there, never from the form.
 */
function regionOfForm(input: Input): RegionNames & { region: string } {
  // Province and city are required here; an empty area code is passed on to the lookup as it is.
  const [province_id, city_id, area_id] = ['province_id', 'city_id', 'area_id'].map((k) => text(input, k))
  if (province_id === '' || city_id === '') throw new ApiError('请选择所在地区')
  const names = regionByCodes(province_id, city_id, area_id)
  if (!names) throw new ApiError('所选地区不存在，请重新选择')
  // Empty names are dropped before joining, so 湖北省, 武汉市 and an empty area give 湖北省-武汉市 without a
  // trailing dash.
  return { ...names, region: [names.province, names.city, names.area].filter((n) => n !== '').join('-') }
}

/** Takes an application: only its own fields (never a state or reason from the client). */
function submit(userId: number, kind: Kind, input: Input): void {
  // The checks below all run before the single write at the end, so a refused submission leaves
  // the earlier record as it was.
  const form = FORMS[kind]
  const current = db.applications.get(`${kind}:${userId}`)
  // Only pending (0) and approved (1) block a new submission. With no record `current?.state` is
  // undefined, and that or another state, such as a rejection, falls through and may be sent
  // again.
  if (current?.state === 0) throw new ApiError('申请审核中，请耐心等待')
  if (current?.state === 1) throw new ApiError('申请已通过，无需重复提交')
  // The order of the `required` list decides which message the user sees first when several fields
  // are empty.
  for (const [key, msg] of form.required) if (text(input, key) === '') throw new ApiError(msg)
  // The operations form calls its number `phone`, the others `mobile`. Both are in their form's
  // required list, so an empty number has already been refused with its own message.
  const phone = text(input, kind === 'operations' ? 'phone' : 'mobile')
  if (!MOBILE_RE.test(phone)) throw new ApiError('手机号格式不正确')
  const agreement = AGREEMENT[kind]
  if (agreement && !isOn(input.agree)) throw new ApiError(agreement)
  // `sex` is not in the volunteer form's required list; this is where a missing or unknown value
  // is caught.
  if (kind === 'volunteer' && ![1, 2].includes(int(input, 'sex'))) throw new ApiError('请选择性别')
  // The centre has to exist at the time of submission. applicationRecord still copes with one
  // removed later.
  if (kind === 'anchor' && !db.operations.some((o) => o.id === int(input, 'operation_id'))) {
    throw new ApiError('所选运营中心不存在')
  }
  const region = kind === 'operations' ? regionOfForm(input) : undefined
  // Pictures and videos name the user's own uploads.
  for (const key of form.fields.filter((k) => MEDIA_FIELDS.has(k))) ownMedia(userId, input[key])
  // `id` repeats the user's id because there is one record per kind. State 0 and an empty reason
  // start the review afresh, and no form lists these four names among its fields, so the loop
  // below cannot overwrite them.
  const rec: Record<string, unknown> = { id: userId, user_id: userId, state: 0, reason: '' }
  // Looping over the form's fields instead of the input's keys is what drops everything else the
  // client sent.
  for (const key of form.fields) {
    // Lists lose their entries that are not texts (['a', 5] becomes ['a']), numbers and booleans
    // keep their type, and the rest is read as text.
    const v = input[key]
    // Texts through the shared reader (its kinds and lengths); lists of pictures as lists of texts.
    rec[key] = Array.isArray(v)
      ? v.filter((x): x is string => typeof x === 'string').map((x) => x.slice(0, DEFAULT_TEXT_MAX))
      : typeof v === 'number' || typeof v === 'boolean'
        ? v
        : text(input, key)
  }
  // Stored as a plain true, whichever accepted spelling the client used.
  if (agreement) rec.agree = true
  // This comes after the field loop, so where both set the same key the value from the region tree
  // wins over the one from the form.
  if (region) Object.assign(rec, region)
  // The whole record is replaced; nothing of an earlier application, its reason included, is
  // carried over.
  db.applications.set(`${kind}:${userId}`, rec)
}

/**
 * The user id in these routes comes from the authenticated user and never from the input, so a
 * caller reaches only their own records.
 */
export function applicationRoutes(r: Router): void {
  r.authGet('/user/joinInfo', ({ user }) => as<MerchantApplication>(applicationRecord(user.id, 'join')))
  r.authGet('/user/operationsInfo', ({ user }) =>
    as<OperationApplication>(applicationRecord(user.id, 'operations')),
  )
  r.authGet('/user/volunteerInfo', ({ user }) =>
    as<VolunteerApplication>(applicationRecord(user.id, 'volunteer')),
  )
  r.authGet('/user/enterpriseInfo', ({ user }) =>
    as<EnterpriseCertification>(applicationRecord(user.id, 'enterprise')),
  )
  r.authGet('/anchor/applyInfo', ({ user }) => as<AnchorApplication>(applicationRecord(user.id, 'anchor')))
  // A new kind needs a row here, an entry in FORMS and a load route above.
  const sends: [string, Kind][] = [
    ['/user/join', 'join'],
    ['/user/operations', 'operations'],
    ['/user/volunteer', 'volunteer'],
    ['/user/enterprise', 'enterprise'],
    ['/anchor/apply', 'anchor'],
  ]
  // All kinds share submit, which throws on refusal; success carries no data, and the client reads
  // the result through the load route.
  for (const [path, kind] of sends) {
    r.authPost(path, ({ user, input }) => {
      submit(user.id, kind, input)
      return null
    })
  }

  // Payout accounts.
  r.authGet('/user/getAlipay', ({ user }) => {
    // Alipay and bank records share one map, and only the key prefix keeps them apart.
    const rec = db.payout.get(`alipay:${user.id}`)
    if (!rec) return ''
    // Picking the fields by name keeps anything else in the record out of the answer, and the
    // defaults turn an undefined field into ''.
    const { username = '', account = '', idcard = '' } = rec
    return { username, account, idcard }
  })
  r.authGet('/user/getBank', ({ user }) => {
    const rec = db.payout.get(`bank:${user.id}`)
    if (!rec) return ''
    const { username = '', account = '', bank = '', phone = '' } = rec
    return { username, account, bank, phone }
  })
  // Unlike an application, a payout account has no state: saving replaces the old one at once, as
  // often as the user likes.
  r.authPost('/user/alipay', ({ user, input }) => {
    const username = text(input, 'username')
    const account = text(input, 'account')
    const idcard = text(input, 'idcard')
    if (!username || !account || !idcard) throw new ApiError('请填写完整的支付宝账户信息')
    db.payout.set(`alipay:${user.id}`, { username, account, idcard })
    return null
  })
  r.authPost('/user/bank', ({ user, input }) => {
    const rec = {
      username: text(input, 'username'),
      account: text(input, 'account'),
      bank: text(input, 'bank'),
      phone: text(input, 'phone'),
    }
    // Completeness is checked before the format, so an empty phone gets this message and not the
    // one about a wrong number.
    if (!rec.username || !rec.account || !rec.bank || !rec.phone) throw new ApiError('请填写完整的银行卡信息')
    if (!MOBILE_RE.test(rec.phone)) throw new ApiError('手机号格式不正确')
    db.payout.set(`bank:${user.id}`, rec)
    return null
  })

  r.authGet('/user/getRanking', ({ user }) => {
    // The ranking is the members' own: the app opens it for members only, and so does the backend.
    if (user.vip !== 1) throw new ApiError('阶段排名仅开放会员用户')
    return rankingOf()
  })
}

/**
 * The figures are constants, the same for each caller; only the quarter and the months follow the
 * server's clock. `count_in_level` (28) matches `people` of the 金牌会员 row, so change them together.
 * Months still to come are '' and not 0: in May, index 4 gives 7 * 1371 % 9000 = 597, and June
 * onwards is ''.
 */
function rankingOf(): RankingData {
  return {
    self: { level_name: '金牌会员', rank_in_level: 3, count_in_level: 28, distance_to_prev: 120 },
    quarterly: `${new Date().getFullYear()}年第${Math.floor(new Date().getMonth() / 3) + 1}季度`,
    quarterly_statistics: [
      { id: 1, name: '铜牌会员', min: 0, max: 999, ratio: 10, money: '1200.00', people: 86 },
      { id: 2, name: '银牌会员', min: 1000, max: 4999, ratio: 20, money: '3600.00', people: 45 },
      { id: 3, name: '金牌会员', min: 5000, max: 19999, ratio: 30, money: '8800.00', people: 28 },
      { id: 4, name: '钻石会员', min: 20000, max: 99999, ratio: 40, money: '15600.00', people: 6 },
    ],
    monthly_sales: Array.from({ length: 12 }, (_, m) =>
      m <= new Date().getMonth() ? ((m + 3) * 1371) % 9000 : '',
    ),
  }
}
