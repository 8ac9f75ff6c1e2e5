// Image choice (album or camera), the full-screen image preview, and what the runtime knows of a
// local picture (its information, its reading as a data address, byte objects).
import { h, nextTick, ref } from 'vue'
import { showActionSheet } from '../ui'
import { readLocalFile, registerLocalFile } from './files'

export interface ChooseImageOptions {
  /** The most images the user may pick; 1 by default. */
  count?: number
}

export interface ChosenFile {
  path: string
  size: number
  name: string
  file: Blob
}

export interface ChooseImageResult {
  errMsg: string
  /** Local addresses of the chosen images, in the order the picker gives them. */
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the image shown first. */
  current?: number
  /** Swiping past the last image shows the first. */
  loop?: boolean
  /**
   * A long press on the image opens an action sheet of these items; `success` gets the chosen
   * item's position, `fail` a cancel or a failure of the sheet.
   */
  longPressActions?: LongPressActions
}

export interface LongPressActions {
  itemList: string[]
  success?: (res: { tapIndex: number }) => void
  fail?: (err: unknown) => void
}

/** What an image service is asked to show. */
export interface PreviewRequest {
  urls: string[]
  current: number
  loop: boolean
  /** Run on a long press on the image (none: a long press does nothing). */
  onLongPress: (() => void) | null
}

/** The picker's error record (a cancel or a failure). */
export class PickerError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PickerError'
  }
}

export interface ImageService {
  /** Resolves with at least one image; rejects with a PickerError on cancel or failure. */
  choose(opts: Required<ChooseImageOptions>): Promise<ChooseImageResult>
  /** Resolves once the preview is open; rejects when it cannot open. */
  preview(opts: PreviewRequest): Promise<void>
}

/** How long after the window regains focus a picker without a choice counts as cancelled. */
const CANCEL_GRACE_MS = 1500

/**
 * The browser's file chooser: up to `count` files of the `accept` types; `capture` asks for the
 * camera at once ("environment": the back one). Rejects with a PickerError when left without a pick.
 */
export function pickFiles(count: number, accept = 'image/*', capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.multiple = count > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    let settled = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new PickerError('chooseImage:fail cancel'))
    }
    // Browsers without the input's cancel event: the window gets its focus back and no
    // change follows.
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => finish(null), CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

export const webImage: ImageService = {
  async choose({ count }) {
    const files = (await pickFiles(count)).filter((f) => !f.type || f.type.startsWith('image/'))
    if (!files.length) throw new PickerError('chooseImage:fail no image')
    const tempFiles = files.slice(0, count).map((file) => ({
      path: registerLocalFile(file),
      size: file.size,
      name: file.name,
      file,
    }))
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async preview({ urls, current, loop, onLongPress }) {
    if (!urls.length) throw new Error('previewImage:fail no image')
    const [{ ImagePreview }, { askWithSheet }] = await Promise.all([
      import('vant/es/image-preview'),
      import('../ui/transient'),
      import('vant/es/image-preview/style'),
    ])
    // Mounted like the other sheets, so that the back key closes it and nothing else. It opens
    // once mounted: the previewer goes to its start position only when it is opened.
    const mounted = ref(false)
    void askWithSheet<void>((show, finish) =>
      h(ImagePreview, {
        show: show.value && mounted.value,
        images: urls,
        startPosition: current,
        loop,
        showIndex: true,
        closeable: false,
        onLongPress: () => onLongPress?.(),
        'onUpdate:show': (v: boolean) => {
          if (!v) finish({ value: undefined })
        },
      }),
    ).catch(() => undefined)
    await nextTick()
    mounted.value = true
  },
}

let service: ImageService = webImage

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setImageService(s: ImageService | null): void {
  service = s ?? webImage
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  return service.choose({ count })
}

export function previewImage(opts: PreviewImageOptions): Promise<void> {
  const actions = opts.longPressActions
  const onLongPress = actions
    ? () => {
        void showActionSheet({ itemList: actions.itemList }).then(
          (res) => actions.success?.(res),
          (err: unknown) => actions.fail?.(err),
        )
      }
    : null
  return service.preview({
    urls: opts.urls,
    current: opts.current ?? 0,
    loop: opts.loop ?? true,
    onLongPress,
  })
}

// ---------------------------------------------------------------- the photo album

/** Saving a picture to the phone's album; rejects with an error whose message tells why. */
export interface AlbumService {
  /** Rejects with a message holding "auth deny" when the album permission is refused. */
  save(filePath: string): Promise<void>
}

/** The file name a saved picture gets on the web, with the extension of its type. */
function albumFileName(blob: Blob, fallback: string): string {
  const sub = /^image\/([a-z]+)/.exec(blob.type)?.[1]
  const ext = sub === 'svg' ? 'svg' : sub === 'jpeg' ? 'jpg' : sub
  return ext ? `quenlo-${Date.now()}.${ext}` : fallback
}

/** On the web the browser saves the file (to its downloads, or where the user chooses). */
export const webAlbum: AlbumService = {
  async save(filePath) {
    const { blob, name } = await readLocalFile(filePath)
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = albumFileName(blob, name)
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  },
}

let album: AlbumService = webAlbum

/** Tests (and a native shell) put their own album here; null restores the web one. */
export function setAlbumService(s: AlbumService | null): void {
  album = s ?? webAlbum
}

export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return album.save(filePath)
}

// ---------------------------------------------------------------- local pictures

export interface ImageInfo {
  /** The path under which the picture can be read (may differ from the one asked about). */
  path: string
  width: number
  height: number
}

/** What the runtime knows of a local picture, and how it reads one as a data address. */
export interface LocalImageService {
  /** Image information for a local path; rejects when the picture cannot be read. */
  info(path: string): Promise<ImageInfo>
  /** A native bitmap's reading of a local picture: a base64 data address ("data:image/png;base64,…"). */
  readDataUrl(path: string): Promise<string>
  /** Whether the runtime can make byte objects with a media type. */
  hasByteObjects(): boolean
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('readAsDataURL failed'))
    reader.readAsDataURL(blob)
  })
}

export const webLocalImage: LocalImageService = {
  info(path) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ path, width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = () => reject(new Error('getImageInfo:fail ' + path))
      img.src = path
    })
  },
  async readDataUrl(path) {
    return readAsDataUrl((await readLocalFile(path)).blob)
  },
  hasByteObjects: () => typeof Blob === 'function',
}

let localImages: LocalImageService = webLocalImage

/** Tests (and a native shell) put their own service here; null restores the web one. */
export function setLocalImageService(s: LocalImageService | null): void {
  localImages = s ?? webLocalImage
}

export const getImageInfo = (path: string): Promise<ImageInfo> => localImages.info(path)
export const readImageDataUrl = (path: string): Promise<string> => localImages.readDataUrl(path)
export const hasByteObjects = (): boolean => localImages.hasByteObjects()

/** The bytes of a base64 text; throws on a text that is not base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
