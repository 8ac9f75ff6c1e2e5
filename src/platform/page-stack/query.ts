// Page addresses: "path?a=1&b=2". Values reach the page as the opener wrote them (a query
// record given beside the path reaches it value for value). The browser address of a page
// carries the same values percent-encoded, so that a reload gives the page exactly that query.

export type PageQuery = Record<string, string>

export function splitUrl(url: string): { path: string; search: string } {
  const i = url.indexOf('?')
  const rawPath = i < 0 ? url : url.slice(0, i)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  return { path, search: i < 0 ? '' : url.slice(i + 1) }
}

export function parseSearch(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

function isJsonText(value: string): boolean {
  for (const candidate of [value, safeDecode(value)]) {
    if (candidate === null) continue
    const t = candidate.trim()
    if (!(t.startsWith('{') || t.startsWith('['))) continue
    try {
      const v: unknown = JSON.parse(t)
      if (v !== null && typeof v === 'object') return true
    } catch {
      /* not JSON */
    }
  }
  return false
}

function safeDecode(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/**
 * What the opened page receives. When one of the parameters carries the JSON text of a
 * record or a list, the page gets the whole parameter record as one parameter `query`:
 * the URI-encoded JSON text of the record, every value unchanged.
 */
export function pageQuery(search: string): PageQuery {
  return handOver(parseSearch(search))
}

/** The hand-over of a parameter record (see `pageQuery`). */
export function handOver(params: PageQuery): PageQuery {
  if (Object.values(params).some(isJsonText)) {
    return { query: encodeURIComponent(JSON.stringify(params)) }
  }
  return params
}

/** A query record as a page receives it: texts, null as the empty text, undefined left out. */
export function textQuery(query: Record<string, unknown> | undefined): PageQuery {
  const out: PageQuery = {}
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) out[k] = v === null ? '' : String(v)
  return out
}

/** Builds "a=1&b=2" from a record, values written as given. */
export function joinQuery(query: Record<string, unknown> | undefined): string {
  return Object.entries(textQuery(query))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** The browser address of a page: path and query with every name and value percent-encoded. */
export function pageAddress(path: string, params: PageQuery): string {
  const search = Object.entries(params)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return path + (search ? '?' + search : '')
}

/**
 * Reads a browser address back (one written by `pageAddress`, a shared one, one typed by hand):
 * the path and the query, each name and value percent-decoded once; a value that is no valid
 * escape stays as it stands.
 */
export function readAddress(address: string): { url: string; query: PageQuery } {
  const { path, search } = splitUrl(address)
  const query: PageQuery = {}
  for (const [k, v] of Object.entries(parseSearch(search))) query[safeDecode(k) ?? k] = safeDecode(v) ?? v
  return { url: safeDecode(path) ?? path, query }
}

/**
 * Reads the `query` hand-over back (the inverse of `handOver`): decoded once, parsed, then every
 * member that carries the JSON text of a record or a list parsed as well. Undefined when the
 * parameter is missing or unreadable, or when it is no record.
 */
export function readHandOver(query: string | undefined): Record<string, unknown> | undefined {
  if (typeof query !== 'string' || !query) return undefined
  const text = safeDecode(query)
  if (text === null) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    out[k] = v
    if (typeof v !== 'string') continue
    const t = v.trim()
    if (!(t.startsWith('{') || t.startsWith('['))) continue
    try {
      out[k] = JSON.parse(t)
    } catch {
      return undefined
    }
  }
  return out
}
