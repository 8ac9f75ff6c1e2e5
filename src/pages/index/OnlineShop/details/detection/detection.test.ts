/*
 * Opens the inspection report page against a mocked report endpoint and checks the selected card,
 * the pictures shown and what reaches the previewer. Before each test the setup installs a fake
 * device, empties the log of requested merchant ids and puts back a default reply of three
 * reports. The handler reads `reply` only when a request arrives, so a test can replace it as long
 * as it does so before opening the page. The tests read the result from the rendered elements
 * through `cards`, `pages` and `on`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import type { InspectionReport } from '@/kpTemp/apis/goods-types'
import { settle, usePages } from '../../../../sub-pages/test-harness'
import DetectionPage from './detection.vue'

const DETECTION = '/pages/index/OnlineShop/details/detection/detection'
const t = usePages({ [DETECTION]: DetectionPage })

let device: FakeDevice
let asked: string[]
let reply: { code: number; msg: string; data: InspectionReport[] | null }
beforeEach(() => {
  device = installFakeDevice()
  asked = []
  reply = {
    code: 0,
    msg: '',
    data: [
      { id: 1, title: '农残 合格', created_at: '2025-12-01 08:45:00', images: 'r/1.png' },
      { id: 2, title: '无图', created_at: '', images: '' },
      { id: 3, title: '微生物 合格', created_at: '2025-06-30 11:00:00', images: 'a.png,b.png,c.png' },
    ],
  }
  t.server.use(
    http.get('*/user/goods/getReport', ({ request }) => {
      asked.push(new URL(request.url).searchParams.get('merchant_id') ?? '')
      return HttpResponse.json(reply)
    }),
  )
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => uninstallFakeDevice()
})

const cards = () => [...t.top().querySelectorAll<HTMLElement>('.detection__card')]
/**
 * `src` reads back as an absolute address; the part after "/img/" is the path as the report gives
 * it.
 */
const pages = () =>
  [...t.top().querySelectorAll<HTMLImageElement>('.detection__page')].map((i) => i.src.split('/img/')[1])
/**
 * Gives -1 when no card is selected, so a result of 0 does prove that the first card is on.
 */
const on = () => cards().findIndex((c) => c.classList.contains('detection__card--on'))

describe('the inspection reports', () => {
  it('selects the first on arrival; a tap on the third shows its pages; a picture opens the previewer there', async () => {
    await t.open(`${DETECTION}?id=3`)
    expect(asked).toEqual(['3'])
    expect(cards().map((c) => c.querySelector('.detection__date')?.textContent ?? '')).toEqual([
      '2025-12-01',
      '',
      '2025-06-30',
    ])
    expect(cards().map((c) => c.querySelector('.detection__new') !== null)).toEqual([true, false, false])
    expect([on(), pages()]).toEqual([0, ['r/1.png']])

    cards()[2].click()
    await settle()
    expect([on(), pages()]).toEqual([2, ['a.png', 'b.png', 'c.png']])
    // The second picture has index 1, which the previewer must receive as its start together with
    // the whole list.
    t.top().querySelectorAll<HTMLElement>('.detection__page')[1].click()
    await settle()
    expect(device.previews).toHaveLength(1)
    expect(device.previews[0].current).toBe(1)
    expect(device.previews[0].urls.map((u) => u.split('/img/')[1])).toEqual(['a.png', 'b.png', 'c.png'])

    // A report without pictures shows none.
    cards()[1].click()
    await settle()
    expect([on(), pages()]).toEqual([1, []])
  })

  it.each([
    ['an empty list', { code: 0, msg: '', data: [] }],
    ['a refusal', { code: 1, msg: '查询失败', data: null }],
  ])('shows no cards and no pictures for %s', async (_name, r) => {
    reply = r
    await t.open(`${DETECTION}?id=4`)
    expect(cards()).toEqual([])
    expect(pages()).toEqual([])
    expect(asked).toEqual(['4'])
    expect(t.top().textContent).toContain('本检测报告基于平台随机抽样盲检')
  })
})
