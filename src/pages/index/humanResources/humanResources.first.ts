// The HR home's first requests: its carousel (the first slide fetched as soon as it is named) and
// the newest jobs.
import type { DeclareFirstRequests } from '@/first-requests'
import { firstSlide } from '@/first-screen'
import { hrBannerLocations } from './hr-banners'

const { module, location } = hrBannerLocations.humanResources

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module, location }, pictures: firstSlide },
  { url: '/hr/getRecruitmentList', query: { type: 0, page: 1, limit: 10 } },
]
export default declare
