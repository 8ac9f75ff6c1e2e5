// The job list's first requests: its carousel and page 1 of every job.
import type { DeclareFirstRequests } from '@/first-requests'
import { firstSlide } from '@/first-screen'
import { hrBannerLocations } from '../hr-banners'

const { module, location } = hrBannerLocations.jobHunting

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module, location }, pictures: firstSlide },
  { url: '/hr/getRecruitmentList', query: { page: 1, limit: 10 } },
]
export default declare
