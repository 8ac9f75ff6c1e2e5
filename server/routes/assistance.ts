// Mutual-help posts of public welfare: approved posts by category for everybody, joining and
// favourites per user, and the author's own posts (published for review).
import { ApiError } from '../envelope'
import { isFollowed, toggleFollow } from '../follows'
import { int, MOBILE_RE, paged, type Router } from '../http'
import { fromCents } from '../money'
import { seedUsers } from '../fixtures/users'
import { db, nextId, now, onReset, type UserRow } from '../state'
import type {
  AssistanceCategory,
  AssistanceParticipation,
  AssistancePost,
} from '../../src/kpTemp/apis/welfare-types'
import { area, authorOf, MEDIA, ownPosts, published, type PostField, type Rec } from '../catalogue'

/**
 * `value` is what a post holds in `assistance_type`. The seed rows compute the same 1 to 3 from
 * their index, so the two have to stay in step.
 */
const HELP_TYPES: AssistanceCategory[] = [
  { name: '大病救助', value: 1 },
  { name: '助学帮扶', value: 2 },
  { name: '关爱老人', value: 3 },
]

/**
 * In the order of HELP_TYPES: the seed uses `i % 3` both as the index here and, plus one, as the
 * category.
 */
const NAMES = ['为白血病患儿筹集医疗费', '助力山区学校修缮操场', '为独居老人购置过冬物资']

// Fills the state `d` handed in on each reset. The seeded users must already be in `d.users`,
// because the lookup asserts that each one is found.
onReset((d) => {
  const users = seedUsers.map((u) => d.users.get(u.id)!)
  const author = (i: number) => users[i % users.length]
  // Authors rotate through the users starting from the second, as the index passed is i + 1.
  // Amounts are in cents: the first row's 500000 is 5000 yuan.
  const rows: Rec[] = Array.from({ length: 16 }, (_, i) => ({
    id: i + 1,
    user_id: author(i + 1).id,
    assistance_type: (i % 3) + 1,
    name: NAMES[i % 3] + (i >= 3 ? `（${i + 1}）` : ''),
    total: fromCents(500000 + i * 10000),
    content: '恳请爱心人士伸出援手，感谢大家的支持。',
    cover: `seed/cover-${1600 + i}.svg`,
    images: `seed/cover-${1600 + i}.svg,seed/photo-${1650 + i}.svg`,
    username: author(i + 1).nickname,
    mobile: author(i + 1).mobile,
    views: (i * 31) % 900,
    state: 1,
    created_at: `2025-10-${String((i % 27) + 1).padStart(2, '0')} 12:00:00`,
  }))
  // The first demo account's own posts in category 2: pending, approved and rejected.
  const first = users[0]
  for (const [state, name] of [
    [0, '为社区图书角募集新书'],
    [1, '资助困难学生购买冬装'],
    [2, '为留守儿童购置学习用品'],
  ] as const) {
    // The ids go on from the 16 rows above as 17, 18 and 19; this works because those rows are
    // numbered without gaps.
    const id = rows.length + 1
    rows.push({
      id,
      user_id: first.id,
      assistance_type: 2,
      name,
      total: fromCents(200000 + id * 1000),
      content: '孩子们需要大家的帮助，感谢每一份爱心。',
      cover: `seed/cover-${1700 + id}.svg`,
      images: `seed/cover-${1700 + id}.svg`,
      username: first.nickname,
      mobile: first.mobile,
      views: 0,
      state,
      created_at: `2025-12-1${state} 09:00:00`,
    })
  }
  d.content.assistance = rows
  // One participation of the first account, in a post of another's.
  const joined = rows.find((r) => r.user_id !== first.id && r.state === 1)!
  // This gives the first account something in its list of joined posts right after a reset.
  d.content.participations = [
    { id: 1, assistance_id: joined.id, user_id: first.id, created_at: '2025-12-05 15:00:00' },
  ]
  // Id 1 is taken by the row above, so the next participation has to start at 2.
  d.nextId.participation = 2
})

/** A post as the lists show it: the author's name and avatar, no contact number. */
function listRow(row: Rec, user?: UserRow): AssistancePost {
  // Taking `mobile` out by destructuring removes the key itself, so the list answer has no such
  // field at all.
  const { mobile: _mobile, ...rest } = row
  return {
    ...rest,
    user: authorOf(row.user_id),
    is_follow: isFollowed(user, 'assistance', row.id),
  } as AssistancePost
}

/**
 * A check gets the field as text and returns the refusal message, or undefined to accept. That is
 * why categories are compared as strings: '2' passes, '4' gives 求助类型不正确. A content of exactly 1000
 * characters is accepted, 1001 is not.
 */
const FIELDS: PostField[] = [
  [
    'assistance_type',
    '请选择求助类型',
    (v) => (HELP_TYPES.some((t) => String(t.value) === v) ? undefined : '求助类型不正确'),
  ],
  ['name', '请输入求助标题'],
  ['total', '请输入目标金额'],
  ['content', '请输入求助说明', (v) => (v.length > 1000 ? '求助说明不能超过1000个字' : undefined)],
  ['cover', '请上传图片', MEDIA],
  ['images', undefined, MEDIA],
  ['username'],
  ['mobile', undefined, (v) => (MOBILE_RE.test(v) ? undefined : '手机号格式不正确')],
]

export function assistanceRoutes(r: Router): void {
  r.get('/assistance/category', () => HELP_TYPES)
  r.get('/assistance/getList', ({ input, user }) => {
    // A type of 0 is falsy and switches the filter off. Number() on the row's side lets a category
    // held as text match as well.
    const type = int(input, 'type')
    const rows = area('assistance')
      .filter((a) => a.state === 1 && (!type || Number(a.assistance_type) === type))
      .map((a) => listRow(a, user))
    return paged(rows, input)
  })
  r.get('/assistance/getInfo', ({ input, user }) => {
    const row = published('assistance', input, user)
    // Counted before the row is spread below, so the answer already includes this visit.
    row.views = (row.views ?? 0) + 1
    // One filtered list serves both the number of participants and the flag for the current user.
    const joined = area('participations').filter((p) => p.assistance_id === row.id)
    // The contact number is for logged-in users only.
    const { mobile, ...rest } = row
    // For an anonymous caller the `mobile` key is left out, not sent as null, and
    // `is_participation` is 0.
    return {
      ...rest,
      ...(user ? { mobile } : {}),
      user: authorOf(row.user_id),
      is_follow: isFollowed(user, 'assistance', row.id),
      is_participation: user && joined.some((p) => p.user_id === user.id) ? 1 : 0,
      participation: joined.length,
    } as AssistancePost
  })
  r.authPost('/assistance/participation', ({ user, input }) => {
    // A post still under review is refused here already, before the questions of ownership and of
    // joining twice.
    const row = published('assistance', input, user)
    if (row.user_id === user.id) throw new ApiError('不能参与自己发布的求助')
    // Keeps one participation per user and post. Nothing is awaited between this check and the
    // push, so two requests at once cannot both get through.
    if (area('participations').some((p) => p.assistance_id === row.id && p.user_id === user.id))
      throw new ApiError('您已参与过该求助')
    // New rows go to the end, and the participation list below depends on that to show the latest
    // first.
    db.content.participations.push({
      id: nextId('participation'),
      assistance_id: row.id,
      user_id: user.id,
      created_at: now(),
    })
    return null
  })
  // The post is looked up first, so an unknown id is refused before any favourite is toggled.
  r.authPost('/assistance/follow', ({ user, input }) => ({
    is_follow: toggleFollow(user, 'assistance', published('assistance', input, user).id),
  }))
  // Registers the author's five routes. Unlike listRow, the mapping keeps `mobile`, since authors
  // need their own contact back for editing. The last function filters the author's list by
  // category, and a type of 0 lets all rows through.
  ownPosts(
    r,
    'assistance',
    {
      add: '/assistance/add',
      edit: '/assistance/edit',
      myList: '/assistance/getMyList',
      myInfo: '/assistance/getMyInfo',
      del: '/assistance/del',
    },
    FIELDS,
    (row) => ({ ...row, user: authorOf(row.user_id) }),
    (row, input) => !int(input, 'type') || Number(row.assistance_type) === int(input, 'type'),
  )
  r.authGet('/assistance/getParticipationList', ({ user, input }) => {
    // filter returns a new array, so reversing it does not disturb the stored order. A joined post
    // that has since been deleted appears as `assistance: null`.
    const rows = area('participations')
      .filter((p) => p.user_id === user.id)
      .reverse()
      .map(
        (p) =>
          ({
            ...p,
            assistance: area('assistance').find((a) => a.id === p.assistance_id) ?? null,
          }) as AssistanceParticipation,
      )
    return paged(rows, input)
  })
}
