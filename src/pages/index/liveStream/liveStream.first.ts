// The live list's first request: page 1 of the recommended rooms, whose first covers are fetched
// as soon as the reply names them.
import type { DeclareFirstRequests } from '@/startup/first-request'

const covers = (data: unknown): unknown[] => {
  const list = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list)
    ? list.slice(0, 4).map((row) => (row as { room_image?: unknown })?.room_image)
    : []
}

const declare: DeclareFirstRequests = () => [
  { url: '/live/getList', query: { page: 1, limit: 10 }, pictures: covers },
]
export default declare
