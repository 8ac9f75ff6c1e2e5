// The upload of one chosen picture, as the forms with a picture field do it.
import common from '@/kpTemp/apis/common'
import { isSuccess } from '@/kpTemp/request/ajax'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import tools from './tools'

export interface UploadPictureOptions {
  /** Shows the loading indicator "上传中..." while the file goes (true by default). */
  indicator?: boolean
}

function failed(text: string): void {
  // After the request layer's own toast, so that this text stays on screen.
  setTimeout(() => showToast({ title: text, icon: 'none' }), 0)
}

/**
 * Uploads the local file `path`. Resolves with the stored file's path relative to the image host
 * after the toast "上传成功"; undefined after the reply's `msg` (or "上传失败"), or "上传失败" when
 * no reply comes. The caller's field keeps its value on failure.
 */
export async function uploadPicture(
  path: string,
  options: UploadPictureOptions = {},
): Promise<string | undefined> {
  const { indicator = true } = options
  if (indicator) showLoading({ title: '上传中...' })
  let reply: Awaited<ReturnType<typeof common.upload>>
  try {
    reply = await common.upload({ files: path })
  } catch {
    failed('上传失败')
    return undefined
  } finally {
    if (indicator) hideLoading()
  }
  const url = isSuccess(reply) ? reply.data?.url : undefined
  if (url) {
    showToast({ title: '上传成功', icon: 'success' })
    return url
  }
  failed(reply?.msg ? String(reply.msg) : '上传失败')
  return undefined
}

/** Lets the user choose one picture, then uploads it; undefined when nothing was chosen or sent. */
export async function chooseAndUploadPicture(
  options: UploadPictureOptions = {},
): Promise<string | undefined> {
  let path: string | undefined
  try {
    path = (await tools.chooseImage(1))?.tempFilePaths[0]
  } catch {
    return undefined // the choice was cancelled
  }
  return path ? uploadPicture(path, options) : undefined
}
