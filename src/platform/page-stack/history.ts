// The browser address mirrors the top page as a hash route ("#/pages/...?query"), so that a
// reload reopens it and the browser's back button is the system back key.
// History entry n (state.qn) holds page n of the stack, with the addresses of pages 1 to n
// (state.pages), so that after a reload the pages below come back; entry 0 is a guard in front of
// the first page, so that a back press there stays in the app and can ask whether to quit.
// An address typed into an open tab opens its page on top.
import { findPage } from '@/pages'
import { launchRoute } from '@/platform/device/system'
import { readAddress, splitUrl } from './query'
import { navigateTo, pressBack, switchTab, type HistoryBinding } from './stack'

interface Entry {
  qn: number
  /** The addresses of the pages of entries 1 to qn, bottom first. */
  pages?: string[]
}

let depth = 0
/** The addresses of entries 1 to `depth`. */
let addresses: string[] = []
/** What lay below the page the app opened at (a reload), until the stack has asked. */
let restored: string[] = []
let ignore = 0
let waiters: (() => void)[] = []
let chain: Promise<void> = Promise.resolve()

function hashOf(url: string): string {
  return '#' + url
}

function isEntry(state: unknown): state is Entry {
  return typeof (state as Entry | null)?.qn === 'number'
}

function write(kind: 'push' | 'replace', n: number, url: string): void {
  addresses = addresses.slice(0, n)
  addresses[n - 1] = url
  const entry: Entry = { qn: n, pages: addresses.slice(0, n) }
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
      addresses = addresses.slice(0, depth)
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
  below() {
    const below = restored
    restored = []
    return below
  },
}

/**
 * An address typed into the tab (a new entry without our state): the browser is already on it.
 * The history steps back to the top page's entry and the page typed opens over it, as a push
 * would open it (a tab page by a tab switch); the same address as the top page's changes nothing.
 */
function openTyped(): void {
  const typed = launchRoute()
  const top = addresses[depth - 1]
  if (typed && typed === top) {
    serial(() => write('replace', depth, top))
    return
  }
  serial(() => goSilently(1))
  if (!typed) return
  const { url, query } = readAddress(typed)
  const open = findPage(splitUrl(url).path)?.tab ? switchTab(url) : navigateTo({ url, query })
  open.catch((err: unknown) => console.error('opening the address typed failed', err))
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
  if (!isEntry(e.state)) {
    openTyped()
    return
  }
  const at = e.state.qn
  if (at > depth) {
    // Forward: closed pages are not reopened.
    serial(() => goSilently(at - depth))
    return
  }
  if (at === depth) return
  // The user went back: history now stands at entry `at`. Put the entries back and let the
  // stack handle a back press; it moves the history itself when a page closes.
  serial(() => {
    const kept = [...addresses]
    depth = Math.max(at, 0)
    if (depth === 0) {
      depth = 1
      write('push', 1, kept[0] ?? '/')
    }
    for (let i = depth; i < kept.length; i++) {
      depth++
      write('push', depth, kept[i])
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

/**
 * Starts mirroring; call once before the first page opens. When the entry the app opens at is
 * one of ours for the same address (a reload), the entries stay and the pages below are restored.
 */
export function installBrowserHistory(url: string): HistoryBinding {
  const now: unknown = window.history.state
  const pages = isEntry(now) && Array.isArray(now.pages) ? now.pages : []
  if (isEntry(now) && now.qn >= 1 && pages.length === now.qn && pages[now.qn - 1] === url) {
    depth = now.qn
    addresses = pages.map(String)
    restored = addresses.slice(0, -1)
  } else {
    window.history.replaceState({ qn: 0 } satisfies Entry, '', hashOf(url))
    depth = 0
    addresses = []
    restored = []
  }
  window.addEventListener('popstate', onPopState, { capture: true })
  return browserHistory
}
