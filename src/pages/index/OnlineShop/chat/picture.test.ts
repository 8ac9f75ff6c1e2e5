/*
 * Checks the chat's picture helpers: three tables give the pure functions their inputs and
 * expected results, and the last group runs pathToBlob against a fake device. That group changes
 * the shared image service and the device's flags step by step, so the order of its statements
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerLocalFile } from '@/platform/device/files'
import { setLocalImageService, webLocalImage } from '@/platform/device/image'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { fileUrlOf, localPathOf, pathToBlob, sentRecord } from './picture'

it.each([
  [{ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:b' }] }, 'blob:a'],
  [{ tempFilePaths: [], tempFiles: [{ path: 'blob:b' }] }, 'blob:b'],
  [{ tempFiles: [{ tempFilePath: '_doc/c.png' }] }, '_doc/c.png'],
  [{ tempFilePaths: [''] }, ''],
  [undefined, ''],
])('the local path of a choice %#', (choice, path) => {
  expect(localPathOf(choice)).toBe(path)
})

// An address without a leading slash comes back unchanged, whatever its scheme, as the last three
// rows show.
it.each([
  ['/storage/a.jpg', 'file://storage/a.jpg'],
  ['///sdcard/b.jpg', 'file://sdcard/b.jpg'],
  ['FILE:///x.jpg', 'FILE:///x.jpg'],
  ['blob:http://app/1', 'blob:http://app/1'],
  ['_doc/c.jpg', '_doc/c.jpg'],
])('%s as a file address', (path, url) => {
  expect(fileUrlOf(path)).toBe(url)
})

// Each row loses one level of nesting, so the lookup steps from `data.message` to `data` and then
// to the reply itself.
it.each([
  [{ data: { message: { payload: 1 } } }, { payload: 1 }],
  [{ data: { payload: 2 } }, { payload: 2 }],
  [{ payload: 3 }, { payload: 3 }],
])('the sent record of a reply %#', (reply, record) => {
  expect(sentRecord(reply)).toEqual(record)
})

describe('pathToBlob', () => {
  let device: FakeDevice
  beforeEach(() => (device = installFakeDevice()))
  afterEach(() => uninstallFakeDevice())

  it('reads the picture as a data address and makes bytes of its media type', async () => {
    const path = registerLocalFile(
      new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }),
    )
    // Three of the four bytes fill the group "iVBO"; the fourth makes the padded "Rw==", so
    // decoding has to handle padding too.
    expect(await webLocalImage.readDataUrl(path)).toBe('data:image/png;base64,iVBORw==')
    const blob = await pathToBlob(path)
    expect(blob?.type).toBe('image/png')
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it('without a media type the bytes are JPEG; no byte objects give none; a bad reading fails', async () => {
    // The pattern matches with nothing between "data:" and ";base64", so DEFAULT_PICTURE_TYPE
    // takes over.
    setLocalImageService({ ...webLocalImage, readDataUrl: async () => 'data:;base64,AAE=' })
    expect((await pathToBlob('x'))?.type).toBe('image/jpeg')
    setLocalImageService({ ...webLocalImage, readDataUrl: async () => 'data:image/png;base64,***' })
    await expect(pathToBlob('x')).rejects.toThrow()
    setLocalImageService(null)
    device = installFakeDevice()
    device.byteObjects = false
    // The check for byte objects comes before the reading, so 'x' need not be a real picture.
    expect(await pathToBlob('x')).toBeNull()
    // Has to be on again, or the early null would hide the failed reading tested next.
    device.byteObjects = true
    device.dataUrlFails = true
    await expect(pathToBlob('x')).rejects.toThrow()
  })
})
