// The user's favourites of every kind: one list, told the kind, each row with the record as its
// own detail reply shapes it (none once the record is gone) and the record's id.
import { ApiError } from '../envelope'
import { followPage } from '../follows'
import { own, text, type Router } from '../http'
import { db, type UserRow } from '../state'
import type { FavouriteKind, FavouriteRecord, FavouriteRow } from '../../src/kpTemp/apis/personal-types'
import type { Page } from '../../src/kpTemp/apis/types'
import { jobView, type RecruitmentRow } from './hr'

type Rec = Record<string, any>

const area = (name: string): Rec[] => db.content[name] ?? []
const inArea = (name: string) => (id: number) => area(name).find((r) => r.id === id)

/** A stored row without its internal fields, as the lists show it. */
function plain(rec: Rec): Rec {
  const { types: _types, ...shown } = rec
  return shown
}

/** The first path of a list of pictures, given as a list or as comma-joined text. */
function firstPicture(images: unknown): string {
  if (Array.isArray(images)) return String(images[0] ?? '')
  return typeof images === 'string' ? images.split(',')[0] : ''
}

// kind → [record key, the record as its detail shows it, or none]
const KINDS: Record<FavouriteKind, [key: string, find: (id: number, user: UserRow) => Rec | undefined]> = {
  goods: ['goods', (id) => db.goods.find((g) => g.id === id)],
  storeGoods: [
    'store_goods',
    (id) => {
      const g = inArea('storeGoods')(id)
      return g && { ...g, cover: g.cover ?? firstPicture(g.images) }
    },
  ],
  resideHealth: ['reside_health', inArea('resideHealth')],
  localSpecial: ['local_special', inArea('localSpecial')],
  recruitment: [
    'recruitment',
    (id, user) => {
      const j = inArea('recruitment')(id)
      return j && jobView(j as RecruitmentRow, user)
    },
  ],
  assistance: ['assistance', inArea('assistance')],
  benefit: ['benefit', inArea('benefit')],
  careerNews: ['career_news', inArea('careerNews')],
  careerPlan: ['career_plan', inArea('careerPlan')],
  company: ['company', inArea('companies')],
  interestClass: ['interest_class', inArea('interestClass')],
  jobFair: ['job_fair', inArea('jobFair')],
  news: ['news', inArea('news')],
  store: ['store', inArea('stores')],
}

export function favouriteRoutes(r: Router): void {
  r.authGet('/user/getFollowList', ({ user, input }): Page<FavouriteRow> => {
    const kind = text(input, 'type')
    const entry = own(KINDS, kind)
    if (!entry) throw new ApiError('收藏类型不正确')
    const [key, find] = entry
    return followPage(user, kind, input, (f, position) => {
      const rec = find(f.id, user)
      const out: Rec = { id: position + 1, [`${key}_id`]: f.id, created_at: f.created_at }
      out[key] = rec ? { ...(plain(rec) as FavouriteRecord), is_follow: 1 } : null
      return out as FavouriteRow
    })
  })
}
