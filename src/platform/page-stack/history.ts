// The browser address mirrors the top page as a hash route ("#/pages/...?query"), so that a
// reload reopens it and the browser's back button is the system back key.
// History entry n (state.qn) holds page n of the stack; entry 0 is a guard in front of the
// first page, so that a back press there stays in the app and can ask whether to quit.
import { launchRoute } from '@/platform/device/system'
import { getCurrentPages, pressBack, type HistoryBinding } from './stack'

interface Entry {
  qn: number
}

let depth = 0
let ignore = 0
let waiters: (() => void)[] = []
let chain: Promise<void> = Promise.resolve()

function hashOf(url: string): string {
  return '#' + url
}

function write(kind: 'push' | 'replace', n: number, url: string): void {
  const entry: Entry = { qn: n }
  if (kind === 'push') window.history.pushState(entry, '', hashOf(url))
  else window.history.replaceState(entry, '', hashOf(url))
}

/** Moves back n entries without treating the move as a user's back press. */
function goSilently(n: number): Promise<void> {
  if (n <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    ignore++
    const timer = setTimeout(() => {
      // No event came (some browsers coalesce): go on anyway.
      waiters = waiters.filter((w) => w !== done)
      ignore = Math.max(0, ignore - 1)
      resolve()
    }, 500)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    waiters.push(done)
    window.history.go(-n)
  })
}

function serial(op: () => void | Promise<void>): void {
  chain = chain.then(op, op)
}

export const browserHistory: HistoryBinding = {
  push(url) {
    serial(() => {
      depth++
      write('push', depth, url)
    })
  },
  replace(url) {
    serial(() => write('replace', Math.max(depth, 1), url))
  },
  back(n) {
    serial(async () => {
      const steps = Math.min(n, depth - 1)
      depth -= steps
      await goSilently(steps)
    })
  },
  collapse(url) {
    serial(async () => {
      if (depth === 0) {
        depth = 1
        write('push', 1, url)
        return
      }
      const steps = depth - 1
      depth = 1
      await goSilently(steps)
      write('replace', 1, url)
    })
  },
}

function onPopState(e: PopStateEvent): void {
  // The back key is the runtime's alone: controls that close themselves on a history move
  // (Vant's close-on-popstate) never see it; the overlay stack closes the top one instead.
  e.stopImmediatePropagation()
  if (ignore > 0) {
    ignore--
    waiters.shift()?.()
    return
  }
  const at = (e.state as Entry | null)?.qn ?? 0
  if (at > depth) {
    // Forward: closed pages are not reopened.
    serial(() => goSilently(at - depth))
    return
  }
  if (at === depth) return
  // The user went back: history now stands at entry `at`. Put the entries back and let the
  // stack handle a back press; it moves the history itself when a page closes.
  serial(() => {
    const pages = getCurrentPages()
    const restoreFrom = Math.max(at, 0)
    depth = restoreFrom
    if (depth === 0) {
      depth = 1
      write('push', 1, pages[0]?.url ?? '/')
    }
    for (let i = depth; i < pages.length; i++) {
      depth++
      write('push', depth, pages[i].url)
    }
  })
  serial(() => {
    void pressBack()
  })
}

/** The address the app was opened at ("" when none). */
export function initialUrl(): string {
  return launchRoute()
}

/** Starts mirroring; call once before the first page opens. */
export function installBrowserHistory(url: string): HistoryBinding {
  window.history.replaceState({ qn: 0 } satisfies Entry, '', hashOf(url))
  depth = 0
  window.addEventListener('popstate', onPopState, { capture: true })
  return browserHistory
}
