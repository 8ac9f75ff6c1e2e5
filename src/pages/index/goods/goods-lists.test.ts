/*
 * Runs the goods list pages against a mocked backend and checks which queries they send, which
 * rows they draw and where a tap leads. A test opens a page through the bench, acts on the top
 * layer, lets it settle, then compares the recorded queries or page addresses with the expected
 * ones. The filter (category or kind) and the keyword are changed separately to show that changing
 * one keeps the other.
 */
import { describe, expect, it } from 'vitest'
import { reachBottom } from '../test-host'
import Classification from '../OnlineShop/classification/classification.vue'
import SeasonalUpdate from '../OnlineShop/seasonalUpdate/seasonalUpdate.vue'
import Popular from './Popular/Popular.vue'
import Selected from './selected/selected.vue'
import {
  CATEGORY_LIST,
  GOODS_DETAILS,
  KIND_LIST,
  POPULAR_LIST,
  SELECTED_LIST,
  gate,
  goodsRows,
  searchFor,
  settle,
  top,
  urls,
  useShopBench,
} from './test-shop'

/**
 * This registers the server's start, reset and stop hooks, so it is called at module level.
 * `b.shop` is a new object for each test and has to be read through `b` inside the test.
 */
const b = useShopBench()

const open = (url: string) =>
  b.open(
    {
      [CATEGORY_LIST]: Classification,
      [KIND_LIST]: SeasonalUpdate,
      [POPULAR_LIST]: Popular,
      [SELECTED_LIST]: Selected,
    },
    url,
  )

const tabs = (host: Awaited<ReturnType<typeof open>>) => top(host).findAll('.kp-tab__item')
const activeTab = (host: Awaited<ReturnType<typeof open>>) => top(host).find('.kp-tab__item.active').text()
/**
 * Narrows each recorded query to the given keys, so a test compares just the parameters it is
 * about.
 */
const asked = (keys: string[]) => b.shop.lists.map((q) => Object.fromEntries(keys.map((k) => [k, q[k]])))

describe('the category list', () => {
  it.each([
    ['0', '全部'],
    ['3', '地方特产'],
  ])(
    'opened with id %s asks for that category and, once the tabs are there, shows it active',
    async (id, tab) => {
      const host = await open(`${CATEGORY_LIST}?id=${id}`)
      expect(b.shop.categoryAsked).toBe(1)
      expect(asked(['page', 'limit', 'keyword', 'category_id'])).toEqual([
        { page: '1', limit: '10', keyword: '', category_id: id },
      ])
      expect(tabs(host).map((t) => t.text())).toEqual(['全部', '健康养生', '粮油副食', '地方特产'])
      expect(activeTab(host)).toBe(tab)
      expect(top(host).findAll('.information__card')).toHaveLength(10)
    },
  )

  it('keeps the keyword across a tab change and the category across a search', async () => {
    const host = await open(`${CATEGORY_LIST}?id=3`)
    await searchFor(host, '苹果')
    await tabs(host)[2].trigger('click')
    await settle()
    expect(activeTab(host)).toBe('粮油副食')
    await searchFor(host, '')
    await tabs(host)[0].trigger('click')
    await settle()
    // The five requests in order: the opening, the search, the tab at index 2 (id 2), the cleared
    // search, and the tab at index 0, which stands for id 0.
    expect(asked(['page', 'keyword', 'category_id'])).toEqual([
      { page: '1', keyword: '', category_id: '3' },
      { page: '1', keyword: '苹果', category_id: '3' },
      { page: '1', keyword: '苹果', category_id: '2' },
      { page: '1', keyword: '', category_id: '2' },
      { page: '1', keyword: '', category_id: '0' },
    ])
  })

  it("drops the earlier tab's late answer and pages on from the new one", async () => {
    // Rows are numbered from the category: 3 would start at 商品300 and 5 at 商品500, so the first
    // title tells whose answer was drawn. The page number is ignored, so page 2 repeats the same
    // ten rows.
    b.shop.listAnswer = (q) => ({
      code: 0,
      msg: '',
      data: { list: goodsRows(10, Number(q.category_id) * 100) },
    })
    // The gate is set before the page opens; otherwise category 3 would be answered before the tab
    // is tapped and there would be no late reply to drop.
    const release = gate(b.shop, '/goods/getGoodsList')
    const host = await open(`${CATEGORY_LIST}?id=3`)
    await tabs(host)[1].trigger('click') // 健康养生, id 5
    release()
    await settle()
    const names = () =>
      top(host)
        .findAll('.information__title')
        .map((t) => t.text())
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('商品500')
    reachBottom()
    await settle()
    expect(b.shop.lists.at(-1)).toMatchObject({ page: '2', category_id: '5' })
    expect(names()).toHaveLength(20)
  })

  it('opens goods details with the tapped row', async () => {
    const host = await open(`${CATEGORY_LIST}?id=0`)
    // Page 1 is numbered from 1, so the card at index 3 is goods id 4.
    await top(host).findAll('.information__card')[3].trigger('click')
    await settle()
    expect(urls().at(-1)).toBe(`${GOODS_DETAILS}?id=4`)
  })
})

describe('the lists by kind', () => {
  it.each([KIND_LIST, POPULAR_LIST])(
    '%s sends its type and an empty keyword, then the typed one',
    async (page) => {
      const host = await open(`${page}?type=3`)
      await searchFor(host, '大米')
      expect(asked(['page', 'limit', 'keyword', 'type'])).toEqual([
        { page: '1', limit: '10', keyword: '', type: '3' },
        { page: '1', limit: '10', keyword: '大米', type: '3' },
      ])
    },
  )

  it('the popular list draws flash-sale rows that open goods details', async () => {
    const host = await open(`${POPULAR_LIST}?type=3`)
    expect(top(host).findAll('.recommendation__row')).toHaveLength(10)
    await top(host).findAll('.recommendation__row')[1].trigger('click')
    await settle()
    expect(urls().at(-1)).toBe(`${GOODS_DETAILS}?id=2`)
  })

  it('the selected list never sends a request, also on a search', async () => {
    const host = await open(SELECTED_LIST)
    await searchFor(host, '苹果')
    // Both the opening and the search have passed by now, so an empty record covers the two of
    // them.
    expect(b.shop.lists).toEqual([])
    expect(top(host).text()).toContain('暂无数据')
  })
})
