// Every endpoint row of every API module, looked up by path: the demo backend types its handlers
// with it. Types only, so the backend never loads the request layer. A new module joins here.
import type { HttpMethod } from '@/kpTemp/types'
import type { ReplyOf, Wire } from './define'
import type { endpoints as activity } from './activity'
import type { endpoints as address } from './address'
import type { endpoints as agent } from './agent'
import type { endpoints as anchor } from './anchor'
import type { endpoints as assistance } from './assistance'
import type { endpoints as benefit } from './benefit'
import type { endpoints as bill } from './bill'
import type { endpoints as caringEnterprise } from './caringEnterprise'
import type { endpoints as caringPerson } from './caringPerson'
import type { endpoints as common } from './common'
import type { endpoints as commonNative } from './common-native'
import type { endpoints as coupon } from './coupon'
import type { endpoints as goods } from './goods'
import type { endpoints as groupGoods } from './groupGoods'
import type { endpoints as healthDynamic } from './healthDynamic'
import type { endpoints as healthVideo } from './healthVideo'
import type { endpoints as hr } from './hr'
import type { endpoints as interestClass } from './interestClass'
import type { endpoints as invest } from './invest'
import type { endpoints as invoice } from './invoice'
import type { endpoints as invoiceTitle } from './invoiceTitle'
import type { endpoints as lectureVideo } from './lectureVideo'
import type { endpoints as live } from './live'
import type { endpoints as liveRoom } from '@/pages/index/liveStream/room/api'
import type { endpoints as localSpecial } from './localSpecial'
import type { endpoints as merchant } from './merchant'
import type { endpoints as money } from './money'
import type { endpoints as news } from './news'
import type { endpoints as notice } from './notice'
import type { endpoints as order } from './order'
import type { endpoints as reservation } from './reservation'
import type { endpoints as resideHealth } from './resideHealth'
import type { endpoints as seckillGoods } from './seckillGoods'
import type { endpoints as share } from './share'
import type { endpoints as store } from './store'
import type { endpoints as user } from './user'
import type { endpoints as vip } from './vip'
import type { endpoints as volunteer } from './volunteer'

/**
 * The input of the path lookup below. `AnyRow` indexes each table by its own keys and then this
 * type by its keys, which leaves one flat union of rows; two modules may therefore both name a row
 * `getList` without a clash. `TypedRow` keeps the rows whose third element is a `Wire`, and
 * `ReplyTable` turns each row's path into a key: the `getConfig` row of `vip` becomes
 * `'/vip/getConfig'` with `VipConfig` as its reply. The match needs the literal tuples that `as
 * const` gives each table; a widened row would drop out of the lookup without an error here.
 */
type Tables = {
  /**
   * A module takes part only when it has both its type import above and its entry here. With the
   * import alone, its paths are missing from `ReplyTable` and `TypedPath`.
   */
  activity: typeof activity
  address: typeof address
  agent: typeof agent
  anchor: typeof anchor
  assistance: typeof assistance
  benefit: typeof benefit
  bill: typeof bill
  caringEnterprise: typeof caringEnterprise
  caringPerson: typeof caringPerson
  common: typeof common
  /**
   * The key is free to differ from the file name `common-native`, since only the rows' paths reach
   * the lookup, not the keys of this type.
   */
  commonNative: typeof commonNative
  coupon: typeof coupon
  goods: typeof goods
  groupGoods: typeof groupGoods
  healthDynamic: typeof healthDynamic
  healthVideo: typeof healthVideo
  hr: typeof hr
  interestClass: typeof interestClass
  invest: typeof invest
  invoice: typeof invoice
  invoiceTitle: typeof invoiceTitle
  lectureVideo: typeof lectureVideo
  live: typeof live
  /**
   * This table comes from a page's folder and not from a sibling module; its rows join the same
   * union.
   */
  liveRoom: typeof liveRoom
  localSpecial: typeof localSpecial
  merchant: typeof merchant
  money: typeof money
  news: typeof news
  notice: typeof notice
  order: typeof order
  /**
   * Two rows here share `'/reservation/getList'`. Keys of `ReplyTable` are paths without the
   * method, so rows on one path fall into one entry, and its type is the union of their replies.
   */
  reservation: typeof reservation
  resideHealth: typeof resideHealth
  seckillGoods: typeof seckillGoods
  share: typeof share
  store: typeof store
  user: typeof user
  vip: typeof vip
  volunteer: typeof volunteer
}

/** Every row of every table. */
export type AnyRow = { [M in keyof Tables]: Tables[M][keyof Tables[M]] }[keyof Tables]

/** The rows that carry their wire types. */
export type TypedRow = Extract<AnyRow, readonly [HttpMethod, string, Wire<any, any>]>

/** The reply `data` of every typed path. */
export type ReplyTable = { [R in TypedRow as R[1]]: ReplyOf<R> }

/** The paths of the typed rows, of one method or of any. */
export type TypedPath<M extends HttpMethod = HttpMethod> = Extract<TypedRow, readonly [M, string, unknown]>[1]
