// The job list's first requests: its carousel and page 1 of every job.
import { firstSlide, type DeclareFirstRequests } from '@/startup/first-request'

// The section's banner module and this page's place (hrBannerLocations.jobHunting in hr.ts, which this file
// does not import: it would take the request layer with it; the page tests keep the two equal).
const module = '7'
const location = '2'

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module, location }, pictures: firstSlide },
  { url: '/hr/getRecruitmentList', query: { page: 1, limit: 10 } },
]
export default declare
