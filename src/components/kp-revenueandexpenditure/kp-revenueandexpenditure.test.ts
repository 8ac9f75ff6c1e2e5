/*
 * Checks the income and expense cards by mounting the component with a label, a field map and
 * records, then comparing what each card shows. A helper reduces every card to a title, date,
 * amount and icon flag, so one table row holds both the input and the whole expected result. The
 * empty list is tested apart, because there a notice replaces the cards.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Rows from './kp-revenueandexpenditure.vue'

/**
 * The amount is read as raw textContent because text() trims: a record without an amount must give
 * "+ " with its trailing blank, which trimming would hide.
 */
const texts = (w: ReturnType<typeof mount>) =>
  w
    .findAll('.movement')
    .map((c) => [
      c.find('.movement__title').text(),
      c.find('.movement__date').text(),
      c.find('.movement__amount').element.textContent,
      c.find('.movement__icon').exists(),
    ])

describe('income and expense rows', () => {
  it.each([
    [
      'the default label and map',
      {},
      [{ ID: 7, date: '2025-01-02', amount: 3 }],
      [['收益7', '2025-01-02', '+ 3', false]],
    ],
    [
      'no label for "空", the sign from the flag alone',
      { Title: '空', form: { title: 'memo', Date: 'created_at', amount: 'score' } },
      [{ memo: '签到', created_at: 't', score: -5 }],
      [['签到', 't', '+ -5', false]],
    ],
    [
      'bills: the store icon and "-"',
      {
        Title: '订单编号:',
        Imagetype: true,
        form: { title: 'order_sn', Date: 'pay_time', amount: 'pay_money' },
      },
      [{ order_sn: 'QL1', pay_time: 'p', pay_money: '-0.00' }],
      [['订单编号:QL1', 'p', '- -0.00', true]],
    ],
    [
      'a map without amount, a record without its fields',
      { form: { title: 'x' } },
      [{ y: 1 }],
      [['收益', '', '+ ', false]],
    ],
  ])('%s', (_, props, Data, want) => {
    const w = mount(Rows, { props: { ...props, Data } })
    // The sign is put before the value without looking at it, so a score of -5 without the icon
    // flag reads "+ -5", and "-0.00" with the flag reads "- -0.00".
    expect(texts(w)).toEqual(want)
    expect(w.text()).not.toContain('暂无数据')
  })

  it('shows only "暂无数据" for an empty list, and the cards once rows come', async () => {
    const w = mount(Rows)
    expect(w.findAll('.movement')).toHaveLength(0)
    expect(w.text()).toContain('暂无数据')
    // The records hold only an ID, which is enough for a card each; the same mounted component
    // must drop the notice when Data changes.
    await w.setProps({ Data: [{ ID: 1 }, { ID: 2 }] })
    expect(w.findAll('.movement')).toHaveLength(2)
    expect(w.text()).not.toContain('暂无数据')
  })
})
