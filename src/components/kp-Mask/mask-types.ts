/** The animations the loading mask can draw. */
export const MASK_TYPES = ['spinner', 'pulse', 'dots'] as const
export type MaskType = (typeof MASK_TYPES)[number]
