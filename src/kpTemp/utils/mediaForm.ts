// The pictures (and videos) that go with a form: picked through `$tools.chooseImage`, uploaded one
// file per request as soon as they are picked, removed at a tap, at most `count` of them (or
// `count` a choice without a cap); the form sends their paths joined with ",". Also the upload of a single picture field, and the guard
// that keeps one submission in flight.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { upload } from '@/kpTemp/apis/common'
import type { UploadReply } from '@/kpTemp/apis/types'
import type { ReplyEnvelope } from '@/kpTemp/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import tools from './tools'

export interface MediaForm {
  /** The uploaded files, in the order they were picked. */
  files: ShallowRef<UploadReply[]>
  /** The most files the form holds. */
  count: number
  /** No room for another file. */
  full: ComputedRef<boolean>
  /** The paths joined with "," (the empty text when there are none). */
  paths: ComputedRef<string>
  /** A pick or an upload is under way; further picks are ignored meanwhile. */
  busy: Ref<boolean>
  /** Picks one picture and uploads it: "上传成功", or why it failed. */
  pickOne(): Promise<void>
  /** Picks as many pictures as there is room for and uploads them together; counts the failures. */
  pickMany(): Promise<void>
  /** Uploads one local file (a picked video, say), as `pickOne` does. */
  uploadOne(localPath: string): Promise<void>
  /** Uploads local files together; the successful ones join in the order given. */
  uploadBatch(localPaths: string[]): Promise<void>
  remove(index: number): void
}

type Outcome = { url: string } | { failed: string }

/** A failure's toast, after the request layer's own toast of the same reply (which it replaces). */
export function sayLater(text: string): void {
  setTimeout(() => showToast(text), 0)
}

/** One file up: its path, or the text that says why not. */
async function send(localPath: string): Promise<Outcome> {
  let reply: ReplyEnvelope<UploadReply | null> | undefined
  try {
    reply = await upload({ files: localPath })
  } catch {
    return { failed: '上传失败' }
  }
  const url = reply?.data?.url
  if (reply?.code === 0 && typeof url === 'string' && url !== '') return { url }
  const msg = reply?.msg
  return { failed: typeof msg === 'string' && msg !== '' ? msg : '上传失败' }
}

/** The pictures the user picks, or none (permission refused, or the chooser left). */
async function choosePictures(max: number): Promise<string[]> {
  try {
    return (await tools.chooseImage(max))?.tempFilePaths ?? []
  } catch {
    return []
  }
}

export interface UploadPictureOptions {
  /** Shows the loading indicator "上传中..." while the file goes (true by default). */
  indicator?: boolean
  /** The indicator blocks touches. */
  mask?: boolean
}

/**
 * The upload of one picked file, as a form's picture field does it: "上传中..." while it goes, then
 * "上传成功" and the stored path (relative to the image host); or the reply's `msg` (else "上传失败"),
 * "上传失败" when no reply comes, and undefined: the caller's field keeps its value.
 */
export async function uploadPicture(
  localPath: string,
  { indicator = true, mask = false }: UploadPictureOptions = {},
): Promise<string | undefined> {
  if (indicator) showLoading({ title: '上传中...', mask })
  const outcome = await send(localPath)
  if (indicator) hideLoading()
  if ('url' in outcome) {
    showToast({ title: '上传成功', icon: 'success' })
    return outcome.url
  }
  sayLater(outcome.failed)
  return undefined
}

/** Lets the user pick one picture, then uploads it; undefined when nothing was picked or stored. */
export async function chooseAndUploadPicture(
  options: UploadPictureOptions = {},
): Promise<string | undefined> {
  const [first] = await choosePictures(1)
  return first ? uploadPicture(first, options) : undefined
}

export interface MediaFormOptions {
  /**
   * No cap on the files held: `count` bounds one choice only, and the files of a batch join in
   * the order their uploads succeed (by default the form holds at most `count`, in pick order).
   */
  uncapped?: boolean
}

export function createMediaForm(count: number, { uncapped = false }: MediaFormOptions = {}): MediaForm {
  const files = shallowRef<UploadReply[]>([])
  const busy = ref(false)
  const full = computed(() => !uncapped && files.value.length >= count)
  const paths = computed(() => files.value.map((f) => f.url).join(','))
  const room = () => (uncapped ? count : Math.max(0, count - files.value.length))

  function append(urls: string[]): void {
    const next = [...files.value, ...urls.map((url) => ({ url }))]
    files.value = uncapped ? next : next.slice(0, count)
  }

  /** Runs one pick or upload at a time, under the loading indicator "上传中...". */
  async function exclusive(work: () => Promise<void>): Promise<void> {
    if (busy.value || full.value) return
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
  }

  async function upOne(localPath: string): Promise<void> {
    const url = await uploadPicture(localPath, { mask: true })
    if (url) append([url])
  }

  async function upBatch(localPaths: string[]): Promise<void> {
    const chosen = localPaths.slice(0, room())
    if (!chosen.length) return
    showLoading({ title: '上传中...', mask: true })
    // Uncapped, each file joins as soon as its upload succeeds; capped, all join in pick order.
    const outcomes = await Promise.all(
      chosen.map(async (path) => {
        const o = await send(path)
        if (uncapped && 'url' in o) append([o.url])
        return o
      }),
    )
    hideLoading()
    if (!uncapped) append(outcomes.flatMap((o) => ('url' in o ? [o.url] : [])))
    const failed = outcomes.filter((o) => 'failed' in o).length
    if (failed) sayLater(`${failed}张图片上传失败`)
  }

  return {
    files,
    count,
    full,
    paths,
    busy,
    pickOne: () =>
      exclusive(async () => {
        const [first] = await choosePictures(1)
        if (first) await upOne(first)
      }),
    pickMany: () => exclusive(async () => upBatch(await choosePictures(room()))),
    uploadOne: (localPath) => exclusive(() => upOne(localPath)),
    uploadBatch: (localPaths) => exclusive(() => upBatch(localPaths)),
    remove(index) {
      files.value = files.value.filter((_f, i) => i !== index)
    },
  }
}

export interface SubmitGuard {
  /** A submission is in flight. */
  busy: Ref<boolean>
  /** Runs `send` unless a submission is in flight (then nothing happens and it answers undefined). */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
}

/** Keeps one submission of a form in flight: a second tap meanwhile sends nothing. */
export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  return {
    busy,
    async run(send) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await send()
      } finally {
        busy.value = false
      }
    },
  }
}
