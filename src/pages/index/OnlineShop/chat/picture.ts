// A picture the buyer picked, on its way to the chat: its local path, its bytes where the runtime
// can make byte objects, and the sent message that carries its stored address.
import { decodeBase64, getImageInfo, hasByteObjects, readImageDataUrl } from '@/platform/device/image'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {})

/** The local path of a choice: the first temporary path, else the first temporary file's. */
export function localPathOf(choice: unknown): string {
  const c = rec(choice)
  const paths = Array.isArray(c.tempFilePaths) ? c.tempFilePaths : []
  if (typeof paths[0] === 'string' && paths[0]) return paths[0]
  const file = rec(Array.isArray(c.tempFiles) ? c.tempFiles[0] : undefined)
  return String(file.path || file.tempFilePath || '')
}

/** The path that image information gives for a picture, or the path itself when it gives none. */
export async function infoPath(path: string): Promise<string> {
  try {
    return (await getImageInfo(path)).path || path
  } catch {
    return path
  }
}

/** A path of the phone's file system as a "file://" address; other paths stay as they are. */
export function fileUrlOf(path: string): string {
  if (/^file:\/\//i.test(path) || !path.startsWith('/')) return path
  return 'file://' + path.replace(/^\/+/, '')
}

export const DEFAULT_PICTURE_TYPE = 'image/jpeg'

/**
 * The picture at `path` as a byte object with its media type, or null when the runtime has no
 * byte objects. Fails when the picture cannot be read or decoded.
 */
export async function pathToBlob(path: string): Promise<Blob | null> {
  if (!hasByteObjects()) return null
  const address = await readImageDataUrl(path)
  const type = /^data:(.*?);base64/.exec(address)?.[1] || DEFAULT_PICTURE_TYPE
  const comma = address.indexOf(',')
  if (comma < 0) throw new Error('not a data address')
  return new Blob([decodeBase64(address.slice(comma + 1))], { type })
}

/** The message record of a send reply: its `data.message`, else its `data`, else the reply. */
export function sentRecord(reply: unknown): Rec {
  const data = rec(reply).data
  return rec(rec(data).message ?? data ?? reply)
}
