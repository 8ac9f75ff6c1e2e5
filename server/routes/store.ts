// Local-life stores: the report of a store (the rest of the area is still served by content.ts).
import { db } from '../state'
import { reportHandler } from '../merchant-reports'
import type { Router } from '../http'

export function storeRoutes(r: Router): void {
  r.authPost(
    '/store/report',
    reportHandler('store', 'store_id', (id) => db.stores.some((s) => s.id === id)),
  )
}
