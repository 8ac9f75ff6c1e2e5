// The balance page's first requests: the withdrawable sum and page 1 of the money log.
import type { DeclareFirstRequests } from '@/startup/first-request'

const declare: DeclareFirstRequests = () => [
  { url: '/money/getRule', query: {} },
  { url: '/money/getLogList', query: { page: 1, limit: 10 } },
]
export default declare
