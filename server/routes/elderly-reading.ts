// Elderly-care reading: the news with its favourites, and the lecture and health-classroom videos.
import { followers, isFollowed, toggleFollow } from '../follows'
import type { Router } from '../http'
import type { NewsItem } from '../../src/kpTemp/apis/elderly-types'
import { byId, catalogue } from '../catalogue'

export function elderlyReadingRoutes(r: Router): void {
  catalogue(r, 'lectureVideo', { views: true })
  catalogue(r, 'healthVideo', { info: '/healthVideo/getInfo', views: true })
  // The news: the collect count follows the toggles; a read counts one view, and the reply
  // carries the count from before it (the screen shows it plus one).
  catalogue(r, 'news', {
    info: '',
    row: (row) => ({ follow: (row.follow ?? 0) + followers('news', row.id) }),
  })
  r.get('/news/getInfo', ({ input, user }) => {
    const row = byId('news', input)
    const out = {
      ...row,
      follow: (row.follow ?? 0) + followers('news', row.id),
      is_follow: isFollowed(user, 'news', row.id),
    } as NewsItem
    row.views = (row.views ?? 0) + 1
    return out
  })
  r.authPost('/news/follow', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'news', byId('news', input).id),
  }))
}
