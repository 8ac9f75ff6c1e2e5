import { describe, expect, it, vi } from 'vitest'
import { pageScrollTo, topPage } from '@/platform/page-stack'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { ok, rows, useBackend } from '../test-backend'
import ElderlyCare from './elderlyCare.vue'
import Happy from './happy/happy.vue'

// The hosted entries are their own pages' business: here they record what the home asks of them.
const hosted = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/page-stack', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/page-stack')>()
  return { ...real, pageScrollTo: vi.fn(real.pageScrollTo) }
})
for (const [path, name] of [
  ['@/pages/index/components/Teamseckill/Teamseckill.vue', 'offers'],
  ['@/pages/index/components/discount/discount.vue', 'coupons'],
  ['@/pages/index/components/my/my.vue', 'my'],
] as const) {
  vi.doMock(path, async () => {
    const { defineComponent, h, onMounted, onUnmounted } = await import('vue')
    return {
      __esModule: true,
      default: defineComponent({
        props: { type: String },
        setup(props, { expose }) {
          onMounted(() => hosted.calls.push(`${name} created ${props.type ?? ''}`.trim()))
          onUnmounted(() => hosted.calls.push(`${name} dropped`))
          expose({ loadMore: () => hosted.calls.push(`${name}.loadMore`) })
          return () => h('div', { class: `${name}-stub` })
        },
      }),
    }
  })
}

const HOME = '/pages/index/elderlyCare/elderlyCare'
const HAPPY = '/pages/index/elderlyCare/happy/happy'
const h = usePages({ [HOME]: ElderlyCare, [HAPPY]: Happy })
const backend = useBackend(h.server)

const stay = (id: number) => ({
  id,
  name: '旅居' + id,
  cover: 'c.png',
  price: '1.00',
  sticker_price: '2.00',
  sales: 1,
})
function answerStays(total: number) {
  backend.on('/resideHealth/getList', (q) => {
    const from = (Number(q.page) - 1) * 10 + 1
    return ok({ list: rows(Math.max(0, Math.min(10, total - from + 1)), from, stay) })
  })
}
const pages = () => backend.sent('/resideHealth/getList').map((q) => `${q.page}/${q.recommend}`)
const banners = () => backend.sent('/common/banner').length
const icons = () =>
  [...h.top().querySelectorAll<HTMLImageElement>('.shop-tab-bar__icon')].map((i) =>
    /-a\.png/.test(i.getAttribute('src') ?? '') ? 'on' : 'off',
  )
async function tap(i: number) {
  h.top().querySelectorAll<HTMLElement>('.shop-tab-bar__item')[i].click()
  await settle()
}
const bottom = async () => {
  topPage()!.ctx.run('reachBottom')
  await settle()
}

describe('the elderly-care home', () => {
  it('hosts an entry only while it is active, and reloads page 1 and the banner on the return', async () => {
    hosted.calls = []
    answerStays(25)
    await h.open(HOME)
    expect(pages()).toEqual(['1/1'])
    expect(h.top().querySelectorAll('.information__card')).toHaveLength(10)
    expect(icons()).toEqual(['on', 'off', 'off', 'off'])
    await bottom()
    expect(pages()).toEqual(['1/1', '2/1'])

    const scrolls = vi.mocked(pageScrollTo)
    scrolls.mockClear()
    // The active entry: a scroll to the top and nothing more.
    await tap(0)
    expect(scrolls).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(pages()).toHaveLength(2)

    await tap(2)
    expect(icons()).toEqual(['off', 'off', 'on', 'off'])
    await bottom()
    await tap(3)
    expect(icons()).toEqual(['off', 'off', 'off', 'on'])
    await bottom()
    expect(hosted.calls).toEqual([
      'coupons created',
      'coupons.loadMore',
      'coupons dropped',
      'my created elderlyCare',
    ])
    const bannersBefore = banners()
    await tap(0)
    expect(hosted.calls.at(-1)).toBe('my dropped')
    expect(icons()).toEqual(['on', 'off', 'off', 'off'])
    expect(pages()).toEqual(['1/1', '2/1', '1/1'])
    expect(h.top().querySelectorAll('.information__card')).toHaveLength(10)
    expect(banners()).toBe(bannersBefore + 1)
    expect(scrolls).toHaveBeenCalledTimes(4)

    await tap(1)
    await bottom()
    expect(hosted.calls.slice(-2)).toEqual(['offers created', 'offers.loadMore'])
    expect(pages()).toHaveLength(3)
  })

  it('keeps its rows after a failed page and asks for the same page again', async () => {
    answerStays(25)
    await h.open(HOME)
    backend.on('/resideHealth/getList', () => ({ code: 1, msg: '', data: null }))
    await bottom()
    expect(h.ui.toastTexts()).toContain('加载失败')
    answerStays(25)
    await bottom()
    expect(pages()).toEqual(['1/1', '2/1', '2/1'])
    expect(h.top().querySelectorAll('.information__card')).toHaveLength(20)
  })

  it('opens the happy recommendations, which list every stay (recommend 0)', async () => {
    answerStays(3)
    await h.open(HOME)
    h.top().querySelector<HTMLElement>('.classification__more')!.click()
    await settle()
    expect(h.routes().at(-1)).toBe(HAPPY)
    expect(pages()).toEqual(['1/1', '1/0'])
  })
})
