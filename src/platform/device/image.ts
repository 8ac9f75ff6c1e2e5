// Image choice (album or camera) and the full-screen image preview.
import { h, nextTick, ref } from 'vue'
import { registerLocalFile } from './files'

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
