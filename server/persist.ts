// The demo backend's durable copy: the in-memory state (`db` of server/state.ts and the states that
// modules register here) is the working set, and one SQLite database in the data folder holds it.
// After every accepted write the entries that changed are written in one transaction (WAL), before
// the reply goes out; on start an empty database takes the seed, a filled one replaces it.
//
// Each collection is kept as entries: a Map one per key, a ByUser one per row, an array one per
// position, a plain record one per property, anything else as one entry. An entry's value is its JSON
// (Maps and Sets inside written as tagged lists); a write compares each entry with the text last
// written and writes only those that differ.
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { ByUser, db, takeReachedAreas, type Db } from './state'

/** The layout of the database file; a file of an older layout is migrated by `MIGRATIONS`. */
export const SCHEMA_VERSION = 2
export const DB_FILE = 'quenlo.db'

type Sqlite = InstanceType<typeof Database>

/**
 * The steps from one layout to the next: `MIGRATIONS[v]` takes a file of version v to v + 1.
 * Version 1 kept every entry's order in the key (`<ord>:<key>`); version 2 keeps it in its own column.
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
}

/** A state kept outside `db`: what to write of it and how to take it back. */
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

/** Runs after the state has been read back from the database: a module rebuilds its indexes of it. */
export function onLoad(hook: (d: Db) => void): void {
  loadHooks.push(hook)
}

// ---------------------------------------------------------------- encoding

const MAP = '\u0000map'
const SET = '\u0000set'
const BY_USER = '\u0000byUser'

function replacer(this: unknown, _key: string, value: unknown): unknown {
  if (value instanceof Map) return { [MAP]: [...value] }
  if (value instanceof Set) return { [SET]: [...value] }
  if (value instanceof ByUser) return { [BY_USER]: [...value] }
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

type Kind = 'map' | 'byUser' | 'array' | 'record' | 'whole'

function kindOf(v: unknown): Kind {
  if (v instanceof Map) return 'map'
  if (v instanceof ByUser) return 'byUser'
  if (Array.isArray(v)) return 'array'
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return 'record'
  return 'whole'
}

/** The entries of a value: key and value (an array's position is its key). */
function* entriesOf(kind: Kind, v: any): Generator<[string, unknown]> {
  switch (kind) {
    case 'map':
      for (const [k, x] of v as Map<unknown, unknown>) yield [JSON.stringify(k), x]
      return
    case 'byUser':
      for (const row of (v as ByUser<{ id: number; user_id: number }>).peekAll())
        yield [`${row.user_id}:${row.id}`, row]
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

/** The value of a kind from its entries, in their order. */
function build(kind: Kind, entries: [string, unknown][]): unknown {
  switch (kind) {
    case 'map':
      return new Map(entries.map(([k, x]) => [JSON.parse(k), x]))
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

// ---------------------------------------------------------------- the store

interface Written {
  ord: number
  json: string
}

/** The areas: every collection of `db` and every registered module state. */
function areas(): [string, () => unknown, (v: unknown) => void][] {
  const list: [string, () => unknown, (v: unknown) => void][] = []
  for (const name of Object.keys(db) as (keyof Db)[]) {
    list.push([`db.${name}`, () => db[name], (v) => ((db as unknown as Record<string, unknown>)[name] = v)])
  }
  for (const [name, s] of moduleStates) list.push([`mod.${name}`, () => s.save(), (v) => s.restore(v)])
  return list
}

/** The whole state as the database holds it, as one text (tests compare it across a restart). */
export function stateText(): string {
  const out: Record<string, string[]> = {}
  for (const [area, get] of areas()) {
    const value = get()
    const kind = kindOf(value)
    out[area] = [...entriesOf(kind, value)].map(([key, x]) => `${key}=${encode(x)}`)
  }
  return JSON.stringify(out, null, 1)
}

/** The store of the running server, written by `saveNow`. */
let current: Store | undefined

/** Writes what changed now (the chat relay, before it answers a frame). */
export function saveNow(): void {
  current?.flush()
}

export interface Store {
  /** Writes what changed since the last write, in one transaction. */
  flush(): void
  close(): void
  readonly path: string
}

export interface OpenOptions {
  log?: { info(m: string): void; warn(m: string): void }
}

/**
 * Opens (or creates) the database of the data folder, or an in-memory one for ':memory:'. A filled
 * database replaces the state; an empty one takes the current (seeded) state.
 */
export function openStore(dataDir: string, opts: OpenOptions = {}): Store {
  const path = dataDir === ':memory:' ? ':memory:' : join(dataDir, DB_FILE)
  if (path !== ':memory:') mkdirSync(dataDir, { recursive: true })
  const sql = openFile(path, opts)
  const written = new Map<string, Map<string, Written>>()
  const nextOrd = new Map<string, number>()

  const upsert = sql.prepare('INSERT OR REPLACE INTO entries (area, key, ord, value) VALUES (?, ?, ?, ?)')
  const remove = sql.prepare('DELETE FROM entries WHERE area = ? AND key = ?')

  // Read back what the file holds.
  const rows = sql.prepare('SELECT area, key, ord, value FROM entries ORDER BY area, ord').all() as {
    area: string
    key: string
    ord: number
    value: string
  }[]
  if (rows.length) {
    const byArea = new Map<string, typeof rows>()
    for (const r of rows) {
      let list = byArea.get(r.area)
      if (!list) byArea.set(r.area, (list = []))
      list.push(r)
    }
    for (const [area, get, set] of areas()) {
      const list = byArea.get(area)
      // A collection the file does not know yet keeps its seed (and is written below).
      if (!list) continue
      const seen = new Map<string, Written>()
      for (const r of list) seen.set(r.key, { ord: r.ord, json: r.value })
      written.set(area, seen)
      nextOrd.set(area, (list.at(-1)?.ord ?? -1) + 1)
      set(
        build(
          kindOf(get()),
          list.map((r) => [r.key, decode(r.value)]),
        ),
      )
    }
    for (const hook of loadHooks) hook(db)
  }

  /** Compares entries with what was written; writes those that differ and deletes those gone. */
  function diff(
    area: string,
    kind: Kind,
    entries: Iterable<[string, unknown]>,
    userId?: number,
    some = false,
  ): void {
    let seen = written.get(area)
    if (!seen) written.set(area, (seen = new Map()))
    let ord = nextOrd.get(area) ?? 0
    let last = -1
    const present = new Set<string>()
    for (const [key, x] of entries) {
      present.add(key)
      const json = encode(x)
      const before = seen.get(key)
      // An array keeps its order in its keys; a map's entry that now stands after a later one
      // (taken out and put back) moves to the end.
      let at = kind === 'array' ? Number(key) : (before?.ord ?? ord++)
      if (kind !== 'array' && !some && before && at < last) at = ord++
      last = at
      if (before && before.json === json && before.ord === at) continue
      upsert.run(area, key, at, json)
      seen.set(key, { ord: at, json })
    }
    nextOrd.set(area, ord)
    // Keys of one user's rows begin with the user's id.
    const prefix = userId === undefined ? '' : `${userId}:`
    if (!some && (prefix || present.size < seen.size)) {
      for (const key of [...seen.keys()]) {
        if (present.has(key) || !key.startsWith(prefix)) continue
        remove.run(area, key)
        seen.delete(key)
      }
    }
  }

  // What was reached since the last write: a collection of `db` (a user's rows of a ByUser) that
  // nothing reached cannot have changed. A new `db` (the reset) is compared whole.
  let lastState: Db | undefined
  let rewrite = false
  const lastByUser = new Map<string, unknown>()
  const write = sql.transaction(() => {
    if (rewrite) {
      sql.exec('DELETE FROM entries')
      written.clear()
      nextOrd.clear()
    }
    const { areas: reached, state } = takeReachedAreas()
    const whole = rewrite || state !== lastState
    lastState = state
    for (const name of Object.keys(state)) {
      const area = `db.${name}`
      const value = (state as unknown as Record<string, unknown>)[name]
      const kind = kindOf(value)
      if (value instanceof ByUser) {
        const users = value.takeReached()
        const same = !whole && lastByUser.get(area) === value && written.has(area)
        lastByUser.set(area, value)
        if (!same || users === 'all') diff(area, kind, entriesOf(kind, value))
        else {
          for (const [u, rows] of users) {
            const list: readonly { id: number }[] = rows === 'all' ? value.peek(u) : [...rows]
            // Some rows reached: none taken out (a removal reaches all the user's rows).
            diff(
              area,
              kind,
              list.map((r): [string, unknown] => [`${u}:${r.id}`, r]),
              u,
              rows !== 'all',
            )
          }
        }
      } else if (whole || reached.has(name) || !written.has(area)) {
        diff(area, kind, entriesOf(kind, value))
      }
    }
    for (const [name, s] of moduleStates) {
      const value = s.save()
      const kind = kindOf(value)
      diff(`mod.${name}`, kind, entriesOf(kind, value))
    }
  })
  const flush = () => {
    try {
      write()
      rewrite = false
    } catch (err) {
      // The transaction was rolled back, and what is known to be written with it: the next write
      // writes everything anew.
      rewrite = true
      throw err
    }
  }
  // The seed of a new database, and collections a filled one did not hold yet.
  flush()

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
  const fresh = () => {
    const s = new Database(path)
    if (path !== ':memory:') s.pragma('journal_mode = WAL')
    s.pragma('synchronous = NORMAL')
    return s
  }
  const sql = fresh()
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
  } catch {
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
    } catch {
      // Falls through: the file is set aside.
    }
  }
  // A file this version cannot read: kept beside, and the state starts from the seed.
  sql.close()
  const aside = `${path}.v${version < 0 ? 'unknown' : version}-${Date.now()}.bak`
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix)
  }
  opts.log?.warn(
    `数据库 ${path} 的版本 ${version < 0 ? '未知' : version} 无法升级，已另存为 ${aside}，从种子数据重新开始`,
  )
  return openFile(path, opts)
}
