// The live list's first request: page 1 of the recommended rooms, whose first covers are fetched
// as soon as the reply names them.
import { rowPictures, type DeclareFirstRequests } from '@/startup/first-request'

const declare: DeclareFirstRequests = () => [
  { url: '/live/getList', query: { page: 1, limit: 10 }, pictures: rowPictures('room_image', 4) },
]
export default declare
