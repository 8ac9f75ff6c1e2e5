// Test-only routes of the account area: review a real-name record or an application, read the
// stored feedback, reject a withdrawal.
// Registered only when the test routes are on.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { db, nextId, now } from '../state'
import { fromCents, toCents } from '../money'

const STATES = [0, 1, 2]

/** Withdrawals already rejected (the rows are new objects after every reset). */
const rejected = new WeakSet<object>()
const POST_KINDS = ['healthDynamic', 'projects', 'intentions', 'assistance']
const APPLICATION_KINDS = ['join', 'operations', 'volunteer', 'enterprise', 'anchor']

function userIdOf(mobile: string): number | undefined {
  for (const u of db.users.values()) if (u.mobile === mobile) return u.id
  return undefined
}

export default async function accountExtra(app: FastifyInstance): Promise<void> {
  /** Sets the review state of a user's real-name record: 0 pending, 1 approved, 2 rejected (with a reason). */
  app.post('/__test/realname', async (req) => {
    const body = (req.body ?? {}) as { mobile?: unknown; state?: unknown; reason?: unknown }
    const id = userIdOf(String(body.mobile ?? ''))
    if (id === undefined) return fail('该手机号未注册')
    const record = db.realnames.get(id)
    if (!record) return fail('该用户没有实名认证记录')
    const state = Number(body.state)
    if (!STATES.includes(state)) return fail('审核状态不正确')
    const reason = state === 2 ? String(body.reason ?? '') : ''
    db.realnames.set(id, { ...record, state: state as 0 | 1 | 2, ...(reason ? { reason } : {}) })
    return ok(db.realnames.get(id))
  })

  /**
   * Reviews a user's application of one kind (`join`, `operations`, `volunteer`, `enterprise`,
   * `anchor`): 0 pending, 1 approved, 2 rejected with a reason.
   */
  app.post('/__test/application', async (req) => {
    const body = (req.body ?? {}) as { mobile?: unknown; kind?: unknown; state?: unknown; reason?: unknown }
    const id = userIdOf(String(body.mobile ?? ''))
    if (id === undefined) return fail('该手机号未注册')
    const key = `${String(body.kind ?? '')}:${id}`
    const record = APPLICATION_KINDS.includes(String(body.kind)) ? db.applications.get(key) : undefined
    if (!record) return fail('该用户没有这类申请')
    const state = Number(body.state)
    if (!STATES.includes(state)) return fail('审核状态不正确')
    db.applications.set(key, { ...record, state, reason: state === 2 ? String(body.reason ?? '') : '' })
    // An approved anchor goes on the air: the personal tab then offers the anchor's tools.
    const user = db.users.get(id)
    if (body.kind === 'anchor' && state === 1 && user) user.anchor = 1
    return ok(db.applications.get(key))
  })

  /**
   * Reviews a user post of one kind (`healthDynamic`, `projects`, `intentions`, `assistance`) by
   * its id: 0 pending, 1 approved, 2 rejected, 3 under review.
   */
  app.post('/__test/post', async (req) => {
    const body = (req.body ?? {}) as { kind?: unknown; id?: unknown; state?: unknown }
    const kind = String(body.kind ?? '')
    const rows = POST_KINDS.includes(kind) ? (db.content[kind] as { id: number; state: number }[]) : undefined
    const row = rows?.find((p) => p.id === Number(body.id))
    if (!row) return fail('记录不存在')
    const state = Number(body.state)
    if (![...STATES, 3].includes(state)) return fail('审核状态不正确')
    row.state = state
    return ok(row)
  })

  /** The feedback stored for a user, oldest first. */
  app.get('/__test/feedback', async (req) => {
    const id = userIdOf(String((req.query as { mobile?: unknown }).mobile ?? ''))
    if (id === undefined) return fail('该手机号未注册')
    return ok(db.feedback.filter((f) => f.user_id === id))
  })

  /**
   * Rejects the user's latest withdrawal that is not rejected yet, as the back office would: a
   * type 3 row with the reason, and the sum given back to the balance.
   */
  app.post('/__test/withdraw/reject', async (req) => {
    const body = (req.body ?? {}) as { mobile?: unknown; reason?: unknown }
    const id = userIdOf(String(body.mobile ?? ''))
    const user = id === undefined ? undefined : db.users.get(id)
    if (!user) return fail('该手机号未注册')
    const row = db.moneyLogs
      .filter((m) => m.user_id === user.id && m.type === 2 && !rejected.has(m))
      .sort((a, b) => b.id - a.id)[0]
    if (!row) return fail('该用户没有待审核的提现')
    rejected.add(row)
    const cents = toCents(row.money) ?? 0
    user.money = fromCents((toCents(user.money) ?? 0) + cents)
    const back = {
      id: nextId('moneyLog'),
      user_id: user.id,
      type: 3,
      memo: '提现驳回',
      desc: String(body.reason ?? '').slice(0, 100),
      money: fromCents(cents),
      amount: fromCents(cents),
      created_at: now(),
    }
    db.moneyLogs.push(back)
    return ok(back)
  })
}
