/*
 * Mounts the tab strip and checks which tabs are active and which key a tap emits. A tab's key is
 * its value, or its position when the value is missing or 0. The active key starts as `Initial`,
 * follows the taps and is compared strictly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KpTab from './kp-tab.vue'

const names = (n: number) => Array.from({ length: n }, (_v, i) => ({ name: 'T' + i }))
const valued = (values: (number | string)[]) => values.map((value, i) => ({ name: 'T' + i, value }))

/**
 * May give no position or several, since tabs with equal keys are active together.
 */
function activeIndexes(w: ReturnType<typeof mount>): number[] {
  return w
    .findAll('.kp-tab__item')
    .map((t, i) => (t.classes('active') ? i : -1))
    .filter((i) => i >= 0)
}

describe('kp-tab keys', () => {
  // The columns are the title, tabs, `Initial`, active tabs before, tab tapped, key emitted and
  // active tabs after. In the mixed row b's value 0 falls back to its index 1 and c has the value
  // 1, so tapping c emits 1 and marks both.
  it.each([
    ['values 1..4, Initial 1: first active, third tap emits 3', valued([1, 2, 3, 4]), 1, [0], 2, 3, [2]],
    ['no values: keys are indexes', names(3), 0, [0], 1, 1, [1]],
    ['value 0 counts as none: every key is its index', valued([0, 1, 2, 3]), 0, [0], 2, 2, [2]],
    ['values from 1 and Initial 0: nothing active until a tap', valued([1, 2, 3]), 0, [], 0, 1, [0]],
    [
      'mixed: a value equal to another index shares the active state',
      [{ name: 'a' }, { name: 'b', value: 0 }, { name: 'c', value: 1 }],
      0,
      [0],
      2,
      1,
      [1, 2],
    ],
  ])('%s', async (_t, tabList, Initial, before, tap, emitted, after) => {
    const w = mount(KpTab, { props: { tabList, Initial } })
    await w.vm.$nextTick()
    expect(activeIndexes(w)).toEqual(before)
    await w.findAll('.kp-tab__item')[tap].trigger('click')
    expect(w.emitted('tabclick')).toEqual([[emitted]])
    expect(activeIndexes(w)).toEqual(after)
  })

  it('compares keys strictly: the text "1" never matches the number 1', async () => {
    const w = mount(KpTab, { props: { tabList: valued(['1', '2']), Initial: 1 } })
    await w.vm.$nextTick()
    expect(activeIndexes(w)).toEqual([])
  })

  it('marks the active tab with its picture and the tab style; reads Initial once', async () => {
    const w = mount(KpTab, {
      props: { tabList: valued([1, 2]), Initial: 2, classType: 'bar', image: '/u.png' },
    })
    await w.vm.$nextTick()
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/u.png'])
    expect(w.findAll('.kp-tab__item')[1].classes()).toEqual(expect.arrayContaining(['bar', 'active']))
    // A later `Initial` is ignored: the second tab, with key 2, stays active.
    await w.setProps({ Initial: 1 })
    expect(activeIndexes(w)).toEqual([1])
  })
})
