// Sizes handed to kit controls end up in inline styles, where the browser knows no "rpx":
// every length the shared components draw must reach the page in a unit it understands.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import KpLoading from '../kp-loading/kp-loading.vue'
import TopSearch from '../topSearch/topSearch.vue'
import KpComment from '../kp-comment/kp-comment.vue'
import KpListHire from '../kp-list-hire/kp-list-hire.vue'

const review = {
  user: { avatar: 'a.png', nickname: '小王' },
  content: '好',
  created_at: '2024-03-05 10:20:00',
  images: 'p.jpg,v.mp4',
  star: 3,
}
const job = { id: 1, name: '会计', min: 1, max: 2, company: { logo: 'l.png', name: '某公司' } }

const cases: [string, Component, Record<string, unknown>][] = [
  ['kp-loading', KpLoading, { loading: true }],
  ['topSearch', TopSearch, {}],
  [
    'kp-comment with a review',
    KpComment,
    { evaluate: { score: 90, star: 4, list: { count: 1, list: [review] } } },
  ],
  ['kp-comment without reviews', KpComment, {}],
  ['kp-list-hire', KpListHire, { jobList: [job] }],
]

describe('inline lengths', () => {
  it.each(cases)('%s writes no bare rpx into a style', (_name, component, props) => {
    const w = mount(component, { props, attachTo: document.body })
    const styles = [w.element as Element, ...w.element.querySelectorAll('*')]
      .map((el) => el.getAttribute('style') ?? '')
      .filter(Boolean)
    expect(styles.length).toBeGreaterThan(0)
    for (const s of styles) expect(s).not.toMatch(/\d+rpx/)
    w.unmount()
  })
})
