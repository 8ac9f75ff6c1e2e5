/*
 * Mounts the welfare list and the comment block with plain records and checks what they draw and
 * emit; the star and date helpers are also called directly. No server is involved, and a fake
 * device records the picture previews. Each test mounts its own component, so their order does not
 * matter. Several cases rest on field maps, which tell a component under which name a record holds
 * the value for a slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PublicWelfareList from './PublicWelfareList.vue'
import KpComment from '../kp-comment/kp-comment.vue'
import { starKinds, datePart } from '../kp-comment/stars'
import { IMG_URL } from '../common/media'
import { installFakeDevice } from '@/platform/testing/device'

describe('PublicWelfareList', () => {
  it('draws the first picture, the framed lines and the row tap', async () => {
    const row = { cover: 'a.jpg,b.jpg', name: '助学', content: '帮助', people: 25 }
    const w = mount(PublicWelfareList, { props: { PublicList: [row], front: '已有', after: '人捐赠' } })
    // Only the first path of the comma-joined cover is drawn, behind the image host.
    expect(w.find('img').attributes('src')).toBe(IMG_URL + 'a.jpg')
    expect(w.find('.welfare-row__count').text()).toBe('已有25人捐赠')
    expect(w.find('.welfare-list__divider').exists()).toBe(true)
    await w.find('.welfare-list__item').trigger('click')
    // The outer list holds the calls and the inner one the arguments: one tap, one event, carrying
    // the row itself.
    expect(w.emitted('clickList')).toEqual([[row]])
  })

  it("draws Vant's picture placeholders: loading until the picture is in, the failed one after an error", async () => {
    const rows = [{ cover: 'p1.jpg' }, { cover: 'p2.jpg' }, { cover: '' }]
    const w = mount(PublicWelfareList, { props: { PublicList: rows, imagewidth: '150rpx', radius: '10' } })
    const pictures = () => w.findAll('.welfare-row__image')
    expect(pictures().map((p) => p.classes())).toEqual(rows.map(() => ['van-image', 'welfare-row__image']))
    // Before any image event all rows show the loading placeholder, the one with an empty cover
    // included.
    expect(pictures().map((p) => p.find('.van-image__loading .van-icon-photo').exists())).toEqual([
      true,
      true,
      true,
    ])
    // The events are fired by hand, so the outcome of each row does not depend on a real download.
    await pictures()[0].find('img').trigger('load')
    await pictures()[1].find('img').trigger('error')
    expect(pictures()[0].find('.van-image__loading').exists()).toBe(false)
    expect(pictures()[0].find('img').attributes('style')).toContain('object-fit: cover')
    // After an error the image element is gone and the failed icon takes its place.
    expect(pictures()[1].find('img').exists()).toBe(false)
    expect(pictures()[1].find('.van-image__error .van-icon-photo-fail').exists()).toBe(true)
    // no picture to show: the loading placeholder stays, as with Vant's image
    expect(pictures()[2].find('img').exists()).toBe(false)
    expect(pictures()[2].find('.van-image__loading').exists()).toBe(true)
  })

  it('tags review states, unknown codes as 未知状态, and keeps every row', () => {
    // State 2 has a tag, 7 is no key of the configuration and the third row has no state, so both
    // of these become unknown. State 0 must not count as missing: auditTag compares with
    // undefined, null and the empty text instead of testing for a falsy value, so 0 becomes the
    // key "0".
    const rows = [{ state: 2 }, { state: 7 }, {}, { state: 0 }]
    const w = mount(PublicWelfareList, {
      props: {
        PublicList: rows,
        showAuditStatus: true,
        formData: { image: 'cover', title: 'name', auditStatus: 'state' },
      },
    })
    const tags = w.findAll('.welfare-row__tag')
    expect(tags.map((t) => t.text())).toEqual(['审核拒绝', '未知状态', '未知状态', '待审核'])
    expect(tags[0].classes()).toContain('rejected')
    expect(tags[1].classes()).toContain('unknown')
  })

  it('ranks the first three rows only', () => {
    // Four rows, one more than get a badge; the file names count from 0, so the first row takes
    // ranking0.
    const rows = Array.from({ length: 4 }, (_v, i) => ({ name: 'v' + i }))
    const w = mount(PublicWelfareList, { props: { PublicList: rows, ranking: true } })
    const badges = w.findAll('.welfare-row__badge').map((b) => b.attributes('src'))
    expect(badges).toEqual([
      '/static/images/ranking0.png',
      '/static/images/ranking1.png',
      '/static/images/ranking2.png',
    ])
  })
})

describe('kp-comment', () => {
  it('before its reply: count 0, no ">", the empty notice', () => {
    const w = mount(KpComment)
    expect(w.find('.kp-comment__title').text()).toBe('评价(0)')
    expect(w.find('.kp-comment__more').exists()).toBe(false)
    expect(w.text()).toContain('暂无评论')
    expect(w.text()).toContain('快来抢沙发吧~')
  })

  // Both 4.5 and 4.2 end in a half star, so 4.2 is not rounded to the nearest half, which would
  // leave the fifth star empty.
  it.each([
    [4.5, 'full,full,full,full,half'],
    [4.2, 'full,full,full,full,half'],
    [0, 'empty,empty,empty,empty,empty'],
    [5, 'full,full,full,full,full'],
  ])('overall star %s draws %s', (s, kinds) => {
    expect(starKinds(s).join(',')).toBe(kinds)
  })

  it('shows a store review through the appraise_ map and previews its pictures at the tapped entry', async () => {
    // Installed before the tap, so that the preview is recorded.
    const device = installFakeDevice()
    const review = {
      user: { avatar: 'u.png', nickname: '小李' },
      appraise_content: '很好',
      appraise_time: '2024-03-05 10:20:00',
      appraise_images: 'p1.jpg,v.mp4,p2.jpg',
      appraise_star: 3,
    }
    // The review has no plain `content`, `created_at`, `images` or `star`, so these slots can be
    // filled only through `listform`. The user's avatar and nickname keep their usual place and
    // need no entry.
    const w = mount(KpComment, {
      props: {
        evaluate: { score: 98, star: 4.5, list: { count: 36, list: [review] } },
        listform: {
          content: 'appraise_content',
          created_at: 'appraise_time',
          images: 'appraise_images',
          star: 'appraise_star',
        },
      },
    })
    expect(w.find('.kp-comment__title').text()).toBe('评价(36)')
    expect(w.find('.kp-comment__more').exists()).toBe(true)
    expect(w.find('.kp-comment__percent').text()).toBe('98%')
    expect(w.find('.kp-review__text').text()).toBe('很好')
    expect(w.find('.kp-review__date').text()).toBe('2024-03-05')
    // Three full icons among five items: the remaining two are drawn, but not full.
    expect(w.findAll('.kp-review__rate .van-rate__icon--full')).toHaveLength(3)
    expect(w.findAll('.kp-review__rate .van-rate__item')).toHaveLength(5)
    const cells = w.findAll('.kp-review__cell')
    expect(cells.map((c) => (c.find('video').exists() ? 'video' : 'picture'))).toEqual([
      'picture',
      'video',
      'picture',
    ])
    // The third cell is a picture that comes after a video. The video stays in the previewed list,
    // so the tapped entry keeps index 2; leaving it out would make that 1.
    await cells[2].trigger('click')
    // The preview comes with its first use.
    await vi.waitFor(() => expect(device.previews).toHaveLength(1))
    expect(device.previews[0]).toMatchObject({
      urls: [IMG_URL + 'p1.jpg', IMG_URL + 'v.mp4', IMG_URL + 'p2.jpg'],
      current: 2,
    })
    // Opening a preview must not also count as a tap on the comment head, which alone emits the
    // event here.
    expect(w.emitted('comment')).toBeUndefined()
    await w.find('.kp-comment__head').trigger('click')
    expect(w.emitted('comment')).toHaveLength(1)
  })

  it('a review without a time shows no date', () => {
    expect(datePart('2024-03-05 10:20:00')).toBe('2024-03-05')
    // Without a `listform` the review's own field names are read; it has no `created_at`, so the
    // date element is left out instead of being drawn empty.
    const w = mount(KpComment, {
      props: { evaluate: { list: { count: 1, list: [{ content: 'x', star: 3 }] } } },
    })
    expect(w.find('.kp-review__date').exists()).toBe(false)
  })
})
