// The demo backend's durable copy: the in-memory state (`db` of server/state.ts and the states that
// modules register here) is the working set, and one SQLite database in the data folder holds it.
// After every accepted write the entries that changed are written in one transaction (WAL), before
// the reply goes out; on start an empty database takes the seed, a filled one replaces it.
//
// Each collection is kept as entries: a Map one per key, a ByUser one per row, an array one per
// position, a plain record one per property, anything else as one entry. A module's state is kept
// the same way; a record of it keeps each of its KeptMaps and ByUsers as a collection of its own.
// An entry's value is its JSON (Maps and Sets inside written as tagged lists); a write compares
// only what was reached (a collection read through `db`, a ByUser's or KeptMap's reached entries)
// with the text last written, and writes only those that differ.
//
// A write that cannot be stored (a full disk) is rolled back, and so is what it changed in memory:
// every entry it would have written is put back as the database holds it.
import { accessSync, constants, existsSync, mkdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { ByUser, db, KeptMap, reset, takeReachedAreas, type Db } from './state'

/** The layout of the database file; a file of an older layout is migrated by `MIGRATIONS`. */
export const SCHEMA_VERSION = 3
export const DB_FILE = 'quenlo.db'

/** The answer to a write that could not be stored. */
export const BUSY_MSG = '服务器繁忙，请稍后再试'
export const BUSY_CODE = 503

type Sqlite = InstanceType<typeof Database>

/**
 * The steps from one layout to the next: `MIGRATIONS[v]` takes a file of version v to v + 1.
 * Version 1 kept every entry's order in the key (`<ord>:<key>`); version 2 keeps it in its own column.
 * Version 2 kept module states whole; version 3 keeps them per entry, and the modules read the
 * whole form too (the next write stores it per entry).
 */
const MIGRATIONS: Record<number, (sql: Sqlite) => void> = {
  1: (sql) => {
    sql.exec('ALTER TABLE entries RENAME TO entries_v1')
    sql.exec(
      'CREATE TABLE entries (area TEXT NOT NULL, key TEXT NOT NULL, ord INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (area, key)) WITHOUT ROWID',
    )
    sql.exec(
      "INSERT INTO entries SELECT area, substr(key, instr(key, ':') + 1), CAST(substr(key, 1, instr(key, ':') - 1) AS INTEGER), value FROM entries_v1",
    )
    sql.exec('DROP TABLE entries_v1')
  },
  2: () => undefined,
}

/**
 * A state kept outside `db`: what to write of it and how to take it back. `save` answers the state
 * (the same KeptMaps and ByUsers each time, so that only their reached entries are compared);
 * `restore` takes a value read from the file, or the state's own collections after a write that
 * could not be stored (put back in place).
 */
export interface ModuleState {
  save(): unknown
  restore(value: any): void
}

const moduleStates = new Map<string, ModuleState>()
const loadHooks: ((d: Db) => void)[] = []

/** Keeps a module's own state (outside `db`) in the database under `name`. */
export function persistState(name: string, state: ModuleState): void {
  moduleStates.set(name, state)
}

/**
 * Runs after the state has been read back from the database, or put back after a write that could
 * not be stored: a module rebuilds its indexes of it.
 */
export function onLoad(hook: (d: Db) => void): void {
  loadHooks.push(hook)
}

// ---------------------------------------------------------------- encoding

const MAP = '\u0000map'
const SET = '\u0000set'
const BY_USER = '\u0000byUser'

function replacer(this: unknown, _key: string, value: unknown): unknown {
  if (value instanceof Map) return { [MAP]: [...(value instanceof KeptMap ? value.peekEntries() : value)] }
  if (value instanceof Set) return { [SET]: [...value] }
  if (value instanceof ByUser) return { [BY_USER]: [...value.peekAll()] }
  return value
}

function reviver(_key: string, value: any): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    if (MAP in value) return new Map(value[MAP])
    if (SET in value) return new Set(value[SET])
    if (BY_USER in value) return new ByUser(value[BY_USER])
  }
  return value
}

// A Map, a Set or a ByUser comes out of the plain (fast) JSON.stringify as "{}" somewhere: only
// then is the value written again with the replacer.
const encode = (v: unknown): string => {
  const plain = JSON.stringify(v) ?? 'null'
  return plain.includes('{}') ? (JSON.stringify(v, replacer) ?? 'null') : plain
}
const decode = (s: string): any => JSON.parse(s, reviver)

type Kind = 'map' | 'kept' | 'byUser' | 'array' | 'record' | 'whole'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype

function kindOf(v: unknown): Kind {
  if (v instanceof KeptMap) return 'kept'
  if (v instanceof Map) return 'map'
  if (v instanceof ByUser) return 'byUser'
  if (Array.isArray(v)) return 'array'
  if (isRecord(v)) return 'record'
  return 'whole'
}

type AnyByUser = ByUser<{ id: number; user_id: number }>
type AnyKept = KeptMap<unknown, unknown>

/** The entries of a value: key and value (an array's position is its key). */
function* entriesOf(kind: Kind, v: any): Generator<[string, unknown]> {
  switch (kind) {
    case 'map':
      for (const [k, x] of v as Map<unknown, unknown>) yield [JSON.stringify(k), x]
      return
    case 'kept':
      for (const [k, x] of (v as AnyKept).peekEntries()) yield [(v as AnyKept).keyOf(k), x]
      return
    case 'byUser':
      for (const row of (v as AnyByUser).peekAll()) yield [`${row.user_id}:${row.id}`, row]
      return
    case 'array':
      for (let i = 0; i < v.length; i++) yield [String(i), v[i]]
      return
    case 'record':
      for (const k of Object.keys(v)) yield [k, v[k]]
      return
    default:
      yield ['', v]
  }
}

/** The value of a kind from its entries, in their order (a KeptMap's keys as their JSON gives them). */
function build(kind: Kind, entries: [string, unknown][]): unknown {
  switch (kind) {
    case 'map':
      return new Map(entries.map(([k, x]) => [JSON.parse(k), x]))
    case 'kept':
      return new KeptMap(entries.map(([k, x]) => [JSON.parse(k), x]))
    case 'byUser':
      return new ByUser(entries.map(([, x]) => x) as { id: number; user_id: number }[])
    case 'array':
      return entries.map(([, x]) => x)
    case 'record':
      return Object.fromEntries(entries)
    default:
      return entries[0]?.[1]
  }
}

const userOfKey = (key: string) => Number(key.slice(0, key.indexOf(':')))

/**
 * `before` put into `target` in place where both have one shape (so that what holds `target`
 * sees it back as it was); answers the value to keep.
 */
function putBack(target: unknown, before: unknown): unknown {
  if (target === before || !target || typeof target !== 'object') return before
  if (Array.isArray(target) && Array.isArray(before)) {
    const byId = new Map<unknown, unknown>()
    for (const x of target) if (isRecord(x) && 'id' in x) byId.set(x.id, x)
    const out = before.map((x, i) =>
      putBack(isRecord(x) && 'id' in x && byId.has(x.id) ? byId.get(x.id) : target[i], x),
    )
    target.length = 0
    target.push(...out)
    return target
  }
  if (target instanceof Map && before instanceof Map && !(target instanceof KeptMap)) {
    const old = new Map(target)
    target.clear()
    for (const [k, x] of before) target.set(k, putBack(old.get(k), x))
    return target
  }
  if (target instanceof Set && before instanceof Set) {
    target.clear()
    for (const x of before) target.add(x)
    return target
  }
  if (isRecord(target) && isRecord(before)) {
    const rec = target as Record<string, unknown>
    const values = Object.keys(before).map((k) => putBack(rec[k], before[k]))
    for (const k of Object.keys(rec)) delete rec[k]
    Object.keys(before).forEach((k, i) => (rec[k] = values[i]))
    return target
  }
  return before
}

// ---------------------------------------------------------------- the store

interface Written {
  ord: number
  json: string
}

/** A collection as the database holds it. */
interface Area {
  name: string
  /** Entry key → what was last written. */
  written: Map<string, Written>
  /** A ByUser's written keys per user (made when first needed). */
  perUser?: Map<number, Set<string>>
  nextOrd: number
  /** The collection compared last: another one (a reset) is compared whole. */
  last?: unknown
}

/** A change to write: a new text (or null: the entry is gone) at its place. */
interface Op {
  area: Area
  key: string
  ord: number
  json: string | null
}

/** One part of the state: an area of the database and how to reach its value. */
interface Part {
  name: string
  value: unknown
  /** A KeptMap's reached keys, by their names in the database, as taken for this write. */
  keys?: Map<string, unknown>
}

/** A module state's parts: a record's KeptMaps and ByUsers each on their own, the rest together. */
function moduleParts(name: string, value: unknown): Part[] {
  if (!isRecord(value)) return [{ name: `mod.${name}`, value }]
  const rest: Record<string, unknown> = {}
  const parts: Part[] = [{ name: `mod.${name}`, value: rest }]
  for (const [k, x] of Object.entries(value)) {
    if (x instanceof KeptMap || x instanceof ByUser) parts.push({ name: `mod.${name}/${k}`, value: x })
    else rest[k] = x
  }
  return parts
}

/** The whole state as the database holds it, as one text (tests compare it across a restart). */
export function stateText(): string {
  const out: Record<string, string[]> = {}
  const { state } = takeReachedAreas(false)
  const parts: Part[] = Object.keys(state).map((n) => ({
    name: `db.${n}`,
    value: (state as unknown as Record<string, unknown>)[n],
  }))
  for (const [name, s] of moduleStates) parts.push(...moduleParts(name, s.save()))
  for (const { name, value } of parts) {
    out[name] = [...entriesOf(kindOf(value), value)].map(([key, x]) => `${key}=${encode(x)}`)
  }
  return JSON.stringify(out, null, 1)
}

/** The store of the running server, written by `saveNow`. */
let current: Store | undefined

/**
 * Writes what changed now (the chat relay, before it answers a frame); answers false when it could
 * not be stored (and was put back).
 */
export function saveNow(): boolean {
  return current?.flush() ?? true
}

/** Memory-only changes of the current write, taken back when it cannot be stored. */
const undos: (() => void)[] = []

/**
 * Takes back a change outside the stored state (a file, a payment's ticket) if the current write
 * cannot be stored.
 */
export function undoIfNotStored(fn: () => void): void {
  if (current) undos.push(fn)
}

/** Test switch: while on, every write of the store fails as on a full disk (after its statements ran). */
let writeFault = false
export function failWrites(on: boolean): void {
  writeFault = on
}

export interface Store {
  /**
   * Writes what changed since the last write, in one transaction; answers false when it could not
   * be stored: then what it would have written is put back in memory as the database holds it.
   */
  flush(): boolean
  close(): void
  readonly path: string
}

export interface StoreLog {
  info(m: string): void
  warn(m: string): void
  error(m: string): void
}

export interface OpenOptions {
  log?: StoreLog
}

/** The data folder cannot be used: its path and the cause, said in one line. */
export class DataDirError extends Error {
  constructor(
    readonly dir: string,
    readonly causeText: string,
  ) {
    super(`数据文件夹 ${dir} 无法使用：${causeText}`)
  }
}

function folderCause(err: unknown): string {
  const e = err as NodeJS.ErrnoException
  switch (e?.code) {
    case 'ENOTDIR':
    case 'EEXIST':
      return `路径上有一个文件而不是文件夹（${e.code}）`
    case 'EACCES':
    case 'EPERM':
      return `没有写入权限（${e.code}）`
    case 'EROFS':
      return `文件系统只读（${e.code}）`
    case 'ENOSPC':
    case 'SQLITE_FULL':
      return `磁盘已满（${e.code}）`
    default:
      return e?.code ? `${e.message}（${e.code}）` : String(e?.message ?? err)
  }
}

/** Creates the data folder (and its `upload` folder) and checks that it can be written. */
export function prepareDataDir(dir: string): void {
  try {
    mkdirSync(join(dir, 'upload'), { recursive: true })
    accessSync(dir, constants.W_OK)
    accessSync(join(dir, 'upload'), constants.W_OK)
  } catch (err) {
    throw new DataDirError(dir, folderCause(err))
  }
}

/** SQLite's codes of a file that is damaged or not a database. */
const DAMAGED = new Set([
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_CORRUPT_INDEX',
  'SQLITE_CORRUPT_SEQUENCE',
])

class Damaged extends Error {}

/** Whether an error means the file itself is unreadable (and not the folder or the disk). */
const isDamage = (err: unknown) =>
  err instanceof Damaged ||
  err instanceof SyntaxError ||
  DAMAGED.has(String((err as { code?: unknown })?.code ?? ''))

/** Sets the file (with its -wal and -shm) aside under `<file>.<reason>-<time>.bak`; answers that name. */
function setAside(path: string, reason: string): string {
  const aside = `${path}.${reason}-${Date.now()}.bak`
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix)
  }
  return aside
}

/**
 * Opens (or creates) the database of the data folder, or an in-memory one for ':memory:'. A filled
 * database replaces the state; an empty one takes the current (seeded) state. A damaged file is
 * set aside and the state starts from the seed; a folder that cannot be used throws DataDirError.
 */
export function openStore(dataDir: string, opts: OpenOptions = {}): Store {
  const memory = dataDir === ':memory:'
  const path = memory ? ':memory:' : join(dataDir, DB_FILE)
  if (!memory) prepareDataDir(dataDir)
  for (let attempt = 0; ; attempt++) {
    let sql: Sqlite | undefined
    try {
      sql = openFile(path, opts)
      return storeOf(sql, path, opts)
    } catch (err) {
      if (sql?.open) sql.close()
      if (memory) throw err
      if (!isDamage(err) || attempt > 0) throw new DataDirError(dataDir, folderCause(err))
      // Whatever was read of it goes: the state starts from the seed.
      reset()
      let aside: string
      try {
        aside = setAside(path, 'damaged')
      } catch (renameErr) {
        throw new DataDirError(dataDir, folderCause(renameErr))
      }
      opts.log?.warn(
        `数据库 ${path} 已损坏（${(err as Error).message}），已另存为 ${aside}，从种子数据重新开始`,
      )
    }
  }
}

function storeOf(sql: Sqlite, path: string, opts: OpenOptions): Store {
  const areas = new Map<string, Area>()
  const areaOf = (name: string): Area => {
    let a = areas.get(name)
    if (!a) areas.set(name, (a = { name, written: new Map(), nextOrd: 0 }))
    return a
  }
  const addUserKey = (perUser: Map<number, Set<string>>, key: string) => {
    const u = userOfKey(key)
    let set = perUser.get(u)
    if (!set) perUser.set(u, (set = new Set()))
    set.add(key)
  }
  /** The keys written of one user's rows. */
  const userKeys = (a: Area, u: number): Set<string> => {
    if (!a.perUser) {
      a.perUser = new Map()
      for (const key of a.written.keys()) addUserKey(a.perUser, key)
    }
    return a.perUser.get(u) ?? new Set()
  }
  const remember = (a: Area, key: string, w: Written | null) => {
    if (w) {
      a.written.set(key, w)
      if (a.perUser) addUserKey(a.perUser, key)
    } else {
      a.written.delete(key)
      a.perUser?.get(userOfKey(key))?.delete(key)
    }
  }

  const upsert = sql.prepare('INSERT OR REPLACE INTO entries (area, key, ord, value) VALUES (?, ?, ?, ?)')
  const remove = sql.prepare('DELETE FROM entries WHERE area = ? AND key = ?')

  // Read back what the file holds: everything decoded first, then put in place.
  const rows = sql.prepare('SELECT area, key, ord, value FROM entries ORDER BY area, ord').all() as {
    area: string
    key: string
    ord: number
    value: string
  }[]
  const byArea = new Map<string, [string, unknown][]>()
  for (const r of rows) {
    let list = byArea.get(r.area)
    if (!list) byArea.set(r.area, (list = []))
    list.push([r.key, decode(r.value)])
    const a = areaOf(r.area)
    remember(a, r.key, { ord: r.ord, json: r.value })
    a.nextOrd = Math.max(a.nextOrd, r.ord + 1)
  }
  if (rows.length) {
    const { state } = takeReachedAreas()
    for (const name of Object.keys(state) as (keyof Db)[]) {
      const list = byArea.get(`db.${name}`)
      // A collection the file does not know yet keeps its seed (and is written below).
      if (list) (state as unknown as Record<string, unknown>)[name] = build(kindOf(state[name]), list)
    }
    for (const [name, s] of moduleStates) {
      const [whole, ...parts] = moduleParts(name, s.save())
      const list = byArea.get(whole.name)
      const value: Record<string, unknown> = {}
      let found = !!list
      if (list) {
        const read = build(kindOf(whole.value), list)
        if (!parts.length && !isRecord(whole.value)) {
          s.restore(read)
          continue
        }
        Object.assign(value, read)
      }
      for (const p of parts) {
        const key = p.name.slice(whole.name.length + 1)
        const entries = byArea.get(p.name)
        if (entries) found = true
        // A collection kept whole by an older layout is taken as it was read.
        if (entries || !(key in value)) value[key] = build(kindOf(p.value), entries ?? [])
        else if (p.value instanceof KeptMap && value[key] instanceof Map && !(value[key] instanceof KeptMap))
          value[key] = new KeptMap(value[key] as Map<unknown, unknown>)
      }
      if (found) s.restore(value)
    }
    for (const hook of loadHooks) hook(db)
  }

  /** The parts of the state now, the reached keys of its KeptMaps taken. */
  function partsNow(): { parts: Part[]; reached: Set<string>; state: Db } {
    const { areas: reached, state } = takeReachedAreas()
    const parts: Part[] = Object.keys(state).map((n) => ({
      name: `db.${n}`,
      value: (state as unknown as Record<string, unknown>)[n],
    }))
    for (const [name, s] of moduleStates) parts.push(...moduleParts(name, s.save()))
    for (const p of parts) if (p.value instanceof KeptMap) p.keys = p.value.takeReached()
    return { parts, reached, state }
  }

  /** Compares entries with what was written: the changes go to `ops`. */
  function diff(
    a: Area,
    kind: Kind,
    entries: Iterable<[string, unknown]>,
    ops: Op[],
    opts: { userId?: number; some?: boolean; ord: { next: number } },
  ): void {
    const { written } = a
    let last = -1
    let added = 0
    const present = new Set<string>()
    for (const [key, x] of entries) {
      present.add(key)
      const json = encode(x)
      const before = written.get(key)
      if (!before) added++
      // An array keeps its order in its keys; a map's entry that now stands after a later one
      // (taken out and put back) moves to the end.
      let at = kind === 'array' ? Number(key) : (before?.ord ?? opts.ord.next++)
      if (kind !== 'array' && !opts.some && before && at < last) at = opts.ord.next++
      last = at
      if (before && before.json === json && before.ord === at) continue
      ops.push({ area: a, key, ord: at, json })
    }
    if (opts.some) return
    // Keys of one user's rows begin with the user's id.
    if (opts.userId === undefined && present.size - added >= written.size) return
    const known = opts.userId === undefined ? written.keys() : userKeys(a, opts.userId).values()
    for (const key of known) if (!present.has(key)) ops.push({ area: a, key, ord: -1, json: null })
  }

  /** The changes of one part: what it reached, or all of it when it is new. */
  function diffPart(p: Part, reached: Set<string>, whole: boolean, ops: Op[]): void {
    const a = areaOf(p.name)
    const ord = { next: a.nextOrd }
    const kind = kindOf(p.value)
    const fresh = whole || a.last !== p.value
    if (p.value instanceof ByUser) {
      const users = (p.value as AnyByUser).takeReached()
      if (fresh || users === 'all') diff(a, kind, entriesOf(kind, p.value), ops, { ord })
      else {
        for (const [u, rows] of users) {
          const list: readonly { id: number }[] = rows === 'all' ? (p.value as AnyByUser).peek(u) : [...rows]
          // Some rows reached: none taken out (a removal reaches all the user's rows).
          diff(
            a,
            kind,
            list.map((r): [string, unknown] => [`${u}:${r.id}`, r]),
            ops,
            { userId: u, some: rows !== 'all', ord },
          )
        }
      }
    } else if (p.value instanceof KeptMap) {
      const kept = p.value as AnyKept
      if (fresh) diff(a, kind, entriesOf(kind, kept), ops, { ord })
      else {
        for (const [key, k] of p.keys ?? []) {
          if (kept.has(k)) diff(a, kind, [[key, kept.peek(k)]], ops, { some: true, ord })
          else if (a.written.has(key)) ops.push({ area: a, key, ord: -1, json: null })
        }
      }
    } else if (fresh || !p.name.startsWith('db.') || reached.has(p.name.slice(3))) {
      diff(a, kind, entriesOf(kind, p.value), ops, { ord })
    }
    a.last = p.value
    pendingOrd.set(a, ord.next)
  }
  const pendingOrd = new Map<Area, number>()

  /** Puts back in memory what the ops would have changed, as the database holds it. */
  function putBackParts(parts: Part[], ops: Op[], state: Db): void {
    const byArea = new Map<string, Op[]>()
    for (const op of ops) {
      let list = byArea.get(op.area.name)
      if (!list) byArea.set(op.area.name, (list = []))
      list.push(op)
    }
    const changedModules = new Set<string>()
    for (const p of parts) {
      const list = byArea.get(p.name)
      if (!list) continue
      const a = areaOf(p.name)
      const before = (key: string) => {
        const w = a.written.get(key)
        return w ? { value: decode(w.json) } : undefined
      }
      const byOrd = (x: string, y: string) => (a.written.get(x)?.ord ?? 0) - (a.written.get(y)?.ord ?? 0)
      const value = p.value
      let next: unknown = value
      switch (kindOf(value)) {
        case 'kept': {
          const kept = value as AnyKept
          const keyObj = new Map<string, unknown>(p.keys ?? [])
          for (const [k] of kept.peekEntries()) keyObj.set(kept.keyOf(k), k)
          const entries = new Map<string, [unknown, unknown]>()
          for (const [k, x] of kept.peekEntries()) entries.set(kept.keyOf(k), [k, x])
          for (const op of list) {
            const b = before(op.key)
            const k = keyObj.has(op.key) ? keyObj.get(op.key) : JSON.parse(op.key)
            if (b) entries.set(op.key, [k, putBack(entries.get(op.key)?.[1], b.value)])
            else entries.delete(op.key)
          }
          kept.clear()
          for (const key of [...entries.keys()].sort(byOrd)) kept.set(...entries.get(key)!)
          kept.takeReached()
          break
        }
        case 'map': {
          const map = value as Map<unknown, unknown>
          const entries = new Map<string, unknown>()
          for (const [k, x] of map) entries.set(JSON.stringify(k), x)
          for (const op of list) {
            const b = before(op.key)
            if (b) entries.set(op.key, putBack(entries.get(op.key), b.value))
            else entries.delete(op.key)
          }
          map.clear()
          for (const key of [...entries.keys()].sort(byOrd)) map.set(JSON.parse(key), entries.get(key))
          break
        }
        case 'byUser': {
          const byUser = value as AnyByUser
          for (const u of new Set(list.map((op) => userOfKey(op.key)))) {
            const rows = new Map<string, unknown>(byUser.peek(u).map((r) => [`${u}:${r.id}`, r]))
            const keys = [...userKeys(a, u)].sort(byOrd)
            const changed = new Set(list.map((op) => op.key))
            const back = keys.map((key) =>
              changed.has(key) || !rows.has(key) ? putBack(rows.get(key), before(key)!.value) : rows.get(key),
            )
            byUser.putBack(u, back as { id: number; user_id: number }[])
          }
          byUser.takeReached()
          break
        }
        case 'array': {
          const arr = value as unknown[]
          const out = Array.from({ length: a.written.size }, (_, i) => arr[i])
          const byId = new Map<unknown, unknown>()
          for (const x of arr) if (isRecord(x) && 'id' in x) byId.set(x.id, x)
          for (const op of list) {
            const i = Number(op.key)
            const b = before(op.key)
            if (!b) continue
            const id = isRecord(b.value) && 'id' in b.value ? b.value.id : undefined
            out[i] = putBack(id !== undefined && byId.has(id) ? byId.get(id) : arr[i], b.value)
          }
          arr.length = 0
          arr.push(...out)
          break
        }
        case 'record': {
          const rec = value as Record<string, unknown>
          const entries = new Map(Object.entries(rec))
          for (const op of list) {
            const b = before(op.key)
            if (b) entries.set(op.key, putBack(entries.get(op.key), b.value))
            else entries.delete(op.key)
          }
          for (const k of Object.keys(rec)) delete rec[k]
          for (const k of [...entries.keys()].sort(byOrd)) rec[k] = entries.get(k)
          break
        }
        default:
          next = putBack(value, before('')?.value)
      }
      if (p.name.startsWith('db.')) {
        if (next !== value) (state as unknown as Record<string, unknown>)[p.name.slice(3)] = next
      } else {
        changedModules.add(p.name.slice(4).split('/')[0])
        p.value = next
      }
    }
    // A module takes its state back (its plain values; its collections were put back in place).
    for (const name of changedModules) {
      const s = moduleStates.get(name)!
      const [whole, ...rest] = parts.filter(
        (p) => p.name === `mod.${name}` || p.name.startsWith(`mod.${name}/`),
      )
      if (!rest.length && !isRecord(whole.value)) s.restore(whole.value)
      else {
        const value: Record<string, unknown> = { ...(whole.value as Record<string, unknown>) }
        for (const p of rest) value[p.name.slice(whole.name.length + 1)] = p.value
        s.restore(value)
      }
    }
    for (const hook of loadHooks) hook(state)
    // Rebuilding the indexes reached what they read: nothing of it changed.
    takeReachedAreas()
    for (const p of partsNow().parts) if (p.value instanceof ByUser) p.value.takeReached()
  }

  let lastState: Db | undefined
  const run = sql.transaction((ops: Op[]) => {
    for (const op of ops) {
      if (op.json === null) remove.run(op.area.name, op.key)
      else upsert.run(op.area.name, op.key, op.ord, op.json)
    }
    if (writeFault) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
  })

  const flush = (): boolean => {
    const { parts, reached, state } = partsNow()
    const whole = state !== lastState
    lastState = state
    const ops: Op[] = []
    pendingOrd.clear()
    for (const p of parts) diffPart(p, reached, whole, ops)
    const taken = undos.splice(0)
    if (!ops.length) return true
    try {
      run(ops)
    } catch (err) {
      // Nothing of it is on disk: what it changed in memory goes back.
      opts.log?.error(`记录未能写入数据库（${(err as Error).message}），本次改动已撤销`)
      putBackParts(parts, ops, state)
      for (const undo of taken.reverse()) undo()
      return false
    }
    for (const op of ops) remember(op.area, op.key, op.json === null ? null : { ord: op.ord, json: op.json })
    for (const [a, next] of pendingOrd) a.nextOrd = Math.max(a.nextOrd, next)
    return true
  }
  // The seed of a new database, and collections a filled one did not hold yet: a start that
  // cannot write them stops.
  {
    const { parts, reached, state } = partsNow()
    lastState = state
    const ops: Op[] = []
    for (const p of parts) diffPart(p, reached, true, ops)
    if (ops.length) run(ops)
    for (const op of ops) remember(op.area, op.key, op.json === null ? null : { ord: op.ord, json: op.json })
    for (const [a, next] of pendingOrd) a.nextOrd = Math.max(a.nextOrd, next)
  }

  const store: Store = {
    path,
    flush,
    close() {
      if (current === store) current = undefined
      if (sql.open) sql.close()
    },
  }
  current = store
  return store
}

/** Opens the file and brings its layout to the current version (or sets an unreadable one aside). */
function openFile(path: string, opts: OpenOptions): Sqlite {
  const sql = new Database(path)
  try {
    if (path !== ':memory:') sql.pragma('journal_mode = WAL')
    sql.pragma('synchronous = NORMAL')
    const check = sql.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Damaged(`quick_check: ${String(check).slice(0, 200)}`)
  } catch (err) {
    sql.close()
    throw err
  }
  let version = 0
  try {
    const hasMeta = sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
    if (hasMeta) {
      const row = sql.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
        { value: string } | undefined
      version = Number(row?.value ?? -1)
      if (!Number.isInteger(version)) version = -1
    } else {
      // An empty file is a new database; one with other tables is none of ours.
      version = (sql.prepare('SELECT count(*) AS n FROM sqlite_master').get() as { n: number }).n ? -1 : 0
    }
  } catch (err) {
    if (isDamage(err)) {
      sql.close()
      throw err
    }
    version = -1
  }
  if (version === SCHEMA_VERSION) return sql
  if (version === 0) {
    sql.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    sql.exec(
      'CREATE TABLE entries (area TEXT NOT NULL, key TEXT NOT NULL, ord INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (area, key)) WITHOUT ROWID',
    )
    sql.prepare("INSERT INTO meta VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION))
    return sql
  }
  if (version > 0 && version < SCHEMA_VERSION) {
    const migrate = sql.transaction(() => {
      for (let v = version; v < SCHEMA_VERSION; v++) {
        MIGRATIONS[v](sql)
      }
      sql.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(SCHEMA_VERSION))
    })
    try {
      migrate()
      opts.log?.info(`数据库已从版本 ${version} 升级到 ${SCHEMA_VERSION}`)
      return sql
    } catch (err) {
      if (isDamage(err)) {
        sql.close()
        throw err
      }
      // Falls through: the file is set aside.
    }
  }
  // A file this version cannot read: kept beside, and the state starts from the seed.
  sql.close()
  const aside = setAside(path, `v${version < 0 ? 'unknown' : version}`)
  opts.log?.warn(
    `数据库 ${path} 的版本 ${version < 0 ? '未知' : version} 无法升级，已另存为 ${aside}，从种子数据重新开始`,
  )
  return openFile(path, opts)
}
