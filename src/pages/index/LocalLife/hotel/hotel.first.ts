// The hotel search's first requests: its carousel, the sub-categories of its category (with their
// icons) and page 1 of the hotels, as the page sends them.
import { firstSlide, rowPictures, type DeclareFirstRequests } from '@/startup/first-request'
import { readCachedLocation } from '@/kpTemp/utils/cachedLocation'
import { hotelQuery, initialCriteria } from './hotel-search'

const declare: DeclareFirstRequests = (query) => {
  const category_id = query.id === undefined ? '' : String(query.id)
  const city_id = query.cityid === undefined ? '' : String(query.cityid)
  const at = readCachedLocation()
  return [
    { url: '/common/banner', query: { module: '4', location: '3' }, pictures: firstSlide },
    { url: '/store/getSonCategory', query: { id: category_id }, pictures: rowPictures('image') },
    {
      url: '/store/getStoreList',
      query: {
        ...hotelQuery(initialCriteria(), 1, {
          keyword: '',
          category_id,
          city_id,
          position: at ? { longitude: at.longitude, latitude: at.latitude } : undefined,
        }),
      },
      pictures: rowPictures('avatar', 1),
    },
  ]
}
export default declare
