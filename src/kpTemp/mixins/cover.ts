// A record's cover (no other import, so that the app's entry can read it too).

/** A record's cover: the first path that is not a video (".mp4"), else the first path. */
export function handleImg(img: unknown): string {
  if (!Array.isArray(img)) return (img || '') as string
  if (!img.length) return ''
  const cover = img.find((e) => !(typeof e === 'string' && e.endsWith('.mp4')))
  return cover === undefined || cover === '' ? (img[0] as string) : (cover as string)
}

/** The relative paths of a record's pictures (a list, or one comma-joined text). */
export function imagesOf(images: unknown): string[] {
  if (Array.isArray(images)) return images.filter((e): e is string => typeof e === 'string' && e !== '')
  return typeof images === 'string' ? images.split(',').filter(Boolean) : []
}

/** A record's cover from its pictures given either way (a list, or one comma-joined text). */
export function coverOf(images: unknown): string {
  return handleImg(imagesOf(images))
}
