// The local-life home's first requests: its carousel, the category grid (with its icons) and,
// when a position of the last 10 minutes is stored, page 1 of the stores near it (else the list
// waits for a position fix).
import { firstSlide, rowPictures, type DeclareFirstRequests } from '@/startup/first-request'
import { readFreshLocation } from '@/kpTemp/utils/cachedLocation'

/** The store cards a phone's first screen shows. */
const FIRST_STORES = 2

const declare: DeclareFirstRequests = () => {
  const at = readFreshLocation()
  return [
    { url: '/common/banner', query: { module: '4', location: '-1' }, pictures: firstSlide },
    { url: '/store/category', query: {}, pictures: rowPictures('image') },
    ...(at
      ? [
          {
            url: '/store/getStoreList',
            query: {
              page: 1,
              limit: 10,
              order: 1,
              city_id: at.city_id,
              longitude: at.longitude,
              latitude: at.latitude,
            },
            pictures: rowPictures('avatar', FIRST_STORES),
          },
        ]
      : []),
  ]
}
export default declare
