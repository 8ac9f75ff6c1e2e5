// Favourites and follows: one toggle per (user, kind, record).
import { db, now, onReset, type UserRow } from './state'

const key = (userId: number, kind: string, id: number) => `${kind}:${userId}:${id}`

/** "kind:id" → how many users favour the record; kept with every toggle. */
let counts = new Map<string, number>()
onReset((d) => {
  counts = new Map()
  for (const k of d.follows.keys()) {
    const [kind, , id] = k.split(':')
    counts.set(`${kind}:${id}`, (counts.get(`${kind}:${id}`) ?? 0) + 1)
  }
})

function count(kind: string, id: number, by: number): void {
  counts.set(`${kind}:${id}`, followers(kind, id) + by)
}

/** How many users favour (follow) the record. */
export function followers(kind: string, id: number): number {
  return counts.get(`${kind}:${id}`) ?? 0
}

export function isFollowed(user: UserRow | undefined, kind: string, id: number): 0 | 1 {
  return user && db.follows.has(key(user.id, kind, id)) ? 1 : 0
}

/** Flips the favourite; answers the new state. */
export function toggleFollow(user: UserRow, kind: string, id: number): 0 | 1 {
  const k = key(user.id, kind, id)
  if (db.follows.has(k)) {
    db.follows.delete(k)
    count(kind, id, -1)
    return 0
  }
  db.follows.set(k, now())
  count(kind, id, 1)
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
