// Customer service: frequently asked questions and operation centres.
import { ApiError } from '../envelope'
import { int, matches, paged, text, type Router } from '../http'
import { db } from '../state'

export function agentRoutes(r: Router): void {
  r.get('/agent/faq', () => db.faq)

  r.get('/agent/getOperationsList', ({ input }) => {
    const keyword = text(input, 'keyword')
    // Leaves `introduce` out of the list rows by building new objects; the stored rows keep it,
    // and getOperationsInfo returns it with the full row.
    const rows = db.operations
      .filter((o) => matches(keyword, o.name, o.address))
      .map(({ introduce: _i, ...row }) => row)
    return paged(rows, input)
  })

  r.get('/agent/getOperationsInfo', ({ input }) => {
    // An id that matches no centre ends in the error below, not in an empty reply.
    const row = db.operations.find((o) => o.id === int(input, 'id'))
    if (!row) throw new ApiError('运营中心不存在')
    return row
  })
}
