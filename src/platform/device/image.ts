// Image choice (album or camera), the full-screen image preview, and what the runtime knows of a
// local picture (its information, its reading as a data address, byte objects).
import { h, nextTick, ref } from 'vue'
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
  preview(opts: Required<PreviewImageOptions>): Promise<void>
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
  async preview({ urls, current, loop }) {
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
  return service.preview({ urls: opts.urls, current: opts.current ?? 0, loop: opts.loop ?? true })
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
