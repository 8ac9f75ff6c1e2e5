// Fetching ahead: files and pictures the app will soon need, asked for before it needs them, and
// the data blocks the built page carries.

/**
 * Fetches a picture into the browser's cache, where the page's own picture of it finds it. A preload
 * of the page's head: it is asked for at once, as an image, first among what is waiting.
 */
export function warmPicture(src: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.fetchPriority = 'high'
  link.href = src
  document.head.append(link)
}

/** Fetches a built file ahead of its use: a style sheet as a style, a script as a module. */
export function preloadFile(href: string): void {
  const link = document.createElement('link')
  if (href.endsWith('.css')) {
    link.rel = 'preload'
    link.as = 'style'
  } else link.rel = 'modulepreload'
  link.crossOrigin = ''
  link.href = href
  document.head.append(link)
}

/** The JSON of the page's data block `id` (never run), or undefined when there is none or it is broken. */
export function readDataBlock(id: string): unknown {
  const text = document.getElementById(id)?.textContent
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A path of the build (from the app's root) as a full address. */
export function builtAddress(path: string): string {
  return new URL(path, document.baseURI).href
}

/** The JSON of a file of the build, or null when it is missing or no JSON. */
export function readBuiltJson(path: string): Promise<unknown> {
  return fetch(builtAddress(path), { credentials: 'same-origin' })
    .then((res) => (res.ok ? (res.json() as Promise<unknown>) : null))
    .catch(() => null)
}

/** Applies a style sheet (once); settles when it has loaded or failed. */
export function applyStyle(href: string): Promise<void> {
  for (const link of document.getElementsByTagName('link'))
    if (link.rel === 'stylesheet' && link.href === href) return Promise.resolve()
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  link.crossOrigin = ''
  const done = new Promise<void>((resolve) => {
    link.onload = () => resolve()
    link.onerror = () => resolve()
  })
  document.head.append(link)
  return done
}
