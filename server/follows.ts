// Favourites and follows: one toggle per (user, kind, record), kept per user.
import { db, now, type UserRow } from './state'

const key = (kind: string, id: number) => `${kind}:${id}`

export function isFollowed(user: UserRow | undefined, kind: string, id: number): 0 | 1 {
  return user && db.follows.get(user.id)?.has(key(kind, id)) ? 1 : 0
}

/** Flips the favourite; answers the new state. */
export function toggleFollow(user: UserRow, kind: string, id: number): 0 | 1 {
  let mine = db.follows.get(user.id)
  if (!mine) db.follows.set(user.id, (mine = new Map()))
  const k = key(kind, id)
  if (mine.has(k)) {
    mine.delete(k)
    return 0
  }
  mine.set(k, now())
  return 1
}

/** The user's favourites of one kind, newest first. */
export function follows(user: UserRow, kind: string): { id: number; created_at: string }[] {
  const prefix = `${kind}:`
  return [...(db.follows.get(user.id)?.entries() ?? [])]
    .filter(([k]) => k.startsWith(prefix))
    .map(([k, created_at]) => ({ id: Number(k.slice(prefix.length)), created_at }))
    .reverse()
}
