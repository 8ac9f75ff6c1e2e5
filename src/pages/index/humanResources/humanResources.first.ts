// The HR home's first requests: its carousel (the first slide fetched as soon as it is named) and
// the newest jobs.
import { firstSlide, type DeclareFirstRequests } from '@/startup/first-request'

// The section's banner module and this page's place (hrBannerLocations.humanResources in hr.ts, which this file
// does not import: it would take the request layer with it; the page tests keep the two equal).
const module = '7'
const location = '-1'

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module, location }, pictures: firstSlide },
  { url: '/hr/getRecruitmentList', query: { type: 0, page: 1, limit: 10 } },
]
export default declare
