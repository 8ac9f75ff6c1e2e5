/*
 * Drives the picture form and the submit guard with the chooser, the upload endpoint and the
 * page's messages replaced. `device.picks` queues what the chooser hands over, the mock server
 * answers each upload by its file name, and `ui` records toasts and the loading mask. The tests
 * then compare the joined paths, the counts asked of the chooser and the recorded messages. Device
 * and recorder are installed anew for each test, while the server runs for the whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { installFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'
import { createMediaForm, createSubmitGuard } from './mediaForm'

/** A file's name says how the backend answers it: "bad" code 1 with a message, "mute" code 1
 * without one, "down" HTTP 500; "slow" answers after the others. */
const uploaded: string[] = []
const server = setupServer(
  http.post('*/user/common/upload', async ({ request }) => {
    const name = ((await request.formData()).get('file') as File).name
    // Recorded before the delay, so a test can tell that an upload has arrived while its answer is
    // still pending.
    uploaded.push(name)
    if (name.includes('slow')) await delay(60)
    if (name.includes('bad')) return HttpResponse.json({ code: 1, msg: '文件过大', data: null })
    if (name.includes('mute')) return HttpResponse.json({ code: 1, msg: '', data: null })
    if (name.includes('down')) return new HttpResponse('oops', { status: 500 })
    return HttpResponse.json({ code: 0, msg: '', data: { url: 'up/' + name } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => server.resetHandlers())

let device: FakeDevice
let ui: UiRecorder
beforeEach(() => {
  // Emptied in place, because the upload handler pushes into this same array.
  uploaded.length = 0
  ui = installUiRecorder()
  device = installFakeDevice()
})

/** Toasts of the page and of the request layer's 0 ms timer, once they have all come. */
const toastsSettle = () => new Promise((r) => setTimeout(r, 20))

describe('one picture at a time', () => {
  it('uploads it under "上传中...", joins the paths without a trailing comma and removes at a tap', async () => {
    const form = createMediaForm(3)
    device.picks = [['a.png'], ['b.png']]
    await form.pickOne()
    expect(ui.loadingShown).toBe(1)
    expect(ui.loading).toBeNull()
    await form.pickOne()
    // The recorded numbers are the counts asked for: 1 each time, although the form had room for
    // three and then two.
    expect(device.pickerOpened).toEqual([1, 1])
    expect(form.paths.value).toBe('up/a.png,up/b.png')
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['上传成功', 'success'],
      ['上传成功', 'success'],
    ])
    // Indexes shift after a removal: b.png moves from 1 to 0, so the second remove(0) takes it and
    // leaves an empty string.
    form.remove(0)
    expect(form.files.value).toEqual([{ url: 'up/b.png' }])
    form.remove(0)
    expect(form.paths.value).toBe('')
  })

  it.each([
    ['a refusal with a message', 'bad.png', '文件过大'],
    ['a refusal without one', 'mute.png', '上传失败'],
    ['a transport failure', 'down.png', '上传失败'],
  ])('keeps the list on %s and says why last', async (_what, name, text) => {
    const form = createMediaForm(3)
    device.picks = [['a.png'], [name]]
    await form.pickOne()
    await form.pickOne()
    // The request layer may toast from its own timer, so the last toast is known only after this
    // wait.
    await toastsSettle()
    expect(form.paths.value).toBe('up/a.png')
    expect(ui.toastTexts().at(-1)).toBe(text)
    expect(ui.loading).toBeNull()
  })

  it('does nothing when the chooser gives nothing, and opens no chooser when full', async () => {
    const form = createMediaForm(1)
    // A null pick stands for a chooser closed without a choice; permission 0, set next, keeps the
    // chooser from opening at all.
    device.picks = [null]
    await form.pickOne()
    device.permission = 0
    await form.pickOne()
    expect(uploaded).toEqual([])
    device.permission = 1
    await form.pickOne()
    await form.pickOne()
    // Two openings for four calls: the empty choice and the successful one. The refused permission
    // and the full form add none.
    expect(device.pickerOpened).toEqual([1, 1])
    expect(form.files.value).toHaveLength(1)
    expect(form.full.value).toBe(true)
  })

  it('ignores a second pick while an upload is on its way', async () => {
    const form = createMediaForm(3)
    device.picks = [['slow.png'], ['b.png']]
    const first = form.pickOne()
    // Without this wait the second pick could come before the first upload is on its way. The slow
    // answer takes 60 ms, which leaves time for it.
    await vi.waitFor(() => expect(uploaded).toEqual(['slow.png']))
    await form.pickOne()
    await first
    expect(device.pickerOpened).toEqual([1])
    expect(form.paths.value).toBe('up/slow.png')
  })
})

describe('a batch', () => {
  it('asks for the room left, keeps the pick order and counts the failures', async () => {
    const form = createMediaForm(4)
    device.picks = [['first.png'], ['slow-a.png', 'bad.png', 'c.png', 'd.png']]
    await form.pickMany()
    await form.pickMany()
    await toastsSettle()
    // The empty form asks for 4; with one picture in the list it asks for 4 - 1 = 3. The fake
    // chooser hands over four files all the same.
    expect(device.pickerOpened).toEqual([4, 3])
    // the chooser's fourth file found no room; the slow one answered last but stays first
    expect(uploaded).not.toContain('d.png')
    expect(form.paths.value).toBe('up/first.png,up/slow-a.png,up/c.png')
    expect(ui.toastTexts()).toContain('1张图片上传失败')
    // The first batch had no failure, so this also shows that pickMany gives no success toast,
    // unlike pickOne.
    expect(ui.toastTexts()).not.toContain('上传成功')
  })
})

describe('without a cap', () => {
  it('asks for `count` every choice, uploads a batch at once and keeps the success order', async () => {
    const form = createMediaForm(2, { uncapped: true })
    device.picks = [['slow-a.png', 'b.png'], ['bad.png', 'c.png']]
    await form.pickMany()
    // Here the answers set the order: b.png is answered at once and slow-a.png 60 ms later, so
    // b.png comes first, unlike in the capped form.
    expect(form.paths.value).toBe('up/b.png,up/slow-a.png')
    await form.pickMany()
    await toastsSettle()
    // The second choice still asks for 2 with two pictures already held, and the form is not full
    // even with three.
    expect(device.pickerOpened).toEqual([2, 2])
    expect(form.full.value).toBe(false)
    expect(form.paths.value).toBe('up/b.png,up/slow-a.png,up/c.png')
    expect(ui.toastTexts().at(-1)).toBe('1张图片上传失败')
    // one mask a batch, down at the end
    expect([ui.loadingShown, ui.loading]).toEqual([2, null])
  })
})

describe('the submit guard', () => {
  it('sends nothing while a submission is in flight', async () => {
    const guard = createSubmitGuard()
    let release!: () => void
    // The promise stays pending until `release` is called, so the second run is sure to meet a
    // busy guard; it resolves to undefined without calling `send`.
    const send = vi.fn(() => new Promise<string>((r) => (release = () => r('sent'))))
    const first = guard.run(send)
    expect(await guard.run(send)).toBeUndefined()
    release()
    expect(await first).toBe('sent')
    expect(guard.busy.value).toBe(false)
    // A free guard accepts work again. This run uses its own function, so the single call of
    // `send` shows that the dropped submission was not queued for later.
    await guard.run(async () => 'again')
    expect(send).toHaveBeenCalledTimes(1)
  })
})
