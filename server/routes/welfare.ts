// Public welfare: the welfare news (with favourites).
import type { Router } from '../http'
import { CLIP_NAME } from '../media'
import { fromCents } from '../money'
import { onReset } from '../state'
import { catalogue, type Rec } from './content'

onReset((d) => {
  // Donors and sums on every item; a two-path cover on every fifth, pictures and the clip on
  // every fourth.
  d.content.benefit = (d.content.benefit ?? []).map((row: Rec) => ({
    ...row,
    people: 20 + ((row.id * 37) % 500),
    total: fromCents(row.id * 123450),
    cover: row.id % 5 === 0 ? `${row.cover},seed/cover-${850 + row.id}.svg` : row.cover,
    images:
      row.id % 4 === 1
        ? `media/${CLIP_NAME},seed/photo-${1500 + row.id}.svg,seed/photo-${1550 + row.id}.svg`
        : row.id % 4 === 2
          ? `seed/photo-${1500 + row.id}.svg`
          : '',
  }))
})

export function welfareRoutes(r: Router): void {
  catalogue(r, 'benefit', { follow: '/benefit/follow', views: true })
}
