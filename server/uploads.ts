// Who uploaded what: a form that names pictures or videos (a review, an application) takes only
// the asking user's own uploads.
import { onReset } from './state'

/** stored path ("upload/…") → the uploading user's id */
const owners = new Map<string, number>()
onReset(() => owners.clear())

export function recordUpload(userId: number, path: string): void {
  owners.set(path, userId)
}

/** Whether the path names a file the user uploaded. */
export function isOwnUpload(userId: number, path: string): boolean {
  return owners.get(path) === userId
}
