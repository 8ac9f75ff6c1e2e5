// Messages (notice), invitations and points (share), balance (money), bills (bill), membership (vip).
import QRCode from 'qrcode'
import { ApiError } from '../envelope'
import { int, paged, text, type Router } from '../http'
import { db, nextId, now } from '../state'
import { WAKE_UP_SCHEME } from '../fixtures/params'
import { fromCents, toCents } from '../money'
import { VIP_CONFIG } from './vip'

/**
 * Passed on from ../money because wallet.test.ts imports both from here.
 */
export { fromCents, toCents }

/**
 * A user's own rows, newest first, taking a higher id as newer. filter returns a new array, so the
 * sort leaves the stored order alone.
 */
const mine = <T extends { user_id: number }>(rows: T[], userId: number) =>
  rows.filter((r) => r.user_id === userId).sort((a, b) => ((a as any).id < (b as any).id ? 1 : -1))

/**
 * Leaves the owner's id out of a reply. The rest pattern builds a new object, so the stored row
 * keeps its user_id.
 */
function strip<T extends { user_id: number }>({ user_id: _u, ...r }: T): Omit<T, 'user_id'> {
  return r
}

/** A mobile number as its first three and last four digits, the rest hidden. */
export function maskMobile(mobile: string): string {
  // With seven characters or fewer, the first three and last four would together show the whole
  // number, so all of it is hidden.
  if (mobile.length <= 7) return '*'.repeat(mobile.length)
  return mobile.slice(0, 3) + '*'.repeat(mobile.length - 7) + mobile.slice(-4)
}

/**
 * The list routes share one path: mine selects and sorts the user's rows, paged cuts out the page,
 * and strip removes the owner from each row sent. Refusals are thrown as ApiError.
 */
export function walletRoutes(r: Router): void {
  // notice
  r.authGet('/notice/getList', ({ user, input }) => {
    const { list, total } = paged(mine(db.notices, user.id), input)
    return { list: list.map(strip), total }
  })
  r.authGet('/notice/getInfo', ({ user, input }) => {
    // The owner is part of the search, so another user's notice gets the same answer as one that
    // does not exist.
    const row = db.notices.find((n) => n.id === int(input, 'id') && n.user_id === user.id)
    if (!row) throw new ApiError('消息不存在')
    // Only the first read counts: the state is changed on the stored row, so a second read leaves
    // unread as it is. The counter stops at 0.
    if (row.state === 0) {
      row.state = 1
      user.unread = Math.max(0, user.unread - 1)
    }
    return strip(row)
  })

  // share
  r.authGet('/share/index', ({ user }) => ({
    url: `qrcode/${user.invite}.svg`,
    rule: '1. 好友扫描您的专属二维码注册，即成为您邀请的好友。\n2. 好友每完成一笔订单，您可获得相应的Quenlo豆奖励。\n3. 奖励以平台实际发放为准。',
  }))
  r.authGet('/share/getList', ({ user, input }) => {
    // Creation times are compared as text, and accounts with the same time fall back to the higher
    // id first.
    const rows = [...db.users.values()]
      .filter((u) => u.parent_id === user.id)
      .sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1))
      .map((u) => ({
        id: u.id,
        avatar: u.avatar,
        nickname: u.nickname,
        mobile: maskMobile(u.mobile),
        created_at: u.created_at,
      }))
    const { list } = paged(rows, input)
    // The count covers all invitees, not just those on the page.
    return { list, count: rows.length }
  })
  r.authGet('/share/earning', ({ user }) => {
    const rows = db.pointsLogs.filter((p) => p.user_id === user.id)
    // The first ten characters are the date, so an entry belongs to today when its created_at
    // starts with them.
    const today = now().slice(0, 10)
    return {
      total: rows.reduce((s, p) => s + p.score, 0),
      today: rows.filter((p) => p.created_at.startsWith(today)).reduce((s, p) => s + p.score, 0),
      people: [...db.users.values()].filter((u) => u.parent_id === user.id).length,
    }
  })
  r.authGet('/share/getEarningList', ({ user, input }) => {
    const { list, total } = paged(mine(db.pointsLogs, user.id), input)
    return { list: list.map(strip), total }
  })

  // money
  r.authGet('/money/getLogList', ({ user, input }) => {
    const { list, total } = paged(mine(db.moneyLogs, user.id), input)
    return { list: list.map(strip), total }
  })
  r.authGet('/money/getRule', ({ user }) => ({
    money: user.money,
    poundage: 0.006,
    content:
      '<p>1. 单笔提现金额不低于1元。</p><p>2. 提现手续费为提现金额的0.6%。</p><p>3. 提现申请将在1-3个工作日内处理。</p>',
  }))
  // All checks come before the balance is written, and the handler has no await, so two requests
  // cannot both pass against the same balance.
  r.authPost('/money/withdraw', ({ user, input }) => {
    const type = int(input, 'account_type')
    if (type !== 1 && type !== 2) throw new ApiError('请选择提现方式')
    // Payout accounts are keyed by kind and user, for example 'bank:1'.
    if (!db.payout.has(`${type === 1 ? 'alipay' : 'bank'}:${user.id}`)) {
      throw new ApiError(type === 1 ? '请先绑定支付宝账号' : '请先绑定银行卡')
    }
    const cents = toCents(text(input, 'money'))
    // undefined stands for text that is not an amount; a readable zero such as '0.00' gets the
    // same message.
    if (cents === undefined || cents <= 0) throw new ApiError('请输入正确的提现金额')
    if (cents < 100) throw new ApiError('单笔提现金额不低于1元')
    // A balance that cannot be read counts as 0, which refuses the withdrawal.
    const balance = toCents(user.money) ?? 0
    if (cents > balance) throw new ApiError('可提现余额不足')
    // The sum is done in whole cents and stored as text again: 26850 - 1250 = 25600 becomes
    // '256.00'.
    user.money = fromCents(balance - cents)
    db.moneyLogs.push({
      id: nextId('moneyLog'),
      user_id: user.id,
      type: 2,
      memo: type === 1 ? '提现到支付宝' : '提现到银行卡',
      desc: '',
      money: fromCents(cents),
      amount: fromCents(-cents),
      created_at: now(),
    })
    return null
  })

  // bill
  r.authGet('/bill/getOrderList', ({ user, input }) => {
    // The bills are already looked up by user, so mine matters here for the order, newest first.
    const { list, total } = paged(mine(db.bills.of(user.id), user.id), input)
    return { list: list.map(strip), total }
  })

  // vip
  r.get('/vip/getConfig', () => VIP_CONFIG)
}

/** The invitation QR code: a wake-up link to the login page carrying the invite code. */
export async function qrCodeSvg(invite: string): Promise<string | undefined> {
  // The code goes into the link unescaped, so only 2 to 16 capital letters and digits pass; for
  // anything else the caller gets undefined.
  if (!/^[A-Z0-9]{2,16}$/.test(invite)) return undefined
  return QRCode.toString(`${WAKE_UP_SCHEME}://?page=/pages/sub-pages/login/index&scene=${invite}`, {
    type: 'svg',
    margin: 2,
  })
}
