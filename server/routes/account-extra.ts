// Test-only routes of the account area: review a real-name record or an application, read the
// stored feedback.
// Registered only when the test routes are on.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { db } from '../state'

const STATES = [0, 1, 2]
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

  /** The feedback stored for a user, oldest first. */
  app.get('/__test/feedback', async (req) => {
    const id = userIdOf(String((req.query as { mobile?: unknown }).mobile ?? ''))
    if (id === undefined) return fail('该手机号未注册')
    return ok(db.feedback.filter((f) => f.user_id === id))
  })
}
