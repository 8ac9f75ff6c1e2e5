// The elderly-care home's first requests: its carousel (the first slide fetched as soon as it is
// named) and page 1 of the recommended stays.
import { firstSlide, type DeclareFirstRequests } from '@/startup/first-request'

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module: '5', location: '-1' }, pictures: firstSlide },
  { url: '/resideHealth/getList', query: { page: 1, limit: 10, recommend: 1 } },
]
export default declare
