// Records of the wallet: the money log, the withdrawal rule and request, payout accounts, bills,
// the invitation poster, invitees and points (DOM-free, shared with server/).
import type { NumberLike } from './types'

/** 1 income, 2 withdrawal, 3 withdrawal rejected (the sum given back). */
export type MoneyLogType = 1 | 2 | 3

/** One row of the money log. */
export interface MoneyLog {
  id: number
  type: MoneyLogType | NumberLike
  /** The row's title. */
  memo: string
  /** An optional second line. */
  desc: string
  /** The sum, two-decimal text, shown after the sign. */
  money: string
  /** The same sum signed: above 0 an income, below 0 an expense. */
  amount: NumberLike
  created_at: string
}

/** The withdrawal rule. */
export interface WithdrawRule {
  /** The fee as a fraction of the amount (0.006 is 0.6 %). */
  poundage: number
  /** The withdrawable sum in yuan, two-decimal text. */
  money: string
  /** The rules as HTML. */
  content: string
}

/** 1 an Alipay account, 2 a bank card. */
export type AccountType = 1 | 2

export interface WithdrawRequest {
  account_type: AccountType
  /** The amount as the user typed it ("12.5", ".5"). */
  money: string
}

/** The form of both bindings; the fields the form does not show go out empty. */
export interface PayoutAccount {
  username: string
  idcard: string
  bank: string
  account: string
  phone: string
  code: string
}

/** A bound Alipay account as the backend keeps it. */
export interface BoundAlipay {
  username: string
  account: string
  idcard: string
}

/** A bound bank card as the backend keeps it. */
export interface BoundBankCard {
  username: string
  account: string
  bank: string
  phone: string
}

/** One paid order of the bill list. */
export interface BillRow {
  id: number
  order_sn: string
  pay_time: string
  pay_money: string
}

/** The invitation poster's data. */
export interface InvitePoster {
  /** The relative path of the user's QR-code image. */
  url: string
  /** The invitation rules, plain text. */
  rule: string
}

/** One person the user invited. */
export interface Invitee {
  id: number
  avatar: string
  nickname: string
  /** Masked: the first three and the last four digits. */
  mobile: string
  created_at: string
}

export interface InviteeList {
  list: Invitee[]
  /** How many people the user invited in all. */
  count: number
}

/** The points earned through invitations. */
export interface PointsSummary {
  total: number
  today: number
  /** The number of customers (invitees). */
  people: number
}

/** One entry of the points log. */
export interface PointsLogEntry {
  id: number
  memo: string
  score: number
  created_at: string
}
