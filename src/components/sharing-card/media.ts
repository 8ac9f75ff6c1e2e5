// The media of a sharing post: its comma-joined paths, and the preview of its pictures.
import { isVideo, kppreviewImage } from '@/components/common/media'

/** The paths of a post's `images`, in order (none when empty). */
export function mediaPaths(images: unknown): string[] {
  return typeof images === 'string' && images !== '' ? images.split(',').filter((p) => p !== '') : []
}

/** Previews the pictures of `paths` (videos left out), opened at the tapped one. */
export function previewPicture(paths: string[], tapped: number): void {
  const pictures = paths.filter((p) => !isVideo(p))
  const current = pictures.indexOf(paths[tapped])
  kppreviewImage(pictures, Math.max(0, current))
}

/** The number of filled stars of a rate (0 to 5). */
export function starCount(rate: unknown): number {
  const n = Math.trunc(Number(rate))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}
