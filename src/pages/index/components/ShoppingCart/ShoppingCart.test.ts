/*
 * Drives the shopping cart against a small in-memory backend, both as a page of its own and
 * mounted inside a host. Ticks exist only in the component, while quantities and deletions go to
 * the mock, which stores them and answers later list requests from the same data. The handlers
 * look at `b` on each request, so a test can change codes, faults or rows while the cart is open.
 * The tests compare the rendered state with the requests logged in `b`, because the cart often
 * shows a change before the backend has confirmed it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { $emit, listenerCount } from '@/platform/events'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { store } from '@/kpTemp/store'
import type { CartRow, CartShopGroup } from '@/kpTemp/apis/cart-types'
import { settle, tap, usePages } from '../../../sub-pages/test-harness'
import ShoppingCart from './ShoppingCart.vue'

const CART = '/pages/index/components/ShoppingCart/ShoppingCart'
const CONFIRM = '/pages/index/order/confirm/confirm'
const SHOP = '/pages/index/OnlineShop/shop/shop'
const DETAILS = '/pages/index/OnlineShop/details/details'
/**
 * A page that renders just its name: the tests look at the route and its parameters, not at what
 * the target page does.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const t = usePages({
  [CART]: ShoppingCart,
  [CONFIRM]: stub('ConfirmStub'),
  [SHOP]: stub('ShopStub'),
  [DETAILS]: stub('DetailsStub'),
})

/**
 * `goods_id` is 100 above the row's id, so a test can tell which of the two was sent or put in an
 * address.
 */
const row = (id: number, extra: Partial<CartRow> = {}): CartRow => ({
  id,
  goods_id: 100 + id,
  name: `商品${id}`,
  image: `g${id}.png`,
  spec: '默认',
  price: '10.00',
  number: 1,
  status: 1,
  ...extra,
})
const group = (merchant_id: number, goodsList: CartRow[], merchant_name = `店铺${merchant_id}`) => ({
  merchant_id,
  merchant_name,
  goodsList,
})

/**
 * The mock's stored cart, its switches for faults and its log of requests, built anew for each
 * test.
 */
interface Backend {
  groups: CartShopGroup[]
  /** getCartList requests so far. */
  lists: number
  /** getCartList: a code other than 0 with its msg, or no answer at all. */
  listFault: { code: number; msg: string } | 'network' | null
  /** editCart bodies in the order they arrived. */
  edits: { id: number; number: number }[]
  /** editCart answers this code (0: the number is stored). */
  editCode: number
  /** While set, each editCart waits for it before it answers. */
  editGate: Promise<void> | null
  /** delCart bodies. */
  dels: string[]
  /**
   * The code delCart answers; with anything but 0 the rows stay stored.
   */
  delCode: number
}
let b: Backend

beforeEach(() => {
  store().setStateAttr({ key: 'token', val: 'T-1' })
  b = {
    groups: [
      group(2, [row(1, { price: '0.1', number: 3 }), row(2, { price: '12.5' })]),
      group(3, [row(3, { name: '青菜', status: 0 }), row(4, { name: '萝卜', status: '2' })]),
    ],
    lists: 0,
    listFault: null,
    edits: [],
    editCode: 0,
    editGate: null,
    dels: [],
    delCode: 0,
  }
  const reply = (code: number, msg = '', data: unknown = null) => HttpResponse.json({ code, msg, data })
  t.server.use(
    http.get('*/user/goods/getCartList', () => {
      // Counted before a fault is looked at, so refused and unanswered loads are included.
      b.lists++
      if (b.listFault === 'network') return HttpResponse.error()
      if (b.listFault) return reply(b.listFault.code, b.listFault.msg)
      return reply(0, '', structuredClone(b.groups))
    }),
    http.post('*/user/goods/editCart', async ({ request }) => {
      const body = (await request.json()) as { id: number; number: number }
      // Logged before the wait below, so `edits` also shows requests that have no answer yet.
      b.edits.push(body)
      // The request waits on the promise it finds here. Setting `editGate` to null later does not
      // free it; that promise has to be resolved.
      if (b.editGate) await b.editGate
      // A refusal returns before the number is stored, so the next list still carries the old
      // quantity.
      if (b.editCode) return reply(b.editCode, '商品库存不足')
      for (const g of b.groups) for (const r of g.goodsList) if (r.id === body.id) r.number = body.number
      return reply(0)
    }),
    http.post('*/user/goods/delCart', async ({ request }) => {
      const { ids } = (await request.json()) as { ids: string }
      b.dels.push(ids)
      if (b.delCode) return reply(b.delCode, '删除失败')
      // The ids arrive as one text joined with commas, such as "1,4".
      const gone = ids.split(',').map(Number)
      for (const g of b.groups) g.goodsList = g.goodsList.filter((r) => !gone.includes(r.id))
      // A group that has lost its last row goes too, so a later load does not bring back an empty
      // shop.
      b.groups = b.groups.filter((g) => g.goodsList.length)
      return reply(0)
    }),
  )
})

const $ = (sel: string) => t.top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...t.top().querySelectorAll<HTMLElement>(sel)]
const rowEl = (id: number) => $(`.cart-row[data-id="${id}"]`)!
const groupEl = (m: number) => $(`.cart-group[data-merchant="${m}"]`)!
/**
 * `:scope >` accepts only a checkbox that is a direct child of the element.
 */
const isTicked = (el: Element) => !!el.querySelector(':scope > .van-checkbox .van-checkbox__icon--checked')
/**
 * The ids come in the order of the page, not in the order in which they were ticked.
 */
const ticked = () => $$('.cart-row').filter(isTicked).map((r) => Number(r.dataset.id))
const allTicked = () => !!$('.cart__all .van-checkbox__icon--checked')
/**
 * Looks in the head alone, since the rows inside the group have checkboxes of their own.
 */
const groupTicked = (m: number) => !!groupEl(m).querySelector('.cart-group__head .van-checkbox__icon--checked')
/**
 * Undefined when the amount is not on the page.
 */
const amount = () => $('[data-test="amount"]')?.textContent
const shownNumber = (id: number) => rowEl(id).querySelector<HTMLInputElement>('.van-stepper__input')?.value

/**
 * Taps the first checkbox inside the element and waits for one render, which is enough as a tick
 * sends no request.
 */
async function tick(el: Element | null): Promise<void> {
  el!.querySelector<HTMLElement>('.van-checkbox')!.click()
  await nextTick()
}
const tickRow = (id: number) => tick(rowEl(id))
const tickGroup = (m: number) => tick(groupEl(m).querySelector('.cart-group__head'))
const tickAll = () => tick($('.cart__foot'))
/**
 * Waits for the render but not for the request, so several presses can follow each other while the
 * first is still unanswered.
 */
async function plus(id: number): Promise<void> {
  rowEl(id).querySelector<HTMLElement>('.van-stepper__plus')!.click()
  await nextTick()
}
const go = () => tap(t.top(), '[data-test="cart-go"]')

describe('the cart as a page', () => {
  it('shows the groups, the rows off the shelf and the exact amount of the ticked rows', async () => {
    await t.open(CART)
    expect($('.kp-mask')).toBeNull()
    expect($('.cart__title')?.textContent).toBe('购物车')
    expect($('[data-test="cart-mode"]')?.textContent).toBe('管理')
    expect($$('.cart-group__name').map((e) => e.textContent)).toEqual(['店铺2', '店铺3'])
    // off the shelf: dimmed, an overlay, no number box
    expect(rowEl(3).classList).toContain('cart-row--off')
    expect(rowEl(3).textContent).toContain('已下架')
    expect(rowEl(3).querySelector('.van-stepper')).toBeNull()
    // Row 4 has the text "2" as its status: it is off the shelf just like row 3 with the number 0.
    expect(rowEl(4).classList).toContain('cart-row--off')
    expect(shownNumber(1)).toBe('3')
    expect(rowEl(1).querySelector('img')?.getAttribute('src')).toMatch(/\/g1\.png$/)

    expect(amount()).toBe('￥0.00')
    await tickRow(1)
    // 3 × 0.1, exactly
    expect(amount()).toBe('￥0.30')
    await tickRow(3)
    // a row off the shelf counts too
    expect(amount()).toBe('￥10.30')
    await tickRow(1)
    await tickRow(3)
    expect(amount()).toBe('￥0.00')
  })

  it('shows "购物车为空" and no footer for an empty cart', async () => {
    b.groups = []
    await t.open(CART)
    expect(t.top().textContent).toContain('购物车为空')
    expect($('.cart__foot')).toBeNull()
  })

  it('opens the storefront from a merchant name, and goods details from a row on sale only', async () => {
    await t.open(CART)
    await tap(t.top(), '.cart-group__name')
    await settle()
    expect(getCurrentPages().at(-1)?.params).toEqual({ id: '2', type: 'OnlineShop' })
    expect(t.routes().at(-1)).toBe(SHOP)
    await navigateBack()
    await settle()
    // Row 3 is off the shelf, so a tap on its name must leave the cart on top.
    rowEl(3).querySelector<HTMLElement>('.cart-row__name')!.click()
    await settle()
    expect(t.routes().at(-1)).toBe(CART)
    rowEl(2).querySelector<HTMLElement>('.cart-row__image')!.click()
    await settle()
    expect(t.routes().at(-1)).toBe(DETAILS)
    // The address carries the goods id 102, not the cart row's id 2.
    expect(getCurrentPages().at(-1)?.params).toEqual({ id: '102' })
  })

  it('keeps the list shown and lowers the mask when a load gets no answer; shows the msg of a refused one', async () => {
    await t.open(CART)
    b.listFault = 'network'
    // The event makes the open cart load again, this time without getting an answer.
    $emit('refreshCart')
    await settle()
    expect($('.kp-mask')).toBeNull()
    expect($$('.cart-row')).toHaveLength(4)
    // The refusal brings an empty message, so the cart's own text "加载失败" has to appear instead.
    b.listFault = { code: 1, msg: '' }
    $emit('refreshCart')
    await settle()
    expect(t.ui.toastTexts()).toContain('加载失败')
    expect($$('.cart-row')).toHaveLength(4)
  })

  it('lowers the mask when the first load gets no answer', async () => {
    b.listFault = 'network'
    await t.open(CART)
    expect($('.kp-mask')).toBeNull()
    expect(t.ui.toastTexts()).toEqual(['服务器错误'])
  })
})

describe('ticking', () => {
  it('ticks a group from its rows, and 全选 from the groups', async () => {
    await t.open(CART)
    await tickRow(1)
    // One of the two rows is ticked, which is not enough for the group's box.
    expect(groupTicked(2)).toBe(false)
    await tickRow(2)
    expect(groupTicked(2)).toBe(true)
    expect(allTicked()).toBe(false)
    // the group box flips the group and sets its rows, off the shelf or not
    await tickGroup(3)
    expect(ticked()).toEqual([1, 2, 3, 4])
    expect(allTicked()).toBe(true)
    await tickRow(4)
    expect([groupTicked(3), allTicked()]).toEqual([false, false])
    // Row 3 is still ticked and the group's box is not, so the tap ticks the whole group and does
    // not clear it.
    await tickGroup(3)
    expect([groupTicked(3), allTicked()]).toEqual([true, true])
    // Everything is ticked at this point, so this tap clears all rows and all boxes.
    await tickAll()
    expect(ticked()).toEqual([])
    expect([groupTicked(2), groupTicked(3), allTicked()]).toEqual([false, false, false])
  })

  it('keeps 全选 unticked by its rule while a group holds no rows, though a tap on it shows it ticked', async () => {
    // Group 5 has no rows; its own box can be ticked, but that does not count towards 全选.
    b.groups = [group(2, [row(1)]), group(5, [])]
    await t.open(CART)
    await tickGroup(2)
    await tickGroup(5)
    expect([groupTicked(2), groupTicked(5), allTicked()]).toEqual([true, true, false])
    await tickAll()
    // the box keeps the state the user gave it
    expect(allTicked()).toBe(true)
    // Row 1 was ticked by 全选, so this tap unticks it, and the box is worked out again from the
    // groups.
    await tickRow(1)
    expect(allTicked()).toBe(false)
  })
})

describe('quantities', () => {
  it('sends quick changes of one row one at a time, in the order made; the last value is stored', async () => {
    b.groups = [group(2, [row(1, { number: 2 }), row(2)])]
    await t.open(CART)
    let open = () => {}
    // The promise's function runs at once, so `open` already holds the resolver when the first
    // change is sent.
    b.editGate = new Promise((r) => (open = r))
    await plus(1)
    await plus(1)
    await plus(1)
    await plus(2)
    await settle()
    // the first change of row 1 is on its way, the other two wait; row 2 does not wait for row 1
    expect(b.edits).toEqual([
      { id: 1, number: 3 },
      { id: 2, number: 2 },
    ])
    // The box shows 2 + 3 = 5 at once, although the backend has confirmed none of the three
    // changes.
    expect(shownNumber(1)).toBe('5')
    // Later requests find no gate; `open()` then frees the two that are already waiting.
    b.editGate = null
    open()
    await settle()
    // The values 4 and 5 follow only after 3 has been answered, so a slow early answer cannot
    // overwrite the last value.
    expect(b.edits).toEqual([
      { id: 1, number: 3 },
      { id: 2, number: 2 },
      { id: 1, number: 4 },
      { id: 1, number: 5 },
    ])
    expect(b.groups[0].goodsList.map((r) => r.number)).toEqual([5, 2])
    // Accepted changes do not load the list again; the one load is that of opening.
    expect(b.lists).toBe(1)
    expect(t.ui.toastTexts()).toEqual([])
  })

  it('sends nothing when a load sets a number box to the stored quantity', async () => {
    await t.open(CART)
    // The quantity changed elsewhere; the reload moves the number box, which reports it.
    b.groups[0].goodsList[0].number = 7
    $emit('refreshCart')
    await settle()
    expect(shownNumber(1)).toBe('7')
    expect(b.edits).toEqual([])
    // A press by the user starts from the loaded 7 and must be sent, unlike the change that came
    // from the load.
    await plus(1)
    await settle()
    expect(b.edits).toEqual([{ id: 1, number: 8 }])
  })

  // The number boxes have only just received their loaded values; a press right after that must
  // not be taken for one of those.
  it('sends a change made at once after opening', async () => {
    await t.open(CART)
    await plus(2)
    await settle()
    expect(b.edits).toEqual([{ id: 2, number: 2 }])
  })

  it('takes a typed whole number only', async () => {
    await t.open(CART)
    const input = rowEl(2).querySelector<HTMLInputElement>('.van-stepper__input')!
    // The field is emptied first, as when a user types over a number. The empty text must send
    // nothing, and 12 must go out as one request.
    for (const v of ['', '12']) {
      input.value = v
      input.dispatchEvent(new Event('input'))
      await nextTick()
    }
    await settle()
    expect(b.edits).toEqual([{ id: 2, number: 12 }])
  })

  it('reloads after a refused change: the stored quantity again, no ticks, the waiting changes dropped', async () => {
    await t.open(CART)
    await tickRow(1)
    await tickRow(2)
    b.editCode = 1
    let open = () => {}
    // Keeps the first change unanswered, so that the second is still waiting when the refusal
    // arrives.
    b.editGate = new Promise((r) => (open = r))
    await plus(1)
    await plus(1)
    b.editGate = null
    open()
    await settle()
    expect(t.ui.toastTexts()).toEqual(['数量变更失败！', '商品库存不足'])
    // Only 4 was sent; the waiting 5 is dropped, since it built on a quantity that was refused.
    expect(b.edits).toEqual([{ id: 1, number: 4 }])
    // The second load brings back the stored 3 and clears the ticks of rows 1 and 2.
    expect(b.lists).toBe(2)
    expect(shownNumber(1)).toBe('3')
    expect(ticked()).toEqual([])
  })
})

describe('deleting', () => {
  it('deletes one row at once; deleting the only unticked row of a group leaves it and 全选 unticked', async () => {
    await t.open(CART)
    await tap(t.top(), '[data-test="cart-mode"]')
    expect($('[data-test="cart-mode"]')?.textContent).toBe('退出管理')
    expect($('[data-test="amount"]')).toBeNull()
    // Ticks row 1 and all of group 3, which leaves row 2 as the only unticked row of the cart.
    await tickRow(1)
    await tickGroup(3)
    rowEl(2).querySelector<HTMLElement>('[data-test="trash"]')!.click()
    await settle()
    expect(b.dels).toEqual(['2'])
    expect(ticked()).toEqual([1, 3, 4])
    // Each row that remains is ticked, yet the boxes stay as they were: deleting a row does not
    // work them out again.
    expect([groupTicked(2), allTicked()]).toEqual([false, false])
    // An accepted single delete takes the row off the page without another load.
    expect(b.lists).toBe(1)
  })

  it('deletes a row off the shelf from its overlay in normal mode; the last row gone shows "购物车为空"', async () => {
    b.groups = [group(3, [row(3, { status: 0 })])]
    await t.open(CART)
    rowEl(3).querySelector<HTMLElement>('[data-test="off-shelf"]')!.click()
    await settle()
    expect(b.dels).toEqual(['3'])
    // The tap on the overlay deletes the row and opens no other page.
    expect(t.routes().at(-1)).toBe(CART)
    expect($$('.cart-group')).toHaveLength(0)
    expect(t.top().textContent).toContain('购物车为空')
    expect($('.cart__foot')).toBeNull()
  })

  it('keeps a row whose delete is refused, with its tick', async () => {
    b.delCode = 1
    await t.open(CART)
    await tap(t.top(), '[data-test="cart-mode"]')
    await tickRow(2)
    rowEl(2).querySelector<HTMLElement>('[data-test="trash"]')!.click()
    await settle()
    // The first text puts "商品" before the row's name, 商品2; the second is the backend's message.
    expect(t.ui.toastTexts()).toEqual(['商品商品2删除失败', '删除失败'])
    expect(ticked()).toEqual([2])
  })

  it('deletes the ticked rows in group and row order, and reloads whatever the answer', async () => {
    await t.open(CART)
    await tap(t.top(), '[data-test="cart-mode"]')
    // In manage mode the footer's button deletes. With nothing ticked it only shows a message and
    // sends no request.
    await go()
    expect(t.ui.toastTexts()).toEqual(['请选择需要移除的商品！'])
    expect(b.dels).toEqual([])

    b.delCode = 1
    // Row 4 is ticked before row 1, yet the ids have to go out as "1,4".
    await tickRow(4)
    await tickRow(1)
    await go()
    await settle()
    expect(b.dels).toEqual(['1,4'])
    // Unlike the delete of a single row, this one loads the list again even when refused, and the
    // ticks are lost with it.
    expect(b.lists).toBe(2)
    expect(ticked()).toEqual([])
    expect($$('.cart-row')).toHaveLength(4)

    b.delCode = 0
    // The reload has cleared the ticks, so this tap on the group ticks both of its rows.
    await tickGroup(2)
    await go()
    await settle()
    expect(b.dels).toEqual(['1,4', '1,2'])
    expect($$('.cart-row').map((r) => Number(r.dataset.id))).toEqual([3, 4])
    // still in manage mode
    expect($('[data-test="cart-go"]')?.textContent).toBe('删除')
  })
})

describe('checkout', () => {
  it('refuses nothing ticked and rows off the shelf, then opens order confirmation with the ids', async () => {
    // Adds a third shop with a row on sale, so the ids of the order come from more than one group.
    b.groups.push(group(4, [row(5)]))
    await t.open(CART)
    await go()
    expect(t.ui.toastTexts()).toEqual(['请选中商品!'])

    // Ticked as 4, 3, 1, but the message names 青菜 (row 3) before 萝卜 (row 4), in the order of the
    // rows. One row on sale among them does not let the order through.
    await tickRow(4)
    await tickRow(3)
    await tickRow(1)
    await go()
    expect(t.ui.toasts.at(-1)).toEqual({ title: '商品：青菜,萝卜,已下架', icon: 'none', duration: 3000 })
    expect(t.routes().at(-1)).toBe(CART)

    // Both rows of the group are ticked, so its box is too, and this tap unticks them.
    await tickGroup(3)
    await tickRow(5)
    await tickRow(2)
    await go()
    await settle()
    expect(t.routes().at(-1)).toBe(CONFIRM)
    const confirm = getCurrentPages().at(-1)!
    // The row ids are joined in page order, although 5 was ticked before 2.
    expect(confirm.params).toEqual({ data: '1,2,5', source: 'ShoppingCart' })
  })
})

describe('the cart inside a host', () => {
  // Mounts the cart directly, without the page stack, with the bar heights a host passes, and
  // collects the values reported by `control`.
  function host() {
    const controls: boolean[] = []
    const w = mount(ShoppingCart, {
      props: { tabbarHeightRpx: 188, tabbarHeight: 94, onControl: (v: boolean) => controls.push(v) },
      attachTo: document.body,
    })
    return { w, controls }
  }

  it('reports each mode toggle with `control`, and moves its footer to the bottom in manage mode', async () => {
    const { w, controls } = host()
    await settle()
    const foot = () => (w.element as HTMLElement).style.getPropertyValue('--cart-foot-bottom')
    // The host's bar is 188 rpx high and the footer sits 10 rpx lower, at 178.
    expect(foot()).toBe('calc(178 * var(--rpx))')
    await w.find('[data-test="cart-mode"]').trigger('click')
    expect(foot()).toBe('0px')
    // In manage mode each of the four rows has a trash button, the two off the shelf included.
    expect(w.findAll('[data-test="trash"]')).toHaveLength(4)
    await w.find('[data-test="cart-mode"]').trigger('click')
    // Entering manage mode reports false and leaving it reports true.
    expect(controls).toEqual([false, true])
    expect(w.findAll('[data-test="trash"]')).toHaveLength(0)
    w.unmount()
  })

  it('without a host (its own route) the footer lies on the bottom of the screen in both modes', async () => {
    const w = mount(ShoppingCart, { attachTo: document.body })
    await settle()
    const foot = () => (w.element as HTMLElement).style.getPropertyValue('--cart-foot-bottom')
    // Without the height of a host's bar there is no room to keep, so the offset is 0 in normal
    // mode too.
    expect(foot()).toBe('0px')
    await w.find('[data-test="cart-mode"]').trigger('click')
    expect(foot()).toBe('0px')
    w.unmount()
  })

  it('reloads on getdata() and on refreshCart, clearing the ticks; once gone it no longer listens', async () => {
    // Compared with the count before mounting, so listeners that are already there do not matter.
    const before = listenerCount('refreshCart')
    const { w } = host()
    await settle()
    expect(listenerCount('refreshCart')).toBe(before + 1)
    await w.find('.cart-row .van-checkbox').trigger('click')
    expect(w.findAll('.cart-row .van-checkbox__icon--checked')).toHaveLength(1)
    // `getdata` is called from outside through the component instance; the cast supplies the type
    // for it.
    await (w.vm as unknown as { getdata(): Promise<void> }).getdata()
    await nextTick()
    expect(b.lists).toBe(2)
    expect(w.findAll('.cart-row .van-checkbox__icon--checked')).toHaveLength(0)
    $emit('refreshCart')
    await settle()
    expect(b.lists).toBe(3)
    w.unmount()
    expect(listenerCount('refreshCart')).toBe(before)
    $emit('refreshCart')
    await settle()
    // The count stays at 3, so the event after unmounting caused no load.
    expect(b.lists).toBe(3)
  })
})
