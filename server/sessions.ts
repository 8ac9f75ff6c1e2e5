// Log-ins: a token per log-in, which holds for the configured time; a user keeps at most a few
// (the oldest goes first). Ending a user's log-ins also ends the chat signatures issued to them.
import { newToken } from './crypto'
import { endChatSignatures } from './chat/signature'
import { db, onReset } from './state'
import type { Settings } from './settings'

export interface Session {
  user_id: number
  /** When the token stops holding (ms since the epoch). */
  expires: number
}

/** user id → the user's tokens, oldest first. */
const byUser = new Map<number, string[]>()
onReset(() => byUser.clear())

/** A new token for the user; past the cap the user's oldest log-in ends. */
export function startSession(userId: number, settings: Settings): string {
  const token = newToken()
  db.tokens.set(token, { user_id: userId, expires: Date.now() + settings.tokenTtl * 1000 })
  const mine = (byUser.get(userId) ?? []).filter((t) => db.tokens.has(t))
  mine.push(token)
  while (mine.length > Math.max(1, settings.limits.tokensPerUser)) db.tokens.delete(mine.shift() as string)
  byUser.set(userId, mine)
  return token
}

/** The user id a token logs in, while it holds. */
export function sessionUser(token: string): number | undefined {
  const s = db.tokens.get(token)
  if (!s) return undefined
  if (s.expires <= Date.now()) {
    db.tokens.delete(token)
    return undefined
  }
  return s.user_id
}

/** Ends one log-in and the chat signatures issued so far. */
export function endSession(token: string): void {
  const s = db.tokens.get(token)
  db.tokens.delete(token)
  if (s) endChatSignatures(s.user_id)
}

/** Ends the user's log-ins (but `keep`) and the chat signatures issued so far. */
export function endSessions(userId: number, keep?: string): void {
  const kept: string[] = []
  for (const t of byUser.get(userId) ?? []) {
    if (t === keep && db.tokens.has(t)) kept.push(t)
    else db.tokens.delete(t)
  }
  byUser.set(userId, kept)
  endChatSignatures(userId)
}
