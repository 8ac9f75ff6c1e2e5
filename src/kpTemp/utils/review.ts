// How a review state reads (role applications, real-name and enterprise certification).

/** The state as a number: a text counts as the number it spells; anything else stays as it is. */
export function reviewState(state: unknown): unknown {
  return typeof state === 'string' && state.trim() !== '' && !Number.isNaN(Number(state))
    ? Number(state)
    : state
}

/** "待审核" for 0, "审核通过" for 1, "已驳回" for any other state. */
export function reviewLabel(state: unknown): string {
  return state === 0 ? '待审核' : state === 1 ? '审核通过' : '已驳回'
}

/** A record can be sent again unless it is pending (0) or approved (1). */
export function sendable(state: unknown): boolean {
  return state !== 0 && state !== 1
}
