// Scripted stand-ins for the device services: permissions and the settings page, image choice
// and preview, local pictures, the album, downloads, the dialler and the clipboard.
import { setPermissionService, setSettingsOpener } from '../device/permission'
import {
  PickerError,
  setAlbumService,
  setImageService,
  setLocalImageService,
  webLocalImage,
  type ChooseImageResult,
  type PreviewImageOptions,
} from '../device/image'
import { setDiallerService } from '../device/dialler'
import { registerLocalFile, setDocumentViewer, setDownloadService } from '../device/files'
import { setClipboardService } from '../device/clipboard'
import { setVideoChoiceService, type ChooseVideoOptions } from '../device/video'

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
  previews: Required<Omit<PreviewImageOptions, 'longPressActions'>>[]
  /** Make the next previews fail. */
  previewFails: boolean
  /** A long press on the open preview (the last one): its action sheet, if it has one, opens. */
  longPress(): void
  /** Times the app's settings page was opened. */
  settingsOpened: number
  /** The addresses downloaded, in order. */
  downloads: string[]
  /**
   * How the next downloads answer: an HTTP status (the body a small picture), or null for no
   * answer. 200 by default.
   */
  downloadAnswers: (number | null)[]
  /** The local paths saved to the album. */
  albumSaved: string[]
  /** Make the next album saves fail with this error text ("…auth deny" for a refused permission). */
  albumError: string | null
  /** The local paths opened in the document viewer. */
  documentsOpened: string[]
  /** Make the viewer fail. */
  documentFails: boolean
  calls: string[]
  clipboard: string[]
  /** Make the next copies fail. */
  clipboardFails: boolean
  /** The options the video chooser was opened with. */
  videoOpened: Required<ChooseVideoOptions>[]
  /** The next video picks by file name, or null for a cancel ("picked-video-N.mp4" by default). */
  videoPicks: (string | null)[]
  /** Whether the runtime has byte objects (true by default; false drives the upload road). */
  byteObjects: boolean
  /** The paths image information was asked for. */
  imageInfoAsked: string[]
  /** The path image information answers with (the one asked about by default). */
  imageInfoPath?: string
  /** Make image information fail. */
  imageInfoFails: boolean
  /** Make reading a picture as a data address fail. */
  dataUrlFails: boolean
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
    longPress: () => lastLongPress?.(),
    settingsOpened: 0,
    downloads: [],
    downloadAnswers: [],
    albumSaved: [],
    albumError: null,
    documentsOpened: [],
    documentFails: false,
    calls: [],
    clipboard: [],
    clipboardFails: false,
    videoOpened: [],
    videoPicks: [],
    byteObjects: true,
    imageInfoAsked: [],
    imageInfoFails: false,
    dataUrlFails: false,
  }
  let n = 0
  let lastLongPress: (() => void) | null = null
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
    async preview({ onLongPress, ...opts }) {
      if (d.previewFails) throw new Error('previewImage:fail')
      d.previews.push(opts)
      lastLongPress = onLongPress
    },
  })
  setLocalImageService({
    async info(path) {
      d.imageInfoAsked.push(path)
      if (d.imageInfoFails) throw new Error('getImageInfo:fail')
      return { path: d.imageInfoPath ?? path, width: 100, height: 100 }
    },
    async readDataUrl(path) {
      if (d.dataUrlFails) throw new Error('bitmap:fail')
      return webLocalImage.readDataUrl(path)
    },
    hasByteObjects: () => d.byteObjects,
  })
  setSettingsOpener({
    async open() {
      d.settingsOpened++
    },
  })
  setDownloadService({
    async download(url) {
      d.downloads.push(url)
      const status = d.downloadAnswers.length ? d.downloadAnswers.shift()! : 200
      if (status === null) throw new Error('downloadFile:fail')
      const file = new File(['downloaded ' + url], url.split('/').pop() || 'file', { type: 'image/png' })
      return { statusCode: status, tempFilePath: registerLocalFile(file) }
    },
  })
  setDocumentViewer({
    async open(path) {
      if (d.documentFails) throw new Error('openDocument:fail')
      d.documentsOpened.push(path)
    },
  })
  setAlbumService({
    async save(path) {
      if (d.albumError !== null) throw new Error(d.albumError)
      d.albumSaved.push(path)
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
  setVideoChoiceService({
    async choose(opts) {
      d.videoOpened.push(opts)
      const next = d.videoPicks.length ? d.videoPicks.shift()! : `picked-video-${++n}.mp4`
      if (next === null) throw new PickerError('chooseVideo:fail cancel')
      const file = new File(['video ' + next], next, { type: 'video/mp4' })
      const tempFilePath = registerLocalFile(file)
      d.picked = new Map([[tempFilePath, file]])
      return { errMsg: 'chooseVideo:ok', tempFilePath, size: file.size, name: next, duration: 10 }
    },
  })
  return d
}

export function uninstallFakeDevice(): void {
  setSettingsOpener(null)
  setDownloadService(null)
  setDocumentViewer(null)
  setAlbumService(null)
  setVideoChoiceService(null)
  setPermissionService(null)
  setImageService(null)
  setLocalImageService(null)
  setDiallerService(null)
  setClipboardService(null)
}
