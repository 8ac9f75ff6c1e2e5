// Scripted stand-ins for the device services: permissions, image choice and preview, the
// dialler and the clipboard.
import { setPermissionService } from '../device/permission'
import {
  PickerError,
  setImageService,
  type ChooseImageResult,
  type PreviewImageOptions,
} from '../device/image'
import { setDiallerService } from '../device/dialler'
import { registerLocalFile } from '../device/files'
import { setClipboardService } from '../device/clipboard'

export interface FakeDevice {
  /** What the permission check answers (1 by default). */
  permission: number
  permissionAsked: string[]
  /** Make the next permission requests themselves fail. */
  permissionFails: boolean
  /** The counts the picker was opened with. */
  pickerOpened: number[]
  /**
   * The next picks, or null for a cancel (one image per open by default). An entry is a local
   * path (from `registerLocalFile`) returned as it is, or a file name: a small image file of
   * that name is registered as a local file, so that the upload can read it.
   */
  picks: (string[] | null)[]
  /** The files the fake made for the last pick, by their local path. */
  picked: Map<string, File>
  previews: Required<PreviewImageOptions>[]
  /** Make the next previews fail. */
  previewFails: boolean
  calls: string[]
  clipboard: string[]
  /** Make the next copies fail. */
  clipboardFails: boolean
}

export function installFakeDevice(): FakeDevice {
  const d: FakeDevice = {
    permission: 1,
    permissionAsked: [],
    permissionFails: false,
    pickerOpened: [],
    picks: [],
    picked: new Map(),
    previews: [],
    previewFails: false,
    calls: [],
    clipboard: [],
    clipboardFails: false,
  }
  let n = 0
  setPermissionService({
    async check(group) {
      d.permissionAsked.push(group)
      if (d.permissionFails) throw new Error('requestPermissions:fail')
      return d.permission
    },
  })
  setImageService({
    async choose({ count }): Promise<ChooseImageResult> {
      d.pickerOpened.push(count)
      const next = d.picks.length ? d.picks.shift()! : [`picked-${++n}.png`]
      if (next === null) throw new PickerError('chooseImage:fail cancel')
      d.picked = new Map()
      const tempFiles = next.slice(0, count).map((entry) => {
        const local = entry.startsWith('blob:')
        const name = local ? entry.split('/').pop() || 'image.png' : entry
        const file = new File(['image ' + name], name, { type: 'image/png' })
        const path = local ? entry : registerLocalFile(file)
        if (!local) d.picked.set(path, file)
        return { path, size: file.size, name, file }
      })
      return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async preview(opts) {
      if (d.previewFails) throw new Error('previewImage:fail')
      d.previews.push(opts)
    },
  })
  setDiallerService({
    async call(number) {
      d.calls.push(number)
    },
  })
  setClipboardService({
    async write(text) {
      if (d.clipboardFails) throw new Error('setClipboardData:fail')
      d.clipboard.push(text)
    },
  })
  return d
}

export function uninstallFakeDevice(): void {
  setPermissionService(null)
  setImageService(null)
  setDiallerService(null)
  setClipboardService(null)
}
