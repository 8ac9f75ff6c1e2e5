// The tools object `$tools` on every page and component: image choice behind the camera and
// storage permission, image preview, and the masking of a mobile number.
import { currentImgUrl } from '@/env'
import { checkPermission, CAMERA_EXTERNAL_STORAGE } from '@/platform/device/permission'
import type { ChooseImageResult } from '@/platform/device/image'
import { chooseImage as pickImages, previewImage as openPreview } from '@/platform/device/image-on-use'

export type { ChooseImageResult }

/**
 * Lets the user pick up to `count` images. Resolves with the picker's result
 * (`tempFilePaths`), with nothing when the permission is refused; rejects with the picker's
 * error record when the user cancels or the picker fails.
 */
async function chooseImage(count = 1): Promise<ChooseImageResult | undefined> {
  const answer = await checkPermission(CAMERA_EXTERNAL_STORAGE)
  if (answer !== 1) return undefined
  return pickImages({ count })
}

const WEB_ADDRESS = /https?:\/\//i

/** Opens the full-screen preview at `current`, looping; a failure is only logged. */
function previewImage(urls: string[] = [], current = 0): void {
  const full = urls.map((u) => (WEB_ADDRESS.test(u) ? u : currentImgUrl + '/' + u.replace(/^\/+/, '')))
  openPreview({ urls: full, current, loop: true }).catch((err: unknown) => console.error('previewImage', err))
}

/** An 11-digit number as its first three digits, "****" and its last four; anything else unchanged. */
function phone<T>(mobile: T): T | string {
  const text = typeof mobile === 'number' ? String(mobile) : mobile
  if (typeof text !== 'string' || !/^\d{11}$/.test(text)) return mobile
  return text.slice(0, 3) + '****' + text.slice(7)
}

const tools = { chooseImage, previewImage, phone }

export type Tools = typeof tools

declare module 'vue' {
  interface ComponentCustomProperties {
    $tools: Tools
  }
}

export default tools
