// Favourites and follows: one toggle per (user, kind, record), kept per user.
import { db, now, onReset, type Db, type UserRow } from './state'
import { onLoad } from './persist'
import { pageRange, type Input } from './http'

const key = (kind: string, id: number) => `${kind}:${id}`

/** "kind:id" → how many users favour the record; kept with every toggle. */
let counts = new Map<string, number>()
/** User → kind → the ids the user favours, oldest first; kept with every toggle. */
let byKind = new Map<number, Map<string, number[]>>()
function countAll(d: Db): void {
  counts = new Map()
  byKind = new Map()
  for (const [userId, mine] of d.follows)
    for (const k of mine.keys()) {
      counts.set(k, (counts.get(k) ?? 0) + 1)
      idsOf(userId, kindOf(k)).push(idOf(k))
    }
}
const kindOf = (k: string) => k.slice(0, k.lastIndexOf(':'))
const idOf = (k: string) => Number(k.slice(k.lastIndexOf(':') + 1))

function idsOf(userId: number, kind: string): number[] {
  let kinds = byKind.get(userId)
  if (!kinds) byKind.set(userId, (kinds = new Map()))
  let ids = kinds.get(kind)
  if (!ids) kinds.set(kind, (ids = []))
  return ids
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
  const ids = idsOf(user.id, kind)
  if (mine.has(k)) {
    mine.delete(k)
    count(k, -1)
    ids.splice(ids.lastIndexOf(id), 1)
    return 0
  }
  mine.set(k, now())
  count(k, 1)
  ids.push(id)
  return 1
}

/**
 * The input's page of the user's favourites of one kind, newest first, each built by `build` from
 * the record's id, when it was favoured and its position in the whole list; with how many there are.
 */
export function followPage<R>(
  user: UserRow,
  kind: string,
  input: Input,
  build: (f: { id: number; created_at: string }, position: number) => R,
): { list: R[]; total: number } {
  const ids = byKind.get(user.id)?.get(kind) ?? []
  const mine = db.follows.get(user.id)
  const { start, end } = pageRange(input)
  const list: R[] = []
  for (let position = start; position < Math.min(end, ids.length); position++) {
    const id = ids[ids.length - 1 - position]
    list.push(build({ id, created_at: mine?.get(key(kind, id)) ?? '' }, position))
  }
  return { list, total: ids.length }
}
