// The overlay stack: what covers the page (the image previewer, a modal, an action sheet, a page's
// own popups). The system back key closes the top overlay, and only that, before the page's own
// back hook is asked; an overlay that belongs to a page is closed when the page leaves.
//
// How an overlay joins it:
// - Every Vant popup does so by itself: van-popup, and what Vant builds on it (van-action-sheet,
//   van-picker inside a popup, van-share-sheet, van-dialog, van-image-preview), registers while
//   its `show` is true (the app-wide mixin of ui/overlay-mixin.ts). Bind `show` with
//   `v-model:show` (or handle `update:show`): the back key closes the popup by emitting
//   `update:show` false, exactly as a tap on its mask does. Leave Vant's `close-on-popstate`
//   alone: the page runtime owns the browser's back and never lets Vant see it.
// - The function-call feedback (showModal, showActionSheet, previewImage, the cashier) mounts its
//   Vant control through ui/transient.ts, which installs the same mixin.
// - Anything else that covers the page (a hand-made layer) calls `useOverlay(isOpen, close)` in
//   its setup, or `openOverlay(close)` and the release it returns.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'

interface Overlay {
  close: () => void
  /** The page the overlay was opened over (undefined outside a page). */
  page: number | undefined
}

const open: Overlay[] = []
let currentPage: () => number | undefined = () => undefined

/** The stack tells which page is on top, so that an overlay knows the page it covers. */
export function setOverlayPageSource(fn: () => number | undefined): void {
  currentPage = fn
}

/**
 * Puts an overlay on the stack; `close` is what the back key does to it. Returns the release,
 * which the overlay calls once it has closed (by any road); calling it twice is harmless.
 */
export function openOverlay(close: () => void, page: number | undefined = currentPage()): () => void {
  const entry: Overlay = { close, page }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * The back key: asks the top overlay to close; false when none was open. The overlay leaves the
 * stack once it has closed, so one that refuses (a payment on its way) keeps the key.
 */
export function closeTopOverlay(): boolean {
  // Only what covers the page in front counts (a tab page kept in the back keeps its own).
  const page = currentPage()
  const top = [...open].reverse().find((o) => o.page === undefined || o.page === page)
  if (!top) return false
  runClose(top)
  return true
}

/** A page that leaves, or a tab page sent to the back, takes its overlays with it. */
export function closeOverlaysOf(page: number): void {
  for (const entry of open.filter((o) => o.page === page).reverse()) {
    open.splice(open.indexOf(entry), 1)
    runClose(entry)
  }
}

export function overlayCount(): number {
  return open.length
}

/** Empties the stack (tests). */
export function resetOverlays(): void {
  open.length = 0
}

function runClose(entry: Overlay): void {
  try {
    entry.close()
  } catch (err) {
    console.error('closing an overlay failed', err)
  }
}

/**
 * Registers the calling component's overlay while `isOpen()` holds; `close` must make it false
 * (the back key calls it). Released when the component unmounts.
 */
export function useOverlay(isOpen: () => boolean, close: () => void, page?: number): void {
  let release: (() => void) | null = null
  const sync = (shown: boolean) => {
    if (shown && !release) release = openOverlay(close, page ?? currentPage())
    else if (!shown && release) {
      release()
      release = null
    }
  }
  watch(isOpen, sync, { immediate: true })
  if (getCurrentInstance()) onBeforeUnmount(() => sync(false))
}
