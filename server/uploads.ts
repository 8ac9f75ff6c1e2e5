// Who uploaded what: a form that names pictures or videos (a review, an application, a post)
// takes only the asking user's own uploads.
import { ApiError } from './envelope'
import { KeptMap, onReset } from './state'
import { persistState } from './persist'

/** stored path ("upload/…") → the uploading user's id */
const owners = new KeptMap<string, number>()
onReset(() => owners.clear())
persistState('uploadOwners', {
  save: () => owners,
  restore(v: Map<string, number>) {
    if (v === owners) return
    owners.clear()
    for (const [k, n] of v) owners.set(k, n)
  },
})

export function recordUpload(userId: number, path: string): void {
  owners.set(path, userId)
}

/** Whether the path names a file the user uploaded. */
export function isOwnUpload(userId: number, path: string): boolean {
  return owners.get(path) === userId
}

/** The refusal of a form that names a picture or video that is not the user's own upload. */
export const MEDIA_REFUSAL = '图片或视频无效，请重新上传'

/**
 * The pictures and videos a form names (a list, or paths joined with ","; empty entries left out),
 * when each is an upload of the user's or one of `kept` (those the record being edited holds
 * already); refused otherwise: another host, a path of its own making, another user's upload.
 */
export function ownMedia(userId: number, value: unknown, kept: ReadonlySet<string> = new Set()): string[] {
  const paths = (Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []).filter(
    (p) => p !== '',
  )
  if (!paths.every((p) => typeof p === 'string' && (kept.has(p) || isOwnUpload(userId, p))))
    throw new ApiError(MEDIA_REFUSAL)
  return paths as string[]
}
