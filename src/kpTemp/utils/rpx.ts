// Lengths in rpx for dynamic inline styles (static styles are converted by the build).

/** `rpx(20)` → "calc(20 * var(--rpx))": 750rpx is the app's width. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}
