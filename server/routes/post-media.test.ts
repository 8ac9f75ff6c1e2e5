// The pictures and videos of the user posts (sharing feed, mutual help, financing projects) are
// the poster's own uploads, as those of reviews and applications are.
import { describe, expect, it } from 'vitest'
import { appPerTest, MP4_BYTES } from '../testing'
import { area } from '../catalogue'
import { MEDIA_REFUSAL } from '../uploads'

const t = appPerTest({ users: ['13800000001', '13800000002'] })
/**
 * A function, so that the token is read when a test runs and not while the module loads.
 */
const alice = () => t.tokens[0]
const bob = () => t.tokens[1]

/**
 * One kind of post as the first test drives it: `area` names the stored rows it counts, and
 * `media` lists the form fields that hold upload paths, the first of which is the one its edits
 * change.
 */
interface Road {
  area: string
  add: string
  edit: string
  myList: string
  myInfo: string
  /** The form's fields besides its pictures. */
  form: Record<string, unknown>
  media: string[]
}

/**
 * The order matters to the amount test at the end, which takes the form of the third entry by its
 * index.
 */
const ROADS: [string, Road][] = [
  [
    'a sharing post',
    {
      area: 'healthDynamic',
      add: '/healthDynamic/add',
      edit: '/healthDynamic/edit',
      myList: '/healthDynamic/getMyList',
      myInfo: '/healthDynamic/getMyInfo',
      form: { phone: '13800000001', rate: 5, content: '分享' },
      media: ['images'],
    },
  ],
  [
    'a help post',
    {
      area: 'assistance',
      add: '/assistance/add',
      edit: '/assistance/edit',
      myList: '/assistance/getMyList',
      myInfo: '/assistance/getMyInfo',
      form: {
        assistance_type: 2,
        name: '助学',
        total: '1000',
        content: '说明',
        username: '林晓春',
        mobile: '',
      },
      media: ['cover', 'images'],
    },
  ],
  [
    'a financing project',
    {
      area: 'projects',
      add: '/invest/addProject',
      edit: '/invest/editProject',
      myList: '/invest/getMyProjectList',
      myInfo: '/invest/getMyProjectInfo',
      form: { name: '茶园', amount: '80', phone: '13800000001', address: '黄陂区', content: '' },
      media: ['images'],
    },
  ],
]

describe('the pictures and videos of a post', () => {
  it.each(ROADS)('of %s are the poster’s own uploads', async (_what, road) => {
    const mine = await t.picture(alice())
    const video = (
      await t.upload({ token: alice() }, { name: 'a.mp4', type: 'video/mp4', content: MP4_BYTES })
    ).body.data.url
    const others = await t.picture(bob())
    // Puts the same value into each media field of the form, so a help post gets it as its cover
    // and as its images.
    const withMedia = (value: string) => ({
      ...road.form,
      ...Object.fromEntries(road.media.map((k) => [k, value])),
    })
    // Counts the stored rows themselves, whatever their review state, so a post that was refused
    // yet stored would still show up here.
    const count = () => area(road.area).length
    const before = count()

    // Paths Alice may not post: another site, two that climb out of her own upload's folder, Bob's
    // upload, and a seed picture that none of her new posts holds. The last one pairs her own
    // picture with Bob's, so a single bad entry has to refuse the whole list.
    const foreign = [
      'https://elsewhere.example/a.png',
      `upload/../${mine}`,
      mine.replace(/[^/]+$/, '../../quenlo.db'),
      others,
      'seed/photo-1401.svg',
      `${mine},${others}`,
    ]
    // One field at a time gets the bad path while the others keep Alice's own picture, so a check
    // missing on one field can't hide behind another. A help post goes through 2 × 6 = 12
    // refusals.
    for (const key of road.media) {
      for (const path of foreign) {
        const refused = await t.post(road.add, { ...withMedia(mine), [key]: path })
        // The field and path stand on both sides only so that a failure names the case it came
        // from.
        expect([key, path, refused.msg]).toEqual([key, path, MEDIA_REFUSAL])
      }
    }
    expect(count()).toBe(before)

    const added = await t.post(road.add, withMedia(`${mine},${video}`))
    expect(added.code).toBe(0)
    const stored = (await t.get(road.myInfo, { id: added.data.id })).data
    for (const key of road.media) expect(stored[key]).toBe(`${mine},${video}`)

    // An edit keeps what the post holds (a seeded post's pictures too), and takes no one else's.
    const own = (await t.get(road.myList, { page: 1, limit: 50 })).data.list
    // Skips the post just added and any with an empty first media field, as one of the seeded
    // sharing posts has no images; the edits below need a value to keep.
    const seeded = own.find((p: Record<string, string>) => p.id !== added.data.id && p[road.media[0]])
    const loaded = (await t.get(road.myInfo, { id: seeded.id })).data
    const kept = road.media.map((k) => loaded[k])
    // The kept part is acceptable here because the post already holds it, although a seed path is
    // refused in a new post. That leaves Bob's picture as the reason for the refusal.
    expect((await t.post(road.edit, { ...loaded, [road.media[0]]: `${kept[0]},${others}` })).msg).toBe(
      MEDIA_REFUSAL,
    )
    // A refused edit must leave the stored value as it was, without even the acceptable half of
    // the list.
    expect((await t.get(road.myInfo, { id: seeded.id })).data[road.media[0]]).toBe(kept[0])
    expect((await t.post(road.edit, { ...loaded, [road.media[0]]: `${kept[0]},${mine}` })).code).toBe(0)
    expect((await t.get(road.myInfo, { id: seeded.id })).data[road.media[0]]).toBe(`${kept[0]},${mine}`)
  })
})

describe('the financing amount', () => {
  it('is a number of ten thousands, in the seeds and in a post', async () => {
    // Both the public list and the user's own are read, and the filter collects the offending
    // rows, so a failure prints them.
    for (const path of ['/invest/getProjectList', '/invest/getMyProjectList']) {
      const rows = (await t.get(path, { page: 1, limit: 100 })).data.list
      expect(rows.filter((r: { amount: string }) => !/^\d+$/.test(r.amount))).toEqual([])
    }
    const form = ROADS[2][1].form
    // Units, a sign, an exponent and a third decimal are all refused. `Number('1e3')` would give
    // 1000, so a plain conversion to a number would let that one through.
    for (const amount of ['80万', '80万元', '-5', '1e3', '8.888'])
      expect([amount, (await t.post('/invest/addProject', { ...form, amount, images: '' })).msg]).toEqual([
        amount,
        '融资金额请填写数字，单位为万元',
      ])
    for (const amount of ['80', '12.5'])
      expect((await t.post('/invest/addProject', { ...form, amount, images: '' })).code).toBe(0)
  })
})
