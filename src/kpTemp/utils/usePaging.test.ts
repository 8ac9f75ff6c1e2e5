/*
 * Exercises the paging of a growing list with a fetcher whose replies stay open until the test
 * settles them, so that the state can be read while a page is on its way. Each test starts a load,
 * settles the matching entry of `calls`, awaits the load's promise and then checks list, page and
 * the two flags. The order of settling matters most for `restart`, where the newer reply comes in
 * before the older one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { usePaging, type PageReply } from './usePaging'

type Row = { id: number }

/** A fetcher whose replies the test releases by hand, one per call. */
function scripted() {
  const calls: {
    page: number
    limit: number
    resolve: (r: PageReply<Row>) => void
    reject: (e: unknown) => void
  }[] = []
  // The promise constructor runs its callback at once and `loadData` reaches the fetcher before
  // its first await, so `calls[0]` exists as soon as `loadData` has returned its promise.
  const fetch = (page: number, limit: number) =>
    new Promise<PageReply<Row>>((resolve, reject) => calls.push({ page, limit, resolve, reject }))
  return { calls, fetch }
}

/**
 * Ids count up from `from`: rows(1, 4) gives ids 1 to 4, rows(7, 1) just id 7.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (list: Row[]): PageReply<Row> => ({ code: 0, msg: '', data: { list } })

let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
})

describe('usePaging', () => {
  it('a short first page ends the list: the next bottom reach asks nothing', async () => {
    const { calls, fetch } = scripted()
    const p = usePaging(fetch)
    const first = p.loadData(true)
    calls[0].resolve(ok(rows(1, 4)))
    await first
    expect(p.dataList.value).toHaveLength(4)
    expect(p.finished.value).toBe(true)
    // Returns at the `finished` guard: 4 rows are fewer than the default limit of 10.
    await p.loadData()
    expect(calls).toHaveLength(1)
  })

  it('exactly `limit` rows advance the page; an empty next page then ends the list', async () => {
    const { calls, fetch } = scripted()
    const p = usePaging(fetch)
    const a = p.loadData(true)
    calls[0].resolve(ok(rows(1, 10)))
    await a
    expect(p.page.value).toBe(2)
    expect(p.finished.value).toBe(false)
    const b = p.loadData()
    expect(calls[1]).toMatchObject({ page: 2, limit: 10 })
    // A success without a `list` counts as an empty page: 0 rows end the list, and because ending
    // and advancing exclude each other, the page stays 2.
    calls[1].resolve({ code: 0, msg: '', data: {} })
    await b
    expect(p.finished.value).toBe(true)
    expect(p.page.value).toBe(2)
    expect(p.dataList.value.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('asks nothing while a page is loading', async () => {
    const { calls, fetch } = scripted()
    const p = usePaging(fetch)
    const a = p.loadData(true)
    // Both calls stop at the `loading` guard and resolve without a request.
    void p.loadData()
    void p.loadData()
    expect(calls).toHaveLength(1)
    expect(p.loading.value).toBe(true)
    calls[0].resolve(ok(rows(1, 10)))
    await a
    expect(p.loading.value).toBe(false)
  })

  it.each([
    ['a failed reply with a message', { code: 1, msg: '库存异常' }, '库存异常'],
    ['a failed reply without one', { code: 2, msg: '' }, '加载失败'],
  ])('%s keeps list and page, toasts, and the same page is asked again', async (_, reply, text) => {
    const { calls, fetch } = scripted()
    const p = usePaging(fetch)
    const a = p.loadData(true)
    calls[0].resolve(ok(rows(1, 10)))
    await a
    const b = p.loadData()
    calls[1].resolve(reply as PageReply<Row>)
    await b
    expect(ui.toastTexts()).toContain(text)
    expect(p.loading.value).toBe(false)
    expect(p.page.value).toBe(2)
    expect(p.dataList.value).toHaveLength(10)
    void p.loadData()
    // The page number moves only after a success, so the retry asks for page 2 again and leaves no
    // gap in the list.
    expect(calls[2].page).toBe(2)
  })

  it('a transport failure clears loading, so the list is not stuck', async () => {
    const { calls, fetch } = scripted()
    const seen: unknown[] = []
    const p = usePaging(fetch, { onTransportError: (e) => seen.push(e) })
    const a = p.loadData(true)
    calls[0].reject({ errMsg: 'Network Error' })
    await a
    expect(p.loading.value).toBe(false)
    expect(seen).toEqual([{ errMsg: 'Network Error' }])
    void p.loadData()
    // Page 1 was never received, so the number has not moved.
    expect(calls[1].page).toBe(1)
  })

  it('restart drops the late reply of the earlier criteria', async () => {
    const { calls, fetch } = scripted()
    const p = usePaging(fetch)
    const old = p.loadData(true)
    // The restart raises the round and clears `loading` first; without the latter the guard would
    // swallow the new request while the old one is open.
    const fresh = p.restart()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    calls[1].resolve(ok([{ id: 100 }]))
    await fresh
    // Ten rows of the older round: applied, they would mix with id 100 and move the page on. The
    // round no longer matches, so the reply changes nothing.
    calls[0].resolve(ok(rows(1, 10)))
    await old
    expect(p.dataList.value).toEqual([{ id: 100 }])
    expect(p.finished.value).toBe(true)
    expect(p.loading.value).toBe(false)
  })

  it('a refresh starts again at page 1 with an empty list', async () => {
    const { calls, fetch } = scripted()
    const p = usePaging(fetch, { limit: 3 })
    const a = p.loadData(true)
    calls[0].resolve(ok(rows(1, 3)))
    await a
    const b = p.loadData(true)
    // The list is emptied before the request goes out, so this holds while the reply is still
    // open.
    expect(p.dataList.value).toEqual([])
    expect(calls[1]).toMatchObject({ page: 1, limit: 3 })
    calls[1].resolve(ok(rows(7, 1)))
    await b
    expect(p.dataList.value).toEqual([{ id: 7 }])
  })
})
