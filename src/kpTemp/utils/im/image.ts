// How a picture handed to the one-to-one image send becomes the bytes the chat client uploads:
// a phone path through the native file system, a local address read as bytes, bytes or a file
// as they are, or an object that knows its size and can give its content.
import type { NativeFileSystem } from '@/platform/device/files'

export const IMAGE_FILE_NAME = 'image.jpg'
export const DEFAULT_IMAGE_TYPE = 'image/jpeg'
export const NO_IMAGE_FILE = '未获取到有效的文件对象（Blob/File）'

/** The roots of the phone's own paths, after at most one "/". */
const NATIVE_ROOT = /^\/?(storage|sdcard|data|_doc|_downloads|_www)/i

/**
 * A phone path as the native file system resolves it: a path under one of the phone's roots
 * gets "file://" in front of it (without its leading slash); "file://" addresses and every other
 * path stay as they are.
 */
export function nativeFileUrl(path: string): string {
  if (/^file:\/\//i.test(path)) return path
  if (!NATIVE_ROOT.test(path)) return path
  return 'file://' + path.replace(/^\/+/, '')
}

const isBytes = (v: unknown): v is Blob => typeof Blob === 'function' && v instanceof Blob

/** An object that is not a Blob but says how large it is and can give its content. */
interface SizedContent {
  size: number
  type?: unknown
  arrayBuffer(): Promise<ArrayBuffer>
}

const isSizedContent = (v: unknown): v is SizedContent =>
  !!v &&
  typeof v === 'object' &&
  !!(v as { size?: unknown }).size &&
  typeof (v as { size?: unknown }).size === 'number' &&
  typeof (v as { arrayBuffer?: unknown }).arrayBuffer === 'function'

async function fromNativeFileSystem(fs: NativeFileSystem, path: string): Promise<Blob> {
  const entry = await fs.resolve(nativeFileUrl(path))
  try {
    return await entry.file()
  } catch {
    // Some entries give their content only once opened; the opening's own outcome does not matter.
    await entry.open().catch(() => undefined)
    return entry.file()
  }
}

/** The bytes to send for a path or a file object; fails with NO_IMAGE_FILE when there are none. */
export async function imageFileOf(fileOrPath: unknown): Promise<Blob> {
  // The file helpers come with the first picture sent: the chat's first screen does without them.
  const { canReadLocalFiles, namedFile, nativeFileSystem, readLocalFile } =
    await import('@/platform/device/files')
  let value = fileOrPath
  const fs = nativeFileSystem()
  if (typeof value === 'string' && fs) value = await fromNativeFileSystem(fs, value)
  if (typeof value === 'string' && canReadLocalFiles()) {
    const { blob } = await readLocalFile(value)
    value = namedFile(blob, IMAGE_FILE_NAME, blob.type || DEFAULT_IMAGE_TYPE)
  }
  if (!isBytes(value) && isSizedContent(value) && typeof Blob === 'function') {
    const type = typeof value.type === 'string' && value.type ? value.type : DEFAULT_IMAGE_TYPE
    value = new Blob([await value.arrayBuffer()], { type })
  }
  if (!isBytes(value)) throw new Error(NO_IMAGE_FILE)
  return value
}
