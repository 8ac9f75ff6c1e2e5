// Pictures of chat messages and cards come from our own image host only: an address elsewhere
// would make the page fetch it (a read receipt for whoever runs that host). DOM-free: the app,
// the agent console and the relay share it.

/** The http(s) origin of an address (a ws(s) address gives its http(s) form), or undefined. */
export function httpOrigin(address: string): string | undefined {
  try {
    const u = new URL(address.replace(/^ws(s?):/i, 'http$1:'))
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** Whether an absolute picture address lies on one of the hosts (addresses whose origin counts). */
export function onImageHost(url: unknown, hosts: readonly string[]): boolean {
  if (typeof url !== 'string' || url === '') return false
  const origin = httpOrigin(url)
  return origin !== undefined && hosts.some((h) => httpOrigin(h) === origin)
}

/**
 * Whether a picture address in a message may be drawn: a path relative to the image host (no
 * scheme, no "//" host of its own), or an absolute one on one of the hosts.
 */
export function allowedChatImage(url: unknown, hosts: readonly string[]): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  const u = url.trim()
  if (!/^[a-z][a-z0-9+.-]*:/i.test(u) && !/^[\\/]{2}/.test(u)) return true
  return onImageHost(u, hosts)
}
