/*
 * Walks one specialty through the mounted details page: choose specs, go on to the order
 * confirmation, come back. The backend answers with a single fixed record, and every step after
 * that is a click followed by a settle, so each assertion sees the updated page. The steps build
 * on one another, since the state left on the page before leaving is what the return is checked
 * against.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/platform/page-stack'
import { readCheckout } from '@/pages/index/order/confirm/checkout'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { ok, useBackend } from '../../../test-backend'
import Details from './details.vue'

const DETAILS = '/pages/index/elderlyCare/place/details/details'
const CONFIRM = '/pages/index/order/confirm/confirm'
/**
 * The confirmation renders nothing, because the test reads only its route and options.
 */
const h = usePages({ [DETAILS]: Details, [CONFIRM]: { render: () => null } })
const backend = useBackend(h.server)

const record = {
  id: 8,
  name: '房县黄酒',
  images: ['p1.png'],
  price: '19.90',
  sales: 3,
  stock: 5,
  is_attribute: '1',
  service_tel: '400-800-2345',
  specData: [
    {
      title: '重量',
      child: [
        { id: 1, title: '500g' },
        { id: 2, title: '1000g' },
      ],
    },
    {
      title: '包装',
      child: [
        { id: 3, title: '简装' },
        { id: 4, title: '礼盒' },
      ],
    },
  ],
  skuData: [{ id: 83, spec_data: '2-4', image: '', price: '39.80', name: '1000g 礼盒' }],
  is_follow: 0,
}
/**
 * Searches the whole document, so the spec panel is found even outside the top page's element.
 */
const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)
const all = (s: string) => [...document.querySelectorAll<HTMLElement>(s)]
const click = async (el: HTMLElement | null) => {
  el!.click()
  await settle()
}

describe('the specialty details', () => {
  it('asks for a spec, hands the choice on, and comes back with the panel closed and the choice kept', async () => {
    backend.on('/localSpecial/getInfo', () => ok(record))
    await h.open(`${DETAILS}?id=8`)
    expect(h.top().querySelector('[data-test="place-specs"]')!.textContent!.replace(/\s+/g, ' ')).toContain(
      '500g 1000g',
    )
    await click(h.top().querySelector('[data-test="bar-action"]'))
    await click(q('[data-test="sku-pay"]'))
    expect(h.ui.toastTexts()).toEqual(['请选择规格'])
    // Tags run through both groups in order: index 1 is 1000g (id 2) and index 3 is 礼盒 (id 4),
    // which gives the key 2-4 and SKU 83.
    await click(all('[data-test="sku-tag"]')[1])
    await click(all('[data-test="sku-tag"]')[3])
    expect(q('[data-test="sku-name"]')!.textContent).toContain('1000g 礼盒')
    await click(q('.van-stepper__plus'))
    await click(q('.van-stepper__plus'))
    await click(q('[data-test="sku-pay"]'))
    // The page's route has no leading slash, so one is added before comparing.
    const top = getCurrentPages().at(-1)!
    expect('/' + top.route).toBe(CONFIRM)
    expect(readCheckout(top.options)).toMatchObject({
      source: 'localSpecial',
      data: { local_special_id: 8, local_special_sku_id: 83, number: 3 },
    })

    await navigateBack()
    await settle()
    expect(h.top().querySelector('[data-test="bar-action"]')).not.toBeNull()
    await click(h.top().querySelector('[data-test="bar-action"]'))
    // Two plus clicks took the quantity from 1 to 3, and it must survive the return.
    expect(q<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    expect(all('.place-details__sku-tag--on').map((t) => t.textContent)).toEqual(['1000g', '礼盒'])
  })
})
