// Who uploaded what: a form that names pictures or videos (a review, an application) takes only
// the asking user's own uploads.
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
