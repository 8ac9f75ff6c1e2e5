// Lengths in rpx: the window is 750rpx wide, and one rpx is the CSS variable `--rpx` of the
// global styles. The build converts rpx in style sheets and static style attributes; these
// helpers serve lengths that are computed or passed as values. No DOM here: the build uses it.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** `rpx(20)` → "calc(20 * var(--rpx))". */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Turns every "Nrpx" inside a CSS value into calc(N * var(--rpx)). */
export function convertRpx(css: string): string {
  return css.replace(RPX, (_m, n: string) => rpx(Number(n)))
}
