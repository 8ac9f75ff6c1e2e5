// The two sign-up details, a reservation service and an elder-university activity: one screen and
// one confirm-then-sign-up flow over this table of their differences.
import * as reservation from '@/kpTemp/apis/reservation'
import * as activity from '@/kpTemp/apis/activity'
import type { ReplyEnvelope } from '@/kpTemp/types'

export interface SignUpTwin {
  title: string
  /** The one-line introduction's field. */
  intro: 'introduce' | 'brief'
  /** The field whose value 2 means ended. */
  ended: 'state' | 'status'
  /** Whether a picture stands under the description. */
  pictureUnder: boolean
  signed: string
  /** The toast of a tap on the signed-up button; none: the tap does nothing. */
  signedToast?: string
  signUp: string
  ask: string
  success: string
  failure: string
  /** Whether the popup stays open after a refused sign-up, for another try. */
  keepPopupOnFail: boolean
  load(data: { id: string }): Promise<ReplyEnvelope<Record<string, any>>>
  send(data: { id: string }): Promise<ReplyEnvelope<unknown>>
}

export const SIGN_UP_TWINS = {
  reservation: {
    title: '预约服务详情',
    intro: 'introduce',
    ended: 'state',
    pictureUnder: false,
    signed: '已预约',
    signUp: '立即预约',
    ask: '请确认是否参与活动',
    success: '预约成功',
    failure: '预约失败！',
    keepPopupOnFail: false,
    load: (data) => reservation.getInfo(data),
    send: (data) => reservation.signup(data),
  },
  activity: {
    title: '项目详情',
    intro: 'brief',
    ended: 'status',
    pictureUnder: true,
    signed: '已参与',
    signedToast: '您已参与',
    signUp: '我要报名',
    ask: '请确认是否参与',
    success: '报名成功',
    failure: '报名失败！',
    keepPopupOnFail: true,
    load: (data) => activity.getInfo(data),
    send: (data) => activity.signup(data),
  },
} as const satisfies Record<string, SignUpTwin>

export type ButtonState = 'ended' | 'signed' | 'open'

/** The action button's state on the record held now: ended, else signed up, else open. */
export function buttonState(twin: Pick<SignUpTwin, 'ended'>, record: Record<string, unknown>): ButtonState {
  if (Number(record[twin.ended]) === 2) return 'ended'
  if (Number(record.is_signup) === 1) return 'signed'
  return 'open'
}
