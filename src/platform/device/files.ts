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
