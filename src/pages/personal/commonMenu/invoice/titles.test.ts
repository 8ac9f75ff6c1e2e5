/*
 * Drives the title list and the title editor as mounted pages, with MSW answering their requests.
 * A test sets up a `book`, opens a route, taps and types, waits with `settle`, then compares the
 * recorded POSTs, the cards, the toasts and the page stack. The table of form checks is the
 * exception: it calls `titleRules` directly and needs no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $off, $on } from '@/platform/events'
import { navigateBack } from '@/platform/page-stack'
import { HOME, settle, tap, typeInto, usePages } from '@/pages/sub-pages/test-harness'
import type { InvoiceTitleRecord } from '@/kpTemp/apis/invoice-types'
import Titles from './Invoiceheader/Invoiceheader.vue'
import Editor from './addandmodify/addandmodify.vue'
import { blankForm, titleBody, titleRules, type TitleForm } from './addandmodify/addandmodify'

const LIST = '/pages/personal/commonMenu/invoice/Invoiceheader/Invoiceheader'
const EDIT = '/pages/personal/commonMenu/invoice/addandmodify/addandmodify'
const h = usePages({ [LIST]: Titles, [EDIT]: Editor })
// The pick-mode test registers a listener that it does not remove itself, so the event is cleared
// here to keep it out of later tests.
afterEach(() => $off('changeHeader'))

/**
 * Built from the blank form's body, so it has the same ten fields the editor sends, with
 * `is_default` 0 unless `extra` says otherwise.
 */
const title = (id: number, extra: Partial<InvoiceTitleRecord> = {}): InvoiceTitleRecord => ({
  ...titleBody(blankForm()),
  id,
  name: `抬头${id}`,
  mobile: '13800000001',
  credit_code: `TAX${id}`,
  ...extra,
})

/** A title book on MSW: the replies follow `rows`; POSTs answer `code` (or fail without a reply). */
function book(rows: InvoiceTitleRecord[]) {
  // The handlers read this object at the time of the request, so a test can change `code`, `down`
  // or `info` midway and the next reply follows. `code` and `down` affect POSTs only, and a
  // non-zero `info` makes `getInfo` refuse.
  const b = {
    rows,
    posts: [] as { path: string; body: Record<string, unknown> }[],
    code: 0,
    down: false,
    info: 0,
  }
  h.server.use(
    http.get('*/user/invoiceTitle/getList', () =>
      HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: b.rows.map((r) => ({ ...r })), total: b.rows.length },
      }),
    ),
    http.get('*/user/invoiceTitle/getInfo', ({ request }) => {
      // The query carries the id as text while the rows hold numbers, and `find` compares
      // strictly.
      const id = Number(new URL(request.url).searchParams.get('id'))
      const row = b.rows.find((r) => r.id === id)
      return HttpResponse.json(
        row && !b.info ? { code: 0, msg: '', data: row } : { code: 1, msg: '发票抬头不存在', data: null },
      )
    }),
    http.post('*/user/invoiceTitle/:op', async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Recorded before the outcome is decided, so refused and failed POSTs are listed too. `rows`
      // is not changed by a POST: a deleted title is still in the book.
      b.posts.push({ path: String(params.op), body })
      // A network failure, not a reply with a code, so the page's call rejects and its catch
      // branch runs.
      if (b.down) return HttpResponse.error()
      return HttpResponse.json({ code: b.code, msg: b.code ? '操作失败' : '', data: null })
    }),
  )
  return b
}

const cards = () => [...h.top().querySelectorAll<HTMLElement>('.title-card')]
/**
 * Returns a list of ids, so two radios checked at once would show up as a wrong result. The ids
 * are text because they come from `data-id`.
 */
const checked = () =>
  cards()
    .filter((c) => c.querySelector('.van-radio__icon--checked'))
    .map((c) => c.dataset.id)

describe('the editor', () => {
  const filled = (f: Partial<TitleForm>): TitleForm => ({ ...blankForm(), ...f })
  // The cases fill the form field by field and expect the first rule that fails. 12800000001 fails
  // on its second pair, since 1 must be followed by 3 to 9. The next two have ten and twelve
  // digits instead of eleven. Undefined means that all four rules passed.
  it.each([
    [{}, '请输入发票抬头名称'],
    [{ name: '林' }, '请输入手机号'],
    [{ name: '林', mobile: '12800000001' }, '请输入正确的手机号格式'],
    [{ name: '林', mobile: '1380000000' }, '请输入正确的手机号格式'],
    [{ name: '林', mobile: '138000000011' }, '请输入正确的手机号格式'],
    [{ name: '林', mobile: '13800000001' }, '请输入税号'],
    [{ name: '林', mobile: '13800000001', credit_code: 'x' }, undefined],
  ])('%j: %j', (f, text) => expect(titleRules(filled(f)).find(([ok]) => !ok)?.[1]).toBe(text))

  it('adds a title with all ten fields, the hidden enterprise ones too', async () => {
    const b = book([])
    await h.open(`${EDIT}?type=add`)
    await tap(h.top(), '.van-radio', '企业')
    await typeInto(h.top(), '[name="bank"]', '中国银行')
    // Going back to 个人 removes the bank field from the page but not its value from the form, so
    // '中国银行' is still expected in the body.
    await tap(h.top(), '.van-radio', '个人')
    expect(h.top().querySelector('[name="bank"]')).toBeNull()
    await typeInto(h.top(), '[name="name"]', '林晓春 ')
    await typeInto(h.top(), '[name="mobile"]', '13800000001')
    await typeInto(h.top(), '[name="credit_code"]', 'TAX')
    await tap(h.top(), '.title-editor__default')
    await tap(h.top(), '.kp-button')
    // A second tap straight after the first. The expected list holds a single POST, so this one
    // must send nothing.
    await tap(h.top(), '.kp-button')
    // Long enough for the success toast, which the editor shows 100 ms after starting the back.
    await settle(200)
    expect(b.posts).toEqual([
      {
        path: 'add',
        body: {
          type: 1,
          cate: 1,
          name: '林晓春 ',
          mobile: '13800000001',
          credit_code: 'TAX',
          bank: '中国银行',
          account: '',
          address: '',
          phone: '',
          is_default: 1,
        },
      },
    ])
    expect(h.routes()).toEqual([HOME])
    expect(h.ui.toasts.at(-1)).toEqual({ title: '添加成功!', icon: 'success' })
  })

  it('edits a loaded title with its id, and keeps the form after a refusal', async () => {
    const b = book([title(5, { cate: 2, is_default: 1, bank: '中行', type: 2 })])
    // Refuses the save only. `getInfo` does not look at `code`, so the title still loads.
    b.code = 1
    await h.open(`${EDIT}?type=edit&id=5`)
    await settle(250)
    expect(h.top().querySelector<HTMLInputElement>('[name="bank"]')?.value).toBe('中行')
    // The stored title is the default, so this tap turns it off. That is why the expected body is
    // built without `is_default` and carries 0.
    await tap(h.top(), '.title-editor__default')
    await tap(h.top(), '.kp-button')
    await settle()
    // The id goes out as the text '5' because the editor takes it from the page's query, not from
    // the loaded record.
    expect(b.posts[0]).toEqual({
      path: 'edit',
      body: { ...title(5, { cate: 2, bank: '中行', type: 2 }), id: '5' },
    })
    expect(h.routes()).toEqual([HOME, EDIT])
    b.down = true
    await settle(500)
    await tap(h.top(), '.kp-button')
    await settle()
    expect(h.ui.toastTexts().at(-1)).toBe('编辑失败，请重试')
    expect(h.top().querySelector<HTMLInputElement>('[name="name"]')?.value).toBe('抬头5')
  })

  it('sends nothing for a title that failed to load', async () => {
    const b = book([title(5)])
    // The row exists, but `getInfo` now answers code 1, which leaves the editor in its failed
    // state.
    b.info = 1
    await h.open(`${EDIT}?type=edit&id=5`)
    // The three fields are filled with valid values so that the form rules would pass. What stops
    // the save is the failed load alone.
    await typeInto(h.top(), '[name="name"]', '新名字')
    await typeInto(h.top(), '[name="mobile"]', '13800000001')
    await typeInto(h.top(), '[name="credit_code"]', 'TAX')
    await tap(h.top(), '.kp-button')
    await settle()
    expect(b.posts).toEqual([])
    expect(h.ui.toastTexts().at(-1)).toBe('加载失败，请重试')
  })
})

describe('the titles page', () => {
  it('moves the default to the first remaining title after deleting it, on code 0 only', async () => {
    const b = book([title(1, { is_default: 1 }), title(2), title(3)])
    await h.open(LIST)
    expect(checked()).toEqual(['1'])
    b.code = 1
    await tap(cards()[0], '.title-card__button', '删除')
    await settle()
    expect(cards()).toHaveLength(3)
    b.code = 0
    await tap(cards()[0], '.title-card__button', '删除')
    await settle()
    // Both deletes are listed, the refused one first. `setDefault` follows only the accepted one
    // and names title 2, the first that remains.
    expect(b.posts.map((p) => [p.path, p.body.id])).toEqual([
      ['del', 1],
      ['del', 1],
      ['setDefault', 2],
    ])
    expect(cards().map((c) => c.dataset.id)).toEqual(['2', '3'])
    expect(checked()).toEqual(['2'])
    expect(h.ui.toastTexts()).toContain('删除成功!')
    expect(h.ui.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该发票抬头吗？' })
  })

  it('leaves no default and shows "无发票抬头" when the only title goes', async () => {
    const b = book([title(1, { is_default: 1 })])
    await h.open(LIST)
    await tap(cards()[0], '.title-card__button', '删除')
    await settle()
    // No title is left to become the default, so no `setDefault` follows the delete.
    expect(b.posts.map((p) => p.path)).toEqual(['del'])
    expect(h.top().textContent).toContain('无发票抬头')
  })

  it('puts the radio back on the default after a refusal or a failure', async () => {
    const b = book([title(1, { is_default: 1 }), title(2), title(3)])
    await h.open(LIST)
    b.code = 1
    await tap(cards()[2], '.van-radio')
    await settle()
    expect(checked()).toEqual(['1'])
    b.down = true
    // Tapping the text beside the radio asks for the default as well. This time the request fails
    // without a reply, and title 1 must be checked again.
    await tap(cards()[1], '.title-card__default-text')
    await settle()
    expect(checked()).toEqual(['1'])
    expect(h.ui.toastTexts()).toContain('设置失败，请重试')
  })

  it('sends changeHeader once, after the back, in pick mode only', async () => {
    book([title(1, { is_default: 1 }), title(2, { extra: 'kept' } as never)])
    const got: { payload: unknown; routes: string[] }[] = []
    // The routes are noted at the moment the event arrives, which lets the test prove that the
    // page had already been left.
    $on('changeHeader', (payload) => got.push({ payload, routes: h.routes() }))

    await h.open(LIST)
    await tap(cards()[1], '.title-card__name')
    await settle()
    // Opened without `type=Modify`, the page is only for managing titles, so tapping a card's name
    // hands nothing over.
    expect(got).toEqual([])
    await navigateBack()
    await settle()

    await h.open(`${LIST}?type=Modify`)
    // the radio makes a default and returns nothing
    await tap(cards()[1], '.van-radio')
    await settle()
    expect(got).toEqual([])
    // Two clicks with no wait between them, before the back can finish. Only one event may come of
    // them.
    cards()[1].click()
    cards()[1].click()
    await settle()
    // The payload is the whole record, including a field the types do not know. Its `is_default`
    // is 1 because the radio tap above made title 2 the default.
    expect(got).toEqual([{ payload: title(2, { is_default: 1, extra: 'kept' } as never), routes: [HOME] }])
  })
})
