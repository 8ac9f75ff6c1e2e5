// The happy-sharing feed of elderly care: approved posts for everybody, likes per user, and the
// author's own posts (published for review).
import { paged, type Router } from '../http'
import { CLIP_NAME } from '../media'
import { seedUsers } from '../fixtures/users'
import { db, onReset, type UserRow } from '../state'
import type { SharingPost } from '../../src/kpTemp/apis/elderly-types'
import { area, authorOf, MEDIA, ownPosts, published, type PostField, type Rec } from '../catalogue'

/** The longest text of a post, in UTF-16 code units (what the form's counter counts). */
export const SHARING_TEXT_MAX = 1000

const TEXTS = [
  '这次旅居住得很舒心，推荐给大家。',
  '长者大学的书法课老师很耐心。',
  '社区的上门理发服务很方便。',
]

onReset((d) => {
  const users = seedUsers.map((u) => d.users.get(u.id)!)
  const author = (i: number) => users[i % users.length]
  const rows: Rec[] = Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    user_id: author(i).id,
    phone: author(i).mobile,
    rate: 5 - (i % 3),
    content: TEXTS[i % 3],
    images: `seed/photo-${1200 + i}.svg,seed/photo-${1300 + i}.svg`,
    likes: (i * 7) % 40,
    state: 1,
    created_at: `2025-11-${String((i % 27) + 1).padStart(2, '0')} 09:00:00`,
  }))
  // The first demo account's own posts: pending, approved (with the clip) and rejected.
  const first = users[0]
  const own = [
    { state: 0, content: '今天和老伙伴们去公园打太极，精神头十足！', images: 'seed/photo-1401.svg' },
    {
      state: 1,
      content: '社区合唱团排练的片段，欢迎大家来听。',
      images: `seed/photo-1402.svg,media/${CLIP_NAME}`,
    },
    { state: 2, content: '推荐一家理疗馆，联系我了解详情。', images: '' },
  ]
  own.forEach((p, i) =>
    rows.push({
      id: rows.length + 1,
      user_id: first.id,
      phone: first.mobile,
      rate: 4,
      likes: 0,
      views: 0,
      ...p,
      created_at: `2025-12-0${i + 1} 10:00:00`,
    }),
  )
  d.content.healthDynamic = rows
  d.content.likes = []
})

const liked = (user: UserRow | undefined, id: number) =>
  user && area('likes').some((l) => l.key === `${user.id}:${id}`) ? 1 : 0

/** A post as the feed shows it: the author's name and avatar, no contact number. */
function feedRow(row: Rec, user?: UserRow): SharingPost {
  const { phone: _phone, ...rest } = row
  return { ...rest, user: authorOf(row.user_id), is_like: liked(user, row.id) } as SharingPost
}

const FIELDS: PostField[] = [
  ['phone', '请输入联系电话'],
  // Stored as the number it is, as the seeded posts have it.
  ['rate', '请选择评分', (v) => (/^[0-5]$/.test(v) ? undefined : '推荐指数须为0到5颗星'), Number],
  [
    'content',
    '请输入分享内容',
    (v) => (v.length > SHARING_TEXT_MAX ? `分享内容不能超过${SHARING_TEXT_MAX}个字` : undefined),
  ],
  ['images', undefined, MEDIA],
]

export function sharingRoutes(r: Router): void {
  r.get('/healthDynamic/getList', ({ input, user }) =>
    paged(
      area('healthDynamic')
        .filter((p) => p.state === 1)
        .reverse()
        .map((p) => feedRow(p, user)),
      input,
    ),
  )
  r.authPost('/healthDynamic/like', ({ user, input }) => {
    const row = published('healthDynamic', input, user)
    const key = `${user.id}:${row.id}`
    const had = liked(user, row.id) === 1
    db.content.likes = had ? area('likes').filter((l) => l.key !== key) : [...area('likes'), { key }]
    row.likes = Math.max(0, (row.likes ?? 0) + (had ? -1 : 1))
    return { is_like: had ? (0 as const) : (1 as const) }
  })
  ownPosts(
    r,
    'healthDynamic',
    {
      add: '/healthDynamic/add',
      edit: '/healthDynamic/edit',
      myList: '/healthDynamic/getMyList',
      myInfo: '/healthDynamic/getMyInfo',
      del: '/healthDynamic/del',
    },
    FIELDS,
    (row) => ({ ...row, user: authorOf(row.user_id), is_like: 0 }),
  )
}
