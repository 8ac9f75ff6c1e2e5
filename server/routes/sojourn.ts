// Sojourn stays and interest classes: the lists, the details with member prices, the favourites,
// the purchases and the honour ranking of the stays by sales.
import { text } from '../http'
import type { Router } from '../http'
import type { RankingRow, SojournProduct } from '../../src/kpTemp/apis/elderly-types'
import type { Page } from '../../src/kpTemp/apis/types'
import { area, byId, catalogue, serviceBuy, vipFields } from '../catalogue'

export function sojournRoutes(r: Router): void {
  catalogue(r, 'resideHealth', {
    follow: '/resideHealth/follow',
    // `recommend` 1 lists the recommended stays only; 0 or nothing lists them all.
    filter: (row, input) => text(input, 'recommend') !== '1' || row.recommend === 1,
    detail: vipFields,
  })
  r.authPost('/resideHealth/buy', ({ user, input }) =>
    serviceBuy(user, input, 'recommend', byId('resideHealth', input, 'reside_health_id'), 'reside_health'),
  )
  r.get('/resideHealth/getRankingList', (): { list: RankingRow[] } => ({
    list: [...area('resideHealth')]
      .sort((a, b) => b.sales - a.sales)
      .slice(0, 10)
      .map(({ id, name, sales }) => ({ id, name, sales })),
  }))
  catalogue(r, 'interestClass', {
    info: '/interestClass/getInfo',
    follow: '/interestClass/follow',
    detail: vipFields,
  })
  r.authPost('/interestClass/buy', ({ user, input }) =>
    serviceBuy(user, input, 'interest', byId('interestClass', input, 'interest_class_id'), 'interest_class'),
  )
}

/** The typed list replies (the catalogue's rows are the seeded records). */
export type SojournPage = Page<SojournProduct>
