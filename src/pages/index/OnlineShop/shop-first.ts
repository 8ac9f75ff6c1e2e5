// What the shop home's first screen shows of its replies (no page code, so that the app's entry
// can read it too and fetch those pictures while the app's script is still arriving).
import { handleImg } from '@/kpTemp/mixins/cover'

/** The strip cards a phone's width shows at once; the pictures of the others load as they scroll near. */
export const SEASON_EAGER = 4

/** The hot list's cards in its first row. */
const HOT_FIRST_ROW = 2

const list = (data: unknown): unknown[] => {
  const rows = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(rows) ? rows : []
}
const cover = (row: unknown): string =>
  row && typeof row === 'object' ? handleImg((row as { images?: unknown }).images) : ''

/** The hot list's first row of covers. */
export const hotPictures = (data: unknown): string[] => list(data).slice(0, HOT_FIRST_ROW).map(cover)

/** The covers of the strip's first cards. */
export const seasonPictures = (data: unknown): string[] => list(data).slice(0, SEASON_EAGER).map(cover)

/** The category grid's pictures. */
export const categoryPictures = (data: unknown): unknown[] =>
  Array.isArray(data)
    ? data.map((c) => (c && typeof c === 'object' ? (c as { image?: unknown }).image : ''))
    : []
