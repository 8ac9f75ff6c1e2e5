import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import Information from './information.vue'
import RecommendationList from '../recommendationList/recommendationList.vue'
import { IMG_URL } from '../common/media'

const toPage = vi.hoisted(() => vi.fn())
vi.mock('@/kpTemp/mixins', async (orig) => ({ ...(await orig<typeof import('@/kpTemp/mixins')>()), toPage }))

const SHOP_MAP = {
  image: 'images',
  title: 'name',
  originalPrice: 'price',
  currentPrice: 'sticker_price',
  Sold: 'sales',
}
const goods = { id: 7, images: ['v.mp4', 'a.jpg'], name: '苹果', price: 99, sticker_price: 129, sales: 12 }

describe('information', () => {
  it('draws the crossed price slots: price prominent, sticker price struck', () => {
    const w = mount(Information, { props: { goodsData: [goods], listForm: SHOP_MAP } })
    expect(w.find('.information__price').text()).toBe('￥99')
    expect(w.find('.information__struck').text()).toBe('￥129')
    expect(w.find('.information__sold').text()).toBe('已售12')
    expect(w.find('.information__title').text()).toBe('苹果')
    // the cover skips the video
    expect(w.find('img').attributes('src')).toBe(IMG_URL + 'a.jpg')
  })

  it('reads its default fields; a map naming only some slots leaves the rest empty', () => {
    const rec = { image: 'x.jpg', title: 'T', originalPrice: 1, currentPrice: 2, Sold: 3 }
    const w = mount(Information, { props: { goodsData: [rec] } })
    expect(w.find('.information__price').text()).toBe('￥1')
    expect(w.find('.information__sold').text()).toBe('已售3')
    const partial = mount(Information, { props: { goodsData: [rec], listForm: { title: 'title' } } })
    expect(partial.find('.information__price').text()).toBe('￥')
  })

  it('hides the struck price with `original` false and emits clicklist with the record', async () => {
    const w = mount(Information, { props: { goodsData: [goods], listForm: SHOP_MAP, original: false } })
    expect(w.find('.information__struck').exists()).toBe(false)
    await w.find('.information__card').trigger('click')
    expect(w.emitted('clicklist')).toEqual([[goods]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('empty list with Disable %s shows 暂无数据: %s', (Disable, shown) => {
    const w = mount(Information, { props: { goodsData: [], Disable } })
    expect(w.text().includes('暂无数据')).toBe(shown)
  })

  it("follows appends to the page's list", async () => {
    const list = reactive([{ ...goods }])
    const w = mount(Information, { props: { goodsData: list, listForm: SHOP_MAP } })
    list.push({ ...goods, id: 8, name: '梨' })
    await nextTick()
    expect(w.findAll('.information__card')).toHaveLength(2)
  })

  it("draws Vant's picture placeholders: loading until the picture is in, the failed one after an error", async () => {
    const rows = [1, 2, 3].map((i) => ({ ...goods, id: i, images: [`p${i}.jpg`] }))
    rows[2].images = []
    const w = mount(Information, { props: { goodsData: rows, listForm: SHOP_MAP } })
    const cards = () => w.findAll('.information__card .van-image')
    expect(cards().map((c) => c.find('.van-image__loading').exists())).toEqual([true, true, true])
    await cards()[0].find('img').trigger('load')
    await cards()[1].find('img').trigger('error')
    expect(cards()[0].find('.van-image__loading').exists()).toBe(false)
    expect(cards()[0].find('img').attributes('style')).toContain('object-fit: cover')
    expect(cards()[1].find('img').exists()).toBe(false)
    expect(cards()[1].find('.van-image__error .van-icon-photo-fail').exists()).toBe(true)
    // no picture to show: the loading placeholder stays, as with Vant's image
    expect(cards()[2].find('img').exists()).toBe(false)
    expect(cards()[2].find('.van-image__loading .van-icon-photo').exists()).toBe(true)
  })

  it('a list that arrives shows every card at once and their pictures a few cards per task', async () => {
    const list = reactive<Record<string, unknown>[]>([])
    const w = mount(Information, { props: { goodsData: list, listForm: SHOP_MAP } })
    list.push(...Array.from({ length: 10 }, (_, i) => ({ ...goods, id: i, images: [`g${i}.jpg`] })))
    await nextTick()
    expect(w.findAll('.information__card')).toHaveLength(10)
    expect(w.findAll('.information__title').map((t) => t.text())).toEqual(Array(10).fill('苹果'))
    expect(w.findAll('img')).toHaveLength(4)
    // every picture in the end, each on its own card, and the empty state never shown
    for (let task = 0; task < 3; task++) await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(w.findAll('.information__card img').map((i) => i.attributes('src'))).toEqual(
      Array.from({ length: 10 }, (_, i) => IMG_URL + `g${i}.jpg`),
    )
    expect(w.text().includes('暂无数据')).toBe(false)
  })
})

describe('recommendationList', () => {
  it('draws name, fixed sold bar and prices; a row without images has no picture', () => {
    const w = mount(RecommendationList, { props: { arrangeData: [{ ...goods, images: '', sales: 0 }] } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.recommendation__bar-sold').text()).toBe('已抢0件')
    expect(w.find('.recommendation__price').text()).toBe('￥99')
    expect(w.find('.recommendation__struck').text()).toBe('￥129')
  })

  it('opens goods details from the row and from its button alike', async () => {
    const w = mount(RecommendationList, { props: { arrangeData: [goods] } })
    await w.find('.recommendation__buy').trigger('click')
    await w.find('.recommendation__row').trigger('click')
    expect(toPage.mock.calls).toEqual([
      ['/pages/index/OnlineShop/details/details', { id: 7 }],
      ['/pages/index/OnlineShop/details/details', { id: 7 }],
    ])
    expect(w.emitted()).not.toHaveProperty('click:row')
  })
})
