// Whether a local store is open: its `state` is 1, as a number or as its text.
export function isOpen(state: unknown): boolean {
  return state === 1 || (typeof state === 'string' && state.trim() === '1')
}
