// The shop chat's first request: the agents of the merchant its query names.
import type { DeclareFirstRequests } from '@/startup/first-request'

const decoded = (v: unknown): string => {
  const text = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const declare: DeclareFirstRequests = (query) => [
  { url: '/merchant/getKefuList', query: { id: decoded(query.merchantId) } },
]
export default declare
