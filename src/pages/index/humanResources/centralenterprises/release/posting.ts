// Job posting in two steps: the tables and rules of step 1, the description and step 2. The
// pages edit on the phone only: nothing is sent, and no page hands its input to another.
import { showToast } from '@/platform/ui'

export const RELEASE_ROOT = '/pages/index/humanResources/centralenterprises/release'
export const RELEASE_PATH = `${RELEASE_ROOT}/release`
export const DESCRIBE_PATH = `${RELEASE_ROOT}/describe/describe`
export const STEP_TWO_PATH = `${RELEASE_ROOT}/two/two`

/** The most units a job description holds. */
export const DESC_MAX = 5000

/** The step bar of both steps. */
export const steps = ['填写基本信息', '选择职位要求'] as const

export interface ExpOption {
  value: number
  label: string
}

/** The experience a posting asks for. */
export const expSelectList: readonly ExpOption[] = [
  { value: 0, label: '不限' },
  { value: 1, label: '一年以内' },
  { value: 2, label: '1-3年' },
  { value: 3, label: '3-5年' },
  { value: 4, label: '5-10年' },
  { value: 5, label: '10年以上' },
]

export const salaryStartOptions = ['2K', '3K', '4K', '5K', '6K', '7K', '8K', '9K'] as const
export const connectOptions = ['-'] as const
export const salaryEndOptions = ['2K', '3K', '4K', '5K', '6K', '7K', '8K', '9K', '12K'] as const
export const timesOptions = ['x'] as const
export const monthOptions = ['12月', '13月', '14月', '15月', '16月'] as const

/** The salary wheels, left to right. */
export const salaryColumns: readonly (readonly string[])[] = [
  salaryStartOptions,
  connectOptions,
  salaryEndOptions,
  timesOptions,
  monthOptions,
]

/**
 * The salary as the row shows it, from the selected row of each wheel: start, connector, end,
 * a blank and the months of pay ("3K-8K 13月"); the "x" wheel adds nothing, and the bounds are
 * not compared.
 */
export function salaryText(indexes: readonly number[]): string {
  const at = (column: number) => salaryColumns[column][indexes[column] ?? 0] ?? salaryColumns[column][0]
  return `${at(0)}${at(1)}${at(2)} ${at(4)}`
}

/** A plain-text toast, as every toast of the posting pages is. */
export function say(title: string): void {
  showToast({ title, icon: 'none' })
}
