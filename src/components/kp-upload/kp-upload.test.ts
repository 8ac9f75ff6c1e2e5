/*
 * Mounts the picture upload and follows a choice from the add tile to the emitted result. A tap
 * asks for permission, opens the picker for the room left, uploads what was chosen and emits all
 * held paths as one comma-joined text. The fake device supplies the permission and the choices,
 * and the mock server decides by file name whether an upload succeeds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import KpUpload from './kp-upload.vue'
import { IMG_URL } from '../common/media'
import { registerLocalFile } from '@/platform/device/files'
import { installFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { installUiRecorder, type UiRecorder } from '@/platform/testing/ui'

/** Files whose name holds "bad" are refused by the backend. */
const server = setupServer(
  http.post('*/user/common/upload', async ({ request }) => {
    const form = await request.formData()
    const file = form.get('file') as File
    // The refusal is an ordinary HTTP 200 reply; only its non-zero `code` marks the failure.
    if (file.name.includes('bad')) return HttpResponse.json({ code: 1, msg: '文件过大', data: null })
    return HttpResponse.json({ code: 0, msg: '', data: { url: 'up/' + file.name } })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
afterEach(() => server.resetHandlers())

let device: FakeDevice
let ui: UiRecorder
beforeEach(() => {
  ui = installUiRecorder()
  device = installFakeDevice()
})

const local = (name: string) => registerLocalFile(new File(['x'], name, { type: 'image/png' }))
const addTile = (w: ReturnType<typeof mount>) => w.find('.kp-upload__add')
/**
 * The first argument of each `upSuccess` event in order, or an empty list when there was none.
 */
const emitted = (w: ReturnType<typeof mount>) => (w.emitted('upSuccess') ?? []).map((e) => e[0])

describe('kp-upload', () => {
  it('with count 1: the add tile goes after one upload and returns after the delete', async () => {
    // One inner list for each opening of the picker; `null` in its place stands for a cancelled
    // choice.
    device.picks = [[local('a.png')]]
    const w = mount(KpUpload)
    await addTile(w).trigger('click')
    await flushPromises()
    expect(device.pickerOpened).toEqual([1])
    expect(device.permissionAsked).toEqual(['CAMERA_EXTERNAL_STORAGE'])
    expect(addTile(w).exists()).toBe(false)
    expect(w.find('.kp-upload__image').attributes('src')).toBe(IMG_URL + 'up/a.png')
    expect(ui.loadingShown).toBe(1)
    await w.find('.kp-upload__close').trigger('click')
    expect(addTile(w).exists()).toBe(true)
    // Deleting the last picture emits an empty text, so the parent hears that nothing is left.
    expect(emitted(w)).toEqual(['up/a.png', ''])
  })

  it('asks only for the room left and appends in the order chosen', async () => {
    // After two of three places are filled, the picker is asked for 3 − 2 = 1. The fake still
    // hands over three files, and only the first, c.png, is taken.
    device.picks = [
      [local('a.png'), local('b.png')],
      [local('c.png'), local('d.png'), local('e.png')],
    ]
    const w = mount(KpUpload, { props: { count: 3 } })
    await addTile(w).trigger('click')
    await flushPromises()
    await addTile(w).trigger('click')
    await flushPromises()
    expect(device.pickerOpened).toEqual([3, 1])
    expect(emitted(w)).toEqual(['up/a.png,up/b.png', 'up/a.png,up/b.png,up/c.png'])
    expect(addTile(w).exists()).toBe(false)
  })

  it('adds nothing of a choice when one of its uploads fails', async () => {
    device.picks = [[local('a.png'), local('bad.png'), local('c.png')]]
    const w = mount(KpUpload, { props: { count: 5 } })
    await addTile(w).trigger('click')
    await flushPromises()
    // Lets work that is still queued finish, so that a picture added late would be noticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.findAll('.kp-upload__image')).toHaveLength(0)
    expect(w.emitted('upSuccess')).toBeUndefined()
    expect(ui.toastTexts()).toContain('文件过大')
  })

  it('a refused permission or a cancelled choice changes nothing', async () => {
    // The refused tap never opens the picker, so the single entry expected in `pickerOpened` comes
    // from the second tap, whose choice is cancelled.
    device.permission = 0
    const w = mount(KpUpload, { props: { count: 2 } })
    await addTile(w).trigger('click')
    await flushPromises()
    device.permission = 1
    device.picks = [null]
    await addTile(w).trigger('click')
    await flushPromises()
    expect(device.pickerOpened).toEqual([2])
    expect(w.emitted('upSuccess')).toBeUndefined()
  })

  it('echo: later non-empty lists replace the held pictures, empty ones do not', async () => {
    device.picks = [[local('a.png')]]
    const w = mount(KpUpload, { props: { count: 5, nomalFile: ['first.png'] } })
    // The list given at the mount is not shown; only a later change of the prop is taken over, and
    // it then replaces the uploaded a.png.
    expect(w.findAll('.kp-upload__image')).toHaveLength(0)
    await addTile(w).trigger('click')
    await flushPromises()
    await w.setProps({ nomalFile: ['x.png', 'y.png'] })
    const srcs = () => w.findAll('.kp-upload__image').map((i) => i.attributes('src'))
    expect(srcs()).toEqual([IMG_URL + 'x.png', IMG_URL + 'y.png'])
    await w.setProps({ nomalFile: [] })
    expect(srcs()).toHaveLength(2)
    await w.findAll('.kp-upload__image')[1].trigger('click')
    await flushPromises()
    expect(device.previews[0]).toMatchObject({ urls: [IMG_URL + 'x.png', IMG_URL + 'y.png'], current: 1 })
  })

  // A single number or text sets both sides; a pair sets width, then height.
  it.each([
    [160, ['160', '160']],
    ['160', ['160', '160']],
    [
      [200, 100],
      ['200', '100'],
    ],
  ])('tile size %o', (nomalSize, [wd, ht]) => {
    const style = mount(KpUpload, { props: { nomalSize } }).find('.kp-upload__add').attributes('style')
    expect(style).toContain(`width: calc(${wd} * var(--rpx))`)
    expect(style).toContain(`height: calc(${ht} * var(--rpx))`)
  })
})
