// Favourites and follows: one toggle per (user, kind, record).
import { db, now, type UserRow } from './state'

const key = (userId: number, kind: string, id: number) => `${kind}:${userId}:${id}`

export function isFollowed(user: UserRow | undefined, kind: string, id: number): 0 | 1 {
  return user && db.follows.has(key(user.id, kind, id)) ? 1 : 0
}

/** Flips the favourite; answers the new state. */
export function toggleFollow(user: UserRow, kind: string, id: number): 0 | 1 {
  const k = key(user.id, kind, id)
  if (db.follows.has(k)) {
    db.follows.delete(k)
    return 0
  }
  db.follows.set(k, now())
  return 1
}

/** The user's favourites of one kind, newest first. */
export function follows(user: UserRow, kind: string): { id: number; created_at: string }[] {
  const prefix = `${kind}:${user.id}:`
  return [...db.follows.entries()]
    .filter(([k]) => k.startsWith(prefix))
    .map(([k, created_at]) => ({ id: Number(k.slice(prefix.length)), created_at }))
    .reverse()
}
