// Reservations and elder-university activities: lists, details with the user's sign-up, and the
// sign-up itself, once per user and record, and never for one that has ended.
import { ApiError } from '../envelope'
import type { Router } from '../http'
import { db, now, type UserRow } from '../state'
import { area, byId, catalogue } from '../catalogue'

/** Where each kind keeps its state: 2 means ended. */
const STATE_FIELD = { reservation: 'state', activity: 'status' } as const
type Kind = keyof typeof STATE_FIELD

const keyOf = (kind: Kind, user: UserRow, id: number) => `${kind}:${user.id}:${id}`

const signedUp = (kind: Kind, user: UserRow | undefined, id: number): 0 | 1 =>
  user && area('signups').some((s) => s.key === keyOf(kind, user, id)) ? 1 : 0

function signup(r: Router, kind: Kind, taken: string, ended: string): void {
  r.authPost(`/${kind}/signup`, ({ user, input }) => {
    const row = byId(kind, input)
    if (Number(row[STATE_FIELD[kind]]) === 2) throw new ApiError(ended)
    const key = keyOf(kind, user, row.id)
    if (area('signups').some((s) => s.key === key)) throw new ApiError(taken)
    db.content.signups.push({ key, created_at: now() })
    return null
  })
}

export function signUpRoutes(r: Router): void {
  for (const kind of ['reservation', 'activity'] as const)
    catalogue(r, kind, { detail: (row, user) => ({ is_signup: signedUp(kind, user, row.id) }) })
  signup(r, 'reservation', '您已预约过该服务', '该服务已结束，无法预约')
  signup(r, 'activity', '您已报名该活动', '该活动已结束，无法报名')
}
