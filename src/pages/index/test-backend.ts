// A recording stand-in of the backend for page tests: every request under /user is recorded with
// its fields (the query of a GET, the JSON body of a POST) and answered by the answer set for its
// path; a path may be held until the test lets it go.
import { beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { setupServer } from 'msw/node'

export type Fields = Record<string, any>
/** An answer: a reply body, or 'down' for a transport failure (HTTP 500). */
export type Answer = Record<string, unknown> | 'down'

export interface Backend {
  calls: { path: string; data: Fields }[]
  /** Sets the answer of a path ("/resideHealth/getList"). */
  on(path: string, answer: (data: Fields) => Answer): void
  /** The fields of every call of a path, in order. */
  sent(path: string): Fields[]
  /** Holds the replies of a path until the returned function is called. */
  hold(path: string): () => void
}

export const ok = (data: unknown = null): Answer => ({ code: 0, msg: '', data })
export const fail = (msg = '失败', code = 1): Answer => ({ code, msg, data: null })
/** Rows numbered from `from`, each made by `row`. */
export const rows = <T>(n: number, from: number, row: (id: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => row(from + i))

export function useBackend(server: ReturnType<typeof setupServer>): Backend {
  const b = {} as Backend
  beforeEach(() => {
    const answers = new Map<string, (data: Fields) => Answer>()
    const holds = new Map<string, Promise<void>>()
    b.calls = []
    b.on = (path, answer) => void answers.set(path, answer)
    b.sent = (path) => b.calls.filter((c) => c.path === path).map((c) => c.data)
    b.hold = (path) => {
      let open!: () => void
      holds.set(path, new Promise<void>((r) => (open = r)))
      return () => {
        holds.delete(path)
        open()
      }
    }
    b.on('/common/banner', () => ok([{ id: 1, image: 'b.png' }]))
    server.use(
      http.all('*/user/*', async ({ request }) => {
        const url = new URL(request.url)
        const path = url.pathname.slice(url.pathname.indexOf('/user') + 5)
        const data: Fields =
          request.method === 'GET'
            ? Object.fromEntries(url.searchParams)
            : ((await request.json().catch(() => ({}))) as Fields)
        b.calls.push({ path, data })
        const wait = holds.get(path)
        if (wait) await wait
        const answer = answers.get(path)
        if (!answer) return new HttpResponse('no answer for ' + path, { status: 404 })
        const a = answer(data)
        return a === 'down' ? new HttpResponse('down', { status: 500 }) : HttpResponse.json(a)
      }),
    )
  })
  return b
}
