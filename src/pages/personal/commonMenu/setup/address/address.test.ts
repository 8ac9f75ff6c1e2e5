import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { $off, $on } from '@/platform/events'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { EDIT, LIST, closeHost, installBook, openOver, routes, row, settle, topLayer } from './test-book'
import { navigateBack, navigateTo } from '@/platform/page-stack'

const server = setupServer()
// A request without a handler counts as an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  // The tests add their listeners inline and do not remove them; left in place, they would also
  // hear the events of later tests.
  $off('changeAddress')
  closeHost()
})
afterAll(() => server.close())

let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
})

/**
 * Ids of the rows showing the default tag, in display order. They are strings because they come
 * from an attribute.
 */
const tags = (w: Awaited<ReturnType<typeof openOver>>) =>
  topLayer(w)
    .findAll('.address-row')
    .filter((r) => r.find('.address-row__tag').exists())
    .map((r) => r.attributes('data-id'))

/**
 * Read apart from the tag, so a radio that moves while the tag stays behind is noticed.
 */
const checked = (w: Awaited<ReturnType<typeof openOver>>) =>
  topLayer(w)
    .findAll('.address-row')
    .filter((r) => r.find('.van-radio__icon--checked').exists())
    .map((r) => r.attributes('data-id'))

describe('pick mode', () => {
  it('goes back, then sends changeAddress once with the whole row', async () => {
    // `extra_field` is not part of the address type; finding it in the payload shows that the row
    // is passed on whole.
    installBook(server, [row(1, { is_default: 1 }), row(2, { extra_field: 'kept' })])
    const w = await openOver(`${LIST}?type=anything`)
    const got: { payload: unknown; stack: string[] }[] = []
    // Notes the stack at the moment of the event, which is what proves the order of closing and
    // sending.
    $on('changeAddress', (payload) => got.push({ payload, stack: routes() }))

    const second = topLayer(w).findAll('.address-row')[1]
    await second.trigger('click')
    // The second tap hits the same element while the list is closing and must cause neither
    // another event nor another step back.
    await second.trigger('click')
    await settle()

    expect(got).toHaveLength(1)
    // the list had already closed when the event came
    expect(got[0].stack).toEqual(['/pages/index/index'])
    expect(got[0].payload).toEqual(row(2, { extra_field: 'kept' }))
  })

  it('carries is_default as the list shows it after a new default', async () => {
    installBook(server, [row(1, { is_default: 1 }), row(2)])
    const w = await openOver(`${LIST}?type=order`)
    const got: unknown[] = []
    $on('changeAddress', (p) => got.push(p))
    await topLayer(w).findAll('.address-row')[1].find('.van-radio').trigger('click')
    await settle()
    // the radio's tap sets the default and does not pick
    expect(got).toEqual([])
    await topLayer(w).findAll('.address-row')[1].trigger('click')
    await settle()
    // The mocked row still has `is_default` 0, so the 1 comes from the list's own update after
    // setDefault succeeded.
    expect(got).toEqual([row(2, { is_default: 1 })])
  })

  it('does nothing on a row tap in manage mode', async () => {
    installBook(server, [row(1)])
    const w = await openOver(LIST)
    const got: unknown[] = []
    $on('changeAddress', (p) => got.push(p))
    await topLayer(w).find('.address-row').trigger('click')
    await settle()
    expect(got).toEqual([])
    expect(routes()).toEqual(['/pages/index/index', LIST])
  })
})

describe('the default address', () => {
  it('moves the tag only when setDefault answers code 0', async () => {
    const book = installBook(server, [row(1, { is_default: 1 }), row(2), row(3)])
    const w = await openOver(LIST)
    expect(checked(w)).toEqual(['1'])
    expect(tags(w)).toEqual(['1'])

    // Makes the next POST answer with a refusal, while the GET handlers keep working.
    book.postCode = 1
    await topLayer(w).findAll('.address-row')[2].find('.van-radio').trigger('click')
    await settle()
    expect(book.posts).toEqual([{ path: '/address/setDefault', body: { id: 3 } }])
    expect(tags(w)).toEqual(['1'])
    // the radio goes back to the default the backend kept
    expect(checked(w)).toEqual(['1'])

    book.postCode = 0
    await topLayer(w).findAll('.address-row')[1].find('.van-radio').trigger('click')
    await settle()
    expect(tags(w)).toEqual(['2'])
    expect(checked(w)).toEqual(['2'])
  })

  it('marks the chosen row alone when the old default is not among the loaded rows', async () => {
    // rows 2 and 3 only are loaded; the default (row 9) lies on a later page
    const book = installBook(server, [row(2), row(3)])
    // Handlers added later are matched first, so this one takes the place of the book's
    // getDefault.
    server.use(
      http.get('*/user/address/getDefault', () =>
        HttpResponse.json({ code: 0, msg: '', data: row(9, { is_default: 1 }) }),
      ),
    )
    const w = await openOver(LIST)
    expect(checked(w)).toEqual([])
    await topLayer(w).findAll('.address-row')[0].find('.van-radio').trigger('click')
    await settle()
    expect(book.posts[0].body).toEqual({ id: 2 })
    // No loaded row had a tag to give up, and still exactly the chosen row gets one.
    expect(tags(w)).toEqual(['2'])
  })
})

describe('loading the book', () => {
  it('shows "无收货地址" and the add button for an empty book', async () => {
    installBook(server, [])
    const w = await openOver(LIST)
    expect(topLayer(w).text()).toContain('无收货地址')
    expect(topLayer(w).text()).toContain('新增收货地址')
    expect(checked(w)).toEqual([])
  })

  it('shows a newly saved address even when the earlier load was still on its way', async () => {
    const book = installBook(server, [row(1)])
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver before the
    // list opens.
    book.holdList = new Promise((r) => (release = r))
    const w = await openOver(LIST)
    // The first page is still on its way when the editor opens and closes again.
    await navigateTo(`${EDIT}?type=add`)
    // The first request took its snapshot with row 1 alone. Adding row 2 and lifting the hold
    // before going back lets the second request answer at once with both rows.
    book.rows.push(row(2))
    book.holdList = null
    await navigateBack()
    await settle()
    // Now the older reply arrives last, holding row 1 only; it must neither replace the newer rows
    // nor be appended to them.
    release()
    await settle()
    // Both requests ask for page 1, so coming back starts the list afresh instead of loading a
    // further page.
    expect(book.listAsked.map((q) => q.get('page'))).toEqual(['1', '1'])
    expect(
      topLayer(w)
        .findAll('.address-row')
        .map((r) => r.attributes('data-id')),
    ).toEqual(['1', '2'])
    expect(ui.toastTexts()).toEqual([])
  })
})
