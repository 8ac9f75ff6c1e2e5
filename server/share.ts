// The page that share cards link to (`VITE_SHARE_URL`'s default, /share/share.html?page=…&…): it
// opens the app on the named page with the rest of the query, through the wake-up link the app
// reads from its address, so that a copied link works on one machine. No script: a refresh and
// a link.
import type { FastifyInstance } from 'fastify'
import { APP_CONFIG } from '../src/pages'

export const SHARE_PAGE_PATH = '/share/share.html'
/** The start of the app's wake-up links. */
const APP_SCHEME_LINK = `${APP_CONFIG.urlScheme}://open?`

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** The app's own address that opens the page the share link names: "/?link=" + the wake-up link. */
export function appAddressOf(query: string): string {
  return '/?link=' + encodeURIComponent(APP_SCHEME_LINK + query)
}

export async function shareRoutes(app: FastifyInstance): Promise<void> {
  app.get(SHARE_PAGE_PATH, (req, reply) => {
    const at = req.url.indexOf('?')
    const query = at < 0 ? '' : req.url.slice(at + 1)
    const target = escapeHtml(appAddressOf(query))
    const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="0;url=${target}">
<title>Quenlo</title>
</head>
<body>
<p><a href="${target}">打开 Quenlo 查看</a></p>
</body>
</html>
`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })
}
