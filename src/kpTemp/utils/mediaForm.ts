// The pictures (and videos) that go with a form: picked through `$tools.chooseImage`, uploaded one
// file per request as soon as they are picked, removed at a tap, at most `count` of them; the
// form sends their paths joined with ",". Also the guard that keeps one submission in flight.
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

export function createMediaForm(count: number): MediaForm {
  const files = shallowRef<UploadReply[]>([])
  const busy = ref(false)
  const full = computed(() => files.value.length >= count)
  const paths = computed(() => files.value.map((f) => f.url).join(','))
  const room = () => Math.max(0, count - files.value.length)

  function append(urls: string[]): void {
    files.value = [...files.value, ...urls.map((url) => ({ url }))].slice(0, count)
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
    showLoading({ title: '上传中...', mask: true })
    const outcome = await send(localPath)
    hideLoading()
    if ('url' in outcome) {
      append([outcome.url])
      showToast({ title: '上传成功', icon: 'success' })
    } else sayLater(outcome.failed)
  }

  async function upBatch(localPaths: string[]): Promise<void> {
    const chosen = localPaths.slice(0, room())
    if (!chosen.length) return
    showLoading({ title: '上传中...', mask: true })
    const outcomes = await Promise.all(chosen.map(send))
    hideLoading()
    append(outcomes.flatMap((o) => ('url' in o ? [o.url] : [])))
    const failed = outcomes.filter((o) => 'failed' in o).length
    if (failed) sayLater(`${failed}张图片上传失败`)
  }

  /** The pictures the user picks, or none (permission refused, or the chooser left). */
  async function choose(max: number): Promise<string[]> {
    try {
      return (await tools.chooseImage(max))?.tempFilePaths ?? []
    } catch {
      return []
    }
  }

  return {
    files,
    count,
    full,
    paths,
    busy,
    pickOne: () =>
      exclusive(async () => {
        const [first] = await choose(1)
        if (first) await upOne(first)
      }),
    pickMany: () => exclusive(async () => upBatch(await choose(room()))),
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
