// The welfare home's first requests: its carousel and page 1 of the welfare news.
import { firstSlide, rowPictures, type DeclareFirstRequests } from '@/startup/first-request'

/** The news rows a phone's first screen shows. */
const FIRST_NEWS = 3

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module: '2', location: '' }, pictures: firstSlide },
  {
    url: '/benefit/getList',
    query: { page: 1, limit: 10, keyword: '' },
    pictures: rowPictures('cover', FIRST_NEWS),
  },
]
export default declare
