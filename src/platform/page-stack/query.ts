// Page addresses: "path?a=1&b=2". Values reach the page as the opener wrote them.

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
  const params = parseSearch(search)
  if (Object.values(params).some(isJsonText)) {
    return { query: encodeURIComponent(JSON.stringify(params)) }
  }
  return params
}

/** Builds "a=1&b=2" from a record, values written as given. */
export function joinQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${v === null ? '' : String(v)}`)
    .join('&')
}
