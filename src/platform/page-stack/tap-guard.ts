// Taps that must not land: a tap while a page is being opened or closed, and the second tap of
// a double tap when the first has put a new page in front (it would hit whatever lies there) or
// has opened a popup whose backdrop it lands on (it would close the popup the first tap opened).
import { overlayCount } from './overlays'
import { isNavigating, topPage } from './stack'

/** What closes a popup on a tap: Vant's overlay, or a hand-made layer's backdrop. */
const BACKDROP = '.van-overlay, [data-backdrop]'

/** A second tap of a burst comes this soon after the one before... */
export const DOUBLE_TAP_MS = 500
/** ...and about where it landed. */
export const TAP_SLOP_PX = 30

interface Tap {
  x: number
  y: number
  at: number
  page: number | undefined
  /** The overlays open when the burst began. */
  overlays: number
}

let last: Tap | null = null

/** Whether a tap (a click from a pointer, not from the keyboard or a script) may go through. */
export function tapAllowed(e: MouseEvent, now = Date.now()): boolean {
  if (e.detail === 0) return true
  const page = topPage()?.id
  const overlays = overlayCount()
  const prev = last
  const inBurst =
    !!prev &&
    now - prev.at < DOUBLE_TAP_MS &&
    Math.hypot(e.clientX - prev.x, e.clientY - prev.y) <= TAP_SLOP_PX
  const onBackdrop = e.target instanceof Element && e.target.closest(BACKDROP) !== null
  const burst = inBurst && !!prev && (prev.page !== page || (overlays > prev.overlays && onBackdrop))
  last =
    inBurst && prev
      ? { x: e.clientX, y: e.clientY, at: now, page: prev.page, overlays: Math.min(prev.overlays, overlays) }
      : { x: e.clientX, y: e.clientY, at: now, page, overlays }
  return !burst && !isNavigating()
}

/** The page host's capture listener: a tap that must not land goes no further. */
export function guardTap(e: MouseEvent): void {
  if (tapAllowed(e)) return
  e.stopPropagation()
  e.preventDefault()
}

/** Forgets the last tap (tests). */
export function resetTapGuard(): void {
  last = null
}
