// Favourites and follows: one toggle per (user, kind, record), kept per user.
import { db, now, onReset, type Db, type UserRow } from './state'
import { onLoad } from './persist'

const key = (kind: string, id: number) => `${kind}:${id}`

/** "kind:id" → how many users favour the record; kept with every toggle. */
let counts = new Map<string, number>()
function countAll(d: Db): void {
  counts = new Map()
  for (const mine of d.follows.values()) for (const k of mine.keys()) counts.set(k, (counts.get(k) ?? 0) + 1)
}
onReset(countAll)
onLoad(countAll)

function count(k: string, by: number): void {
  counts.set(k, (counts.get(k) ?? 0) + by)
}

/** How many users favour (follow) the record. */
export function followers(kind: string, id: number): number {
  return counts.get(key(kind, id)) ?? 0
}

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
    count(k, -1)
    return 0
  }
  mine.set(k, now())
  count(k, 1)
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
