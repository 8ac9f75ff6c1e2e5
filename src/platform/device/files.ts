// Local files the app picked (album, camera): kept by their local address until uploaded.

const picked = new Map<string, Blob>()

/** Gives a picked file a local address, as the phone's temporary file paths are. */
export function registerLocalFile(file: Blob): string {
  const url = URL.createObjectURL(file)
  picked.set(url, file)
  return url
}

export function forgetLocalFile(path: string): void {
  if (picked.delete(path)) URL.revokeObjectURL(path)
}

/** The content behind a local address, with the file name to send it under. */
export async function readLocalFile(path: string): Promise<{ blob: Blob; name: string }> {
  const known = picked.get(path)
  const name = (known as File | undefined)?.name || path.split('/').pop() || 'file'
  if (known) return { blob: known, name }
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return { blob: await res.blob(), name }
}

/** Whether this runtime can read a local address's content (the web reads it with fetch). */
export function canReadLocalFiles(): boolean {
  return typeof globalThis.fetch === 'function'
}

/** Bytes under a file name, or the bare bytes where the runtime cannot make a named file. */
export function namedFile(bytes: Blob, name: string, type: string): Blob {
  if (typeof File === 'function') return new File([bytes], name, { type })
  return bytes.type === type ? bytes : new Blob([bytes], { type })
}

/** A file of the phone's own file system, as a native shell hands it over. */
export interface NativeFileEntry {
  /** The file's content; may fail until the entry has been opened. */
  file(): Promise<Blob>
  open(): Promise<unknown>
}

/** The phone's file system: `file://` addresses and the phone's own path roots. */
export interface NativeFileSystem {
  resolve(url: string): Promise<NativeFileEntry>
}

let nativeFs: NativeFileSystem | null = null

/** A native shell (or a test) puts its file system here; the web has none. */
export function setNativeFileSystem(fs: NativeFileSystem | null): void {
  nativeFs = fs
}

export function nativeFileSystem(): NativeFileSystem | null {
  return nativeFs
}

// ---------------------------------------------------------------- downloads

export interface DownloadResult {
  /** The HTTP status of the answer. */
  statusCode: number
  /** The answer's body as a local file (kept like a picked one). */
  tempFilePath: string
}

export interface DownloadService {
  /** Resolves with any answer, whatever its status; rejects when none comes (or in time). */
  download(url: string, timeout: number): Promise<DownloadResult>
}

export const webDownload: DownloadService = {
  async download(url, timeout) {
    const abort = new AbortController()
    const timer = timeout > 0 ? setTimeout(() => abort.abort(), timeout) : undefined
    try {
      const res = await fetch(url, { signal: abort.signal, credentials: 'omit' })
      const blob = await res.blob()
      return { statusCode: res.status, tempFilePath: registerLocalFile(blob) }
    } finally {
      clearTimeout(timer)
    }
  },
}

let downloads: DownloadService = webDownload

/** Tests (and a native shell) put their own downloads here; null restores the web one. */
export function setDownloadService(s: DownloadService | null): void {
  downloads = s ?? webDownload
}

/** Downloads `url` to a temporary file; `timeout` ms (0: no limit). */
export function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  return downloads.download(opts.url, opts.timeout ?? 0)
}

// ---------------------------------------------------------------- the document viewer

export interface DocumentViewer {
  /** Opens a local file in the system's document viewer; rejects when it cannot. */
  open(filePath: string, opts: { showMenu: boolean }): Promise<void>
}

/** Whether the bytes are a PDF file: it begins with "%PDF". */
export async function isPdf(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer())
  return head.length === 4 && String.fromCharCode(...head) === '%PDF'
}

/**
 * The web's viewer is the browser's PDF viewer: a file opens only when it is a PDF, always as
 * `application/pdf` in a browsing context of its own (never as a page of the app), and nothing
 * else opens.
 */
export const webDocumentViewer: DocumentViewer = {
  async open(filePath) {
    const { blob } = await readLocalFile(filePath)
    if (!(await isPdf(blob))) throw new Error('openDocument:fail not a PDF')
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }))
    globalThis.open?.(url, '_blank', 'noopener')
    // The new context has read the file by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  },
}

let viewer: DocumentViewer = webDocumentViewer

/** Tests (and a native shell) put their own viewer here; null restores the web one. */
export function setDocumentViewer(v: DocumentViewer | null): void {
  viewer = v ?? webDocumentViewer
}

export function openDocument(opts: { filePath: string; showMenu?: boolean }): Promise<void> {
  return viewer.open(opts.filePath, { showMenu: opts.showMenu ?? false })
}
