// How parcel tracking reads the courier's answer.
import type { LogisticsTraces } from '@/kpTemp/apis/order-detail-types'

/** What the page shows: the spinner, the empty state (no trace for the waybill, or a failure), the trace. */
export type TraceFace = 'loading' | 'unknown' | 'failed' | 'trace'

/** The first rule that applies: loading; `returnCode` "401"; `status` other than the text "200"; the trace. */
export function traceFace(loading: boolean, answer: LogisticsTraces): TraceFace {
  if (loading) return 'loading'
  if (answer.returnCode === '401') return 'unknown'
  if (answer.status !== '200') return 'failed'
  return 'trace'
}

const STATE_TEXTS = ['暂无轨迹', '已揽收', '在途中', '已签收', '问题件', '已送达', '派件中']

function stateIndex(state: unknown): number | undefined {
  if (state === undefined || state === null || state === '') return undefined
  const n = Number(state)
  return Number.isInteger(n) && n >= 0 && n < STATE_TEXTS.length ? n : undefined
}

/** The text of the overall state 0 to 6 (text or number); "未知状态" for any other value. */
export function getStateText(state: unknown): string {
  const i = stateIndex(state)
  return i === undefined ? '未知状态' : STATE_TEXTS[i]
}

/** The tag look of a state: its own for 0 to 6, that of 0 for any other value. */
export function stateLook(state: unknown): number {
  return stateIndex(state) ?? 0
}

/** A trace time split at its first blank: the date before it, the time of day after it. */
export function traceParts(time: unknown): { date: string; time: string } {
  const t = typeof time === 'string' ? time : ''
  const i = t.indexOf(' ')
  return i < 0 ? { date: t, time: '' } : { date: t.slice(0, i), time: t.slice(i + 1) }
}

/** The courier's name from the query, URI-decoded (as it stands when it does not decode). */
export function decodedName(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
