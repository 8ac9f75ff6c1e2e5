/*
 * Runs the three functions of the tools object against a fake device that is installed anew for
 * each test. A test scripts the device beforehand, through a permission answer, queued picks or a
 * failing preview, and afterwards reads from its record what was asked for and opened. The masking
 * of a number needs no device and is checked from a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentImgUrl } from '@/env'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import tools from './tools'

let device: FakeDevice
beforeEach(() => {
  device = installFakeDevice()
})
afterEach(uninstallFakeDevice)

describe('chooseImage', () => {
  it('asks for camera and storage, then opens the picker for one image or up to count', async () => {
    const one = await tools.chooseImage()
    // Queued for the second call only: the first one ran with nothing scripted and still yields
    // one image.
    device.picks.push(['a.png', 'b.png'])
    const some = await tools.chooseImage(5)
    expect(device.permissionAsked).toEqual(['CAMERA_EXTERNAL_STORAGE', 'CAMERA_EXTERNAL_STORAGE'])
    expect(device.pickerOpened).toEqual([1, 5])
    expect(one?.tempFilePaths).toHaveLength(1)
    expect(some?.tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
    expect([...device.picked.keys()]).toEqual(some?.tempFilePaths)
  })

  // 2 stands beside 0 and -1 because only the exact answer 1 counts as granted; a truthiness check
  // would let 2 and -1 through.
  it.each([0, -1, 2])(
    'with the permission answering %s opens no picker and yields nothing',
    async (answer) => {
      device.permission = answer
      await expect(tools.chooseImage(3)).resolves.toBeUndefined()
      expect(device.pickerOpened).toEqual([])
    },
  )

  it('rejects with the picker error record when the user cancels', async () => {
    device.picks.push(null)
    await expect(tools.chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('previewImage', () => {
  it('opens on `current`, looping, putting bare paths behind the image base; failures are logged only', async () => {
    // "/4.jpg" loses its leading slash before the base and "/" go in front, so it gets one slash
    // just as "a/3.jpg" does.
    tools.previewImage(['https://h/1.jpg', 'http://h/2.jpg', 'a/3.jpg', '/4.jpg'], 2)
    // The preview comes with its first use.
    await vi.waitFor(() => expect(device.previews).toHaveLength(1))
    expect(device.previews).toEqual([
      {
        urls: ['https://h/1.jpg', 'http://h/2.jpg', currentImgUrl + '/a/3.jpg', currentImgUrl + '/4.jpg'],
        current: 2,
        loop: true,
      },
    ])
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    device.previewFails = true
    tools.previewImage(['https://h/1.jpg'])
    // `previewImage` returns nothing to await, so one timer turn lets the rejection reach its
    // `catch`.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('phone', () => {
  // The masked case is slice(0, 3) "138", then "****", then slice(7) "5678". "138 1234567" has 11
  // characters too, but the space is no digit.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['', ''],
    ['1381234567a', '1381234567a'],
    ['138 1234567', '138 1234567'],
    [undefined, undefined],
  ])('%j → %j', (mobile, shown) => {
    expect(tools.phone(mobile)).toBe(shown)
  })
})
