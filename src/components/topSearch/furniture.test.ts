/*
 * Mounts the search bar, the heading with its link and the menu grid, and checks them from
 * outside: which elements and classes the props produce, and which events a click or a key raises.
 * The page stack is mocked, so a tap on the back arrow reaches a spy instead of navigating. Each
 * test mounts its own wrapper; the spy is shared, and its recorded calls are not reset between
 * tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import TopSearch from './topSearch.vue'
import Classification from '../classification/classification.vue'
import MenuData from '../menuData/menuData.vue'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be created by
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const back = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/page-stack', () => ({ navigateBack: back, navigateTo: vi.fn(() => Promise.resolve()) }))

describe('topSearch', () => {
  it('shows the arrow by default, which goes back one page', async () => {
    // Mounted without props on purpose: Vue turns an absent Boolean prop into false unless the
    // component declares a default, so this guards the arrow's default.
    const w = mount(TopSearch)
    expect(w.find('.top-search__box--narrow').exists()).toBe(true)
    await w.find('.top-search__back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('without the arrow widens the box', () => {
    const w = mount(TopSearch, { props: { DisplayReturn: false } })
    expect(w.find('.top-search__back').exists()).toBe(false)
    expect(w.find('.top-search__box--wide').exists()).toBe(true)
  })

  it('reports typing, submitting and taps', async () => {
    const w = mount(TopSearch, { props: { value: 'a' } })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('a')
    await input.setValue('鞋子')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(w.emitted('input')).toEqual([['鞋子']])
    expect(w.emitted('update:value')).toEqual([['鞋子']])
    // No parent writes the new value back, so the prop is still 'a' here; the search event has to
    // carry the typed text.
    expect(w.emitted('search')).toEqual([['鞋子']])
    await w.find('.top-search__box').trigger('click')
    expect(w.emitted('onclick')).toHaveLength(1)
  })
})

describe('classification', () => {
  it('shows bar and link by default; the link emits view', async () => {
    const w = mount(Classification, { props: { text: '热门推荐' } })
    expect(w.find('.classification__line').exists()).toBe(true)
    await w.find('.classification__more').trigger('click')
    expect(w.emitted('view')).toHaveLength(1)
  })

  it('hides the link and the bar when asked', () => {
    const w = mount(Classification, { props: { text: '常见问题', moreState: false, lineState: false } })
    expect(w.find('.classification__more').exists()).toBe(false)
    expect(w.find('.classification__line').exists()).toBe(false)
  })
})

describe('menuData', () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_v, i) => ({ inco: `/i${i}.png`, text: 't' + i, route: 'r' + i }))

  // The two rows sit on either side of the switch: 3 items still get large cells, 4 no longer do.
  it.each([
    [4, false],
    [3, true],
  ])('with %i items uses the large cells: %s', (n, large) => {
    const w = mount(MenuData, { props: { menuData: items(n) } })
    expect(w.classes().includes('menu-data--large')).toBe(large)
  })

  it('emits jump with the whole item; no shadow when asked', async () => {
    const w = mount(MenuData, { props: { menuData: items(2), shadow: false } })
    expect(w.classes()).not.toContain('menu-data--shadow')
    expect(w.find('img').attributes('src')).toBe('/i0.png')
    await w.findAll('.menu-data__cell')[1].trigger('click')
    // The second cell was clicked, so the item with index 1 comes back, including `route`, which
    // the grid itself has no named field for.
    expect(w.emitted('jump')).toEqual([[{ inco: '/i1.png', text: 't1', route: 'r1' }]])
  })

  it('draws the icon component of an item in place of a picture', () => {
    // markRaw keeps Vue from making the component object reactive when it travels inside the
    // props, which would cost work and log a warning.
    const Icon = markRaw(defineComponent({ render: () => h('svg', { 'data-icon': 'a' }) }))
    const w = mount(MenuData, { props: { menuData: [{ icon: Icon, text: 'a' }, ...items(1)] } })
    const cells = w.findAll('.menu-data__cell')
    expect(cells[0].find('svg.menu-data__icon[data-icon="a"]').exists()).toBe(true)
    expect(cells[0].find('img').exists()).toBe(false)
    expect(cells[1].find('img.menu-data__icon').attributes('src')).toBe('/i0.png')
  })
})
