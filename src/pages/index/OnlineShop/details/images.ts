// The pictures of a goods record (no page code, so the app's entry can read them too).

/** The relative paths of a record's pictures (a list, or one comma-joined text). */
export function imagesOf(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((e): e is string => typeof e === 'string' && e !== '')
  return typeof images === 'string' ? images.split(',').filter(Boolean) : []
}
