/*
 * Checks a store card: the texts it draws from a store record, and whether a tap passes the record
 * to the parent or only shows a toast. The record's state decides between the two, and every case
 * starts from the same open store with single fields replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import KpStoreslist from './kp-storeslist.vue'

/**
 * The overrides are spread last, so even an explicit undefined or null replaces the default, which
 * the resting and empty-category cases rely on.
 */
const store = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: '老味道餐馆',
  avatar: 'seed/store-7.svg',
  state: 1,
  likes: 34,
  category: { id: 4, title: '美食餐饮' },
  area: { name: '江岸区' },
  distance: '2.9km',
  ...extra,
})

let ui: UiRecorder
// The toast checks compare whole lists, so each test gets its own recorder.
beforeEach(() => {
  ui = installUiRecorder()
})

describe('kp-storeslist', () => {
  it('draws the picture, likes, category and district, and the distance as given', () => {
    const w = mount(KpStoreslist, { props: { item: store() } })
    expect(w.find('img').attributes('src')).toMatch(/\/seed\/store-7\.svg$/)
    expect(w.find('.kp-storeslist__name').text()).toBe('老味道餐馆')
    // The open label sits in the same element as the likes, so the two texts run together.
    expect(w.find('.kp-storeslist__likes').text()).toBe('34人点赞营业中')
    expect(w.find('.kp-storeslist__kind').text()).toBe('美食餐饮江岸区')
    expect(w.find('.kp-storeslist__distance').text()).toBe('距您2.9km')
  })

  it('with its state property on, follows the name with the state value', () => {
    const w = mount(KpStoreslist, { props: { item: store({ state: '1' }), state: true } })
    // The component's state prop is a switch, separate from item.state; the 1 after the name is
    // the record's value.
    expect(w.find('.kp-storeslist__name').text()).toBe('老味道餐馆1')
  })

  it.each([[1], ['1']])('hands an open store (state %o) to the list', async (state) => {
    const w = mount(KpStoreslist, { props: { item: store({ state }) } })
    await w.trigger('click')
    // The outer list holds the events and the inner one their arguments: one tap, one event,
    // carrying the whole record.
    expect(w.emitted('onclick')).toEqual([[store({ state })]])
    expect(ui.toastTexts()).toEqual([])
  })

  // Only 1 and "1" count as open, so 2 and a missing state rest just as 0 does.
  it.each([[0], ['0'], [2], [undefined], [null]])(
    'a store with state %o rests: "休息中", and a tap only says "商家未营业！"',
    async (state) => {
      const w = mount(KpStoreslist, { props: { item: store({ state }) } })
      expect(w.find('.kp-storeslist__closed').text()).toBe('休息中')
      await w.trigger('click')
      expect(w.emitted('onclick')).toBeUndefined()
      expect(ui.toastTexts()).toEqual(['商家未营业！'])
    },
  )

  it('a store without category or district leaves them empty', () => {
    const w = mount(KpStoreslist, { props: { item: store({ category: null, area: undefined }) } })
    expect(w.find('.kp-storeslist__kind').text()).toBe('')
  })
})
