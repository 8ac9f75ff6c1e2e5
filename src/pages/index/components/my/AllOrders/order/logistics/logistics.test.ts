/*
 * Opens the parcel tracking page through the page harness, with the traces endpoint answered by a
 * mock handler, and reads the rendered text back. A page test queues its replies in `answers`
 * before it opens the page; the handler takes them in order and logs the request bodies in
 * `bodies`. Setting `hold` as well keeps a reply pending, so the loading state can be seen. The
 * last test needs no page and calls `getStateText` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { settle, tap, usePages } from '../../../../../../sub-pages/test-harness'
import LogisticsPage from './logistics.vue'
import { getStateText } from './traces'

const LOGISTICS = '/pages/index/components/my/AllOrders/order/logistics/logistics'
const t = usePages({ [LOGISTICS]: LogisticsPage })
const $ = (sel: string) => t.top().querySelector<HTMLElement>(sel)
const text = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

const parts = (entry: Element) =>
  ['date', 'time', 'context'].map((p) => entry.querySelector(`.logistics__${p}`)?.textContent ?? '')

let bodies: unknown[]
let answers: ({ code: number; msg: string; data?: unknown } | 'error')[]
/**
 * While this promise is pending, the handler has logged the request but not replied; `undefined`
 * lets the reply through at once.
 */
let hold: Promise<void> | undefined

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  bodies = []
  answers = []
  hold = undefined
  t.server.use(
    http.post('*/user/common/traces', async ({ request }) => {
      bodies.push(await request.json())
      await hold
      const a = answers.shift() ?? { code: 0, msg: '', data: {} }
      // `HttpResponse.error()` is a failed connection, not a reply with an error code, so the
      // request gets no answer to read.
      return a === 'error' ? HttpResponse.error() : HttpResponse.json(a)
    }),
  )
})

const trace = (over: object = {}) => ({
  code: 0,
  msg: '',
  data: {
    status: '200',
    returnCode: '',
    state: '3',
    data: [
      { time: '2025-11-02 18:00:00', context: '【武汉市】已签收，签收人：本人' },
      { time: '2025-11-02 17:00:00', context: '快递员正在派送中' },
      { time: '2025-11-02 14:00:00', context: '<b>已揽收</b>' },
    ],
    ...over,
  },
})

/**
 * The name goes into the URL as given, so a caller passes it already encoded; this also lets a
 * test send a malformed one.
 */
const open = (name = encodeURIComponent('顺丰 速运')) =>
  t.open(`${LOGISTICS}?waybill_no=SF1&logistics=${name}`)

describe('parcel tracking', () => {
  it('shows the spinner, then the trace latest first with the decoded courier name', async () => {
    let release!: () => void
    hold = new Promise<void>((r) => (release = r))
    answers.push(trace())
    await open()
    expect(text('[data-test="loading"]')).toBe('加载物流信息中...')
    release()
    await settle()
    expect(bodies).toEqual([{ waybill_no: 'SF1', logistics: '顺丰 速运' }])
    expect(text('[data-test="courier"]')).toBe('顺丰 速运')
    expect(text('[data-test="waybill"]')).toBe('运单号：SF1')
    expect(text('[data-test="state"]')).toBe('已签收')
    const entries = [...t.top().querySelectorAll('[data-test="entry"]')]
    // The last context holds tags as plain characters. Rendered as HTML, they would vanish from
    // `textContent` and this comparison would fail.
    expect(entries.map(parts)).toEqual([
      ['2025-11-02', '18:00:00', '【武汉市】已签收，签收人：本人'],
      ['2025-11-02', '17:00:00', '快递员正在派送中'],
      ['2025-11-02', '14:00:00', '<b>已揽收</b>'],
    ])
    expect(entries.map((e) => e.classList.contains('is-current'))).toEqual([true, false, false])
    expect(entries.map((e) => e.querySelector('[data-test="joining-line"]') !== null)).toEqual([
      true,
      true,
      false,
    ])
  })

  // The first row keeps `status` "200", so it passes only if `returnCode` is looked at first. The
  // numeric 200 fails because `traceFace` compares strictly with the text.
  it.each([
    ['"401" even with status "200"', trace({ returnCode: '401', data: [] }), '当前运单号暂无物流信息'],
    ['a status other than "200"', trace({ status: '500' }), '获取物流信息失败，请稍后重试'],
    ['the number 200', trace({ status: 200 }), '获取物流信息失败，请稍后重试'],
    ['a refused request without data', { code: 1, msg: '请输入运单号' }, '获取物流信息失败，请稍后重试'],
    ['no answer', 'error' as const, '获取物流信息失败，请稍后重试'],
  ])('shows the empty state for %s', async (_name, answer, line) => {
    answers.push(answer)
    await open()
    expect(text('[data-test="empty"]')).toContain('物流轨迹不存在')
    expect(text('[data-test="empty-line"]')).toBe(line)
    expect($('[data-test="entry"]')).toBeNull()
  })

  it('"刷新重试" asks again and shows the answer; one entry has no joining line', async () => {
    answers.push('error', trace({ state: 9, data: [{ time: '2025-11-02', context: '已揽收' }] }))
    // The trailing "%" is no complete escape, so `decodeURIComponent` throws and `decodedName`
    // hands back the whole string, its valid escapes included.
    await open('%E4%B8%AD%E9%80%9A%')
    expect(t.ui.toastTexts()).toEqual(['服务器错误'])
    await tap(t.top(), '[data-test="retry"]')
    await settle()
    expect(bodies).toHaveLength(2)
    expect(text('[data-test="courier"]')).toBe('%E4%B8%AD%E9%80%9A%')
    expect(text('[data-test="state"]')).toBe('未知状态')
    expect(t.top().querySelectorAll('[data-test="entry"]')).toHaveLength(1)
    expect($('[data-test="joining-line"]')).toBeNull()
    expect(parts($('[data-test="entry"]')!)).toEqual(['2025-11-02', '', '已揽收'])
  })

  it('names the seven states and nothing else', () => {
    // Empty text and null would both become 0 under `Number`, so `stateIndex` turns them away
    // first. 7 equals the table's length and is just out of range.
    expect([0, 1, 2, '3', 4, 5, 6, 7, -1, '', null, 2.5].map(getStateText)).toEqual([
      '暂无轨迹',
      '已揽收',
      '在途中',
      '已签收',
      '问题件',
      '已送达',
      '派件中',
      '未知状态',
      '未知状态',
      '未知状态',
      '未知状态',
      '未知状态',
    ])
  })
})
