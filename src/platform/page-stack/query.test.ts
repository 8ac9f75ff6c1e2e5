/*
 * Checks that readHandOver restores what handOver packed into its single `query` parameter, and
 * that it answers undefined for input it cannot read as a record.
 */
import { describe, expect, it } from 'vitest'
import { handOver, readHandOver } from './query'

describe('readHandOver', () => {
  it('reads back what the hand-over wrote, JSON-text members parsed', () => {
    const data = JSON.stringify({ goods_id: 12, goods_sku_id: 0, number: 1 })
    // `data` holds JSON text, which makes handOver wrap the whole record; plain values alone would
    // come back without a `query` member.
    const { query } = handOver({ source: 'goods', live_session_id: '', data })
    expect(readHandOver(query)).toEqual({
      source: 'goods',
      live_session_id: '',
      data: { goods_id: 12, goods_sku_id: 0, number: 1 },
    })
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['a broken escape', '%E0%A4%A'],
    ['no JSON', encodeURIComponent('source=goods')],
    ['a list', encodeURIComponent('[1]')],
    ['null', encodeURIComponent('null')],
    ['a broken JSON member', encodeURIComponent(JSON.stringify({ source: 'goods', data: '{"goods_id":' }))],
  ])('gives undefined for %s', (_name, query) => {
    expect(readHandOver(query)).toBeUndefined()
  })
})
