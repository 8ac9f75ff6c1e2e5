/** What a job card reads of a posting (the job list's rows, and the postings of a company). */
export interface JobCard {
  id?: unknown
  name?: unknown
  min?: unknown
  max?: unknown
  address?: unknown
  experience?: unknown
  education?: unknown
  contact?: unknown
  position?: unknown
  company?: { logo?: unknown; name?: unknown } | null
}

/** Labels of a job's experience code (0 and unknown codes show nothing). */
export const experienceData: readonly string[] = [
  '',
  '不限',
  '1年以内',
  '1-3年',
  '3-5年',
  '5-10年',
  '10年以上',
]

/** The label of `code` in a table of labels by number; a number outside the table shows nothing. */
export function labelOf(table: readonly string[], code: unknown): string {
  const i = typeof code === 'number' || typeof code === 'string' ? Number(code) : NaN
  return Number.isInteger(i) && i >= 0 && i < table.length ? table[i] : ''
}

export function experienceLabel(code: unknown): string {
  return labelOf(experienceData, code)
}
