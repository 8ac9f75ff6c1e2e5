// The elderly-care home's first requests: its carousel (the first slide fetched as soon as it is
// named) and page 1 of the recommended stays, whose first row of covers (the first screen's largest
// pictures) is fetched as soon as the reply names it.
import { firstSlide, rowPictures, type DeclareFirstRequests } from '@/startup/first-request'

/** The recommended stays' cards in their first row. */
const FIRST_ROW = 2

const declare: DeclareFirstRequests = () => [
  { url: '/common/banner', query: { module: '5', location: '-1' }, pictures: firstSlide },
  {
    url: '/resideHealth/getList',
    query: { page: 1, limit: 10, recommend: 1 },
    pictures: rowPictures('cover', FIRST_ROW),
  },
]
export default declare
