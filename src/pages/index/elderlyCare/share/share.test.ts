/*
 * Runs the sharing feed, the own-post detail and the post form against request handlers that log
 * to `calls`, with a fake device for picking and previewing media. The setup resets the shared
 * reply state before each test, and the tests change `likeCode` or `myPost` to steer the replies.
 * Most checks compare the logged bodies, the route stack and the number of `projectEdited` events.
 * The pages under a form or detail matter, because a finished action goes back one or two of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { $off, $on } from '@/platform/events'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../sub-pages/test-harness'
import { reachBottom } from '../../test-host'
import Share from './share.vue'
import Details from './details/details.vue'
import Release from './release/release.vue'

const FEED = '/pages/index/elderlyCare/share/share'
const DETAIL = '/pages/index/elderlyCare/share/details/details'
const FORM = '/pages/index/elderlyCare/share/release/release'
const MINE = '/pages/personal/commonMenu/release/release'
/**
 * The own-posts page is a stub: the tests need it only as the page that a delete or an edit
 * returns to.
 */
const t = usePages({
  [FEED]: Share,
  [DETAIL]: Details,
  [FORM]: Release,
  [MINE]: defineComponent({ render: () => h('div', 'mine') }),
})

/**
 * The handlers and the tests share this state: `calls` logs requests in order, `likeCode` is the
 * code of the next like replies, `myPost` is the record the detail and the form load, and `edited`
 * counts `projectEdited` events.
 */
let device: FakeDevice
let calls: { path: string; body: Record<string, unknown> }[]
let likeCode: number
let myPost: Record<string, unknown>
let edited: number

/**
 * `extra` is spread last, so it overrides any default. By default a post has no media, three stars
 * and no like.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user: { id: 2, avatar: 'a.png', nickname: '王建国' },
  created_at: '2025-11-01 09:00:00',
  content: '分享' + id,
  images: '',
  rate: 3,
  is_like: 0,
  state: 1,
  ...extra,
})

/**
 * Taken before `Date.now` is mocked. Calling `Date.now` inside the mock would call the mock itself
 * without end.
 */
const realNow = Date.now.bind(Date)
/**
 * Not reset between tests: the first runs 60 s ahead of the real clock, the second 120 s, and so
 * on.
 */
let shift = 0
/**
 * A named function, so that the cleanup can hand `$off` the same reference that `$on` received.
 */
const onEdited = () => edited++

beforeEach(() => {
  // Each test later than the one before: the submit debounce, kept by name, starts fresh.
  shift += 60_000
  // The shift is added to the running clock, so time still passes within a test and a double
  // submit still falls inside the debounce.
  vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift)
  store().setStateAttr({ key: 'token', val: 'T-1' })
  device = installFakeDevice()
  calls = []
  likeCode = 0
  edited = 0
  $on('projectEdited', onEdited)
  // The video stands between two pictures, so a lost order would show in the body of an edit.
  // State 2 is the rejected one, the only state that offers the edit button.
  myPost = post(7, { images: 'p1.png,v.mp4,p2.png', state: 2, phone: '13800000002', rate: 4 })
  t.server.use(
    http.get('*/user/healthDynamic/getList', ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      calls.push({ path: 'getList', body: { page } })
      // Page 1 is full with ten posts and any other page holds one, which together make the total
      // of 11.
      const list = page === 1 ? Array.from({ length: 10 }, (_, i) => post(i + 1)) : [post(11)]
      return HttpResponse.json({ code: 0, msg: '', data: { list, total: 11 } })
    }),
    http.get('*/user/healthDynamic/getMyInfo', () => HttpResponse.json({ code: 0, msg: '', data: myPost })),
    http.post('*/user/healthDynamic/:op', async ({ request, params }) => {
      // One handler serves every POST under this path; `op` is the last segment, such as like,
      // del, add or edit, and becomes the name that `sent` filters by.
      const body = (await request.json()) as Record<string, unknown>
      calls.push({ path: String(params.op), body })
      // The data says `is_like: 1` even when the code reports a failure, so a page that went by
      // the data alone would be caught.
      if (params.op === 'like') return HttpResponse.json({ code: likeCode, msg: '', data: { is_like: 1 } })
      // The phone text 'bad' is the tests' switch for a refused add or edit.
      if (body.phone === 'bad') return HttpResponse.json({ code: 1, msg: '手机号格式不正确', data: null })
      return HttpResponse.json({ code: 0, msg: '', data: params.op === 'add' ? { id: 30 } : null })
    }),
    http.post('*/user/common/upload', async ({ request }) => {
      // The file's name decides the reply: a name containing 'bad' is refused, any other gets the
      // path 'up/' plus the name.
      const name = ((await request.formData()).get('file') as File).name
      if (name.includes('bad')) return HttpResponse.json({ code: 1, msg: '文件过大', data: null })
      return HttpResponse.json({ code: 0, msg: '', data: { url: 'up/' + name } })
    }),
  )
  // Vitest runs a function returned from `beforeEach` after the test. Without it the listener
  // would stay on and later edits would be counted more than once.
  return () => {
    $off('projectEdited', onEdited)
    uninstallFakeDevice()
    vi.restoreAllMocks()
  }
})

const sent = (op: string) => calls.filter((c) => c.path === op)
const all = (sel: string) => [...t.top().querySelectorAll<HTMLElement>(sel)]

describe('the feed', () => {
  it('pages by ten, draws stars and media, and sends every like tap, flipping on code 0', async () => {
    myPost = {}
    // Handlers added later are tried first, so this one replaces the setup's list. Its first post
    // has one picture, one video and a rating of 0.
    t.server.use(
      http.get('*/user/healthDynamic/getList', ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'))
        calls.push({ path: 'getList', body: { page } })
        const list =
          page === 1
            ? [
                post(1, { images: 'a.png,b.mp4', rate: 0 }),
                ...Array.from({ length: 9 }, (_, i) => post(i + 2)),
              ]
            : [post(11)]
        return HttpResponse.json({ code: 0, msg: '', data: { list, total: 11 } })
      }),
    )
    await t.open(FEED)
    const [first, second] = all('[data-test="post"]')
    expect(first.querySelectorAll('[data-test="picture"]')).toHaveLength(1)
    expect(first.querySelector<HTMLVideoElement>('[data-test="video"]')!.controls).toBe(true)
    expect(second.querySelector('[data-test="media"]')).toBeNull()
    // Counts the stars by their fill colour. The style may hold it as hex or as rgb, and ffb03a is
    // 255, 176, 58, so both forms are matched.
    const filled = (card: HTMLElement) =>
      [...card.querySelectorAll<HTMLElement>('[data-test="stars"] .van-icon')].filter((i) =>
        /ffb03a|255, 176, 58/i.test(i.getAttribute('style') ?? ''),
      ).length
    expect([filled(first), filled(second)]).toEqual([0, 3])

    // The picture opens the preview without the video.
    await tap(first, '[data-test="picture"]')
    // The preview comes with its first use.
    await vi.waitFor(() => expect(device.previews.length).toBeGreaterThan(0))
    // The post also holds b.mp4, so a single address at index 0 shows that videos are left out of
    // the preview.
    expect(device.previews.at(-1)).toMatchObject({ urls: [expect.stringMatching(/\/a\.png$/)], current: 0 })

    await tap(second, '[data-test="like"]')
    await tap(second, '[data-test="like"]')
    await settle()
    expect(sent('like').map((c) => c.body)).toEqual([{ id: 2 }, { id: 2 }])
    // Both replies say liked, yet the heart ends up off: each success flips the shown state, 0 to
    // 1 and back to 0.
    expect(all('[data-test="like"]')[1].classList.contains('sharing-card__like--on')).toBe(false)
    // From here the server refuses likes, and the heart must stay as it was.
    likeCode = 1
    await tap(all('[data-test="post"]')[1], '[data-test="like"]')
    await settle()
    expect(all('[data-test="like"]')[1].classList.contains('sharing-card__like--on')).toBe(false)

    expect(t.top().querySelector('.kp-loading, [data-test="loading"]')).toBeNull()
    reachBottom()
    await settle()
    // After page 2 the feed holds 10 + 1 = 11 posts, which is the total, so this second reach must
    // not ask for page 3.
    reachBottom()
    await settle()
    expect(sent('getList').map((c) => c.body.page)).toEqual([1, 2])
    expect(all('[data-test="post"]')).toHaveLength(11)
  })
})

describe('the own-post detail', () => {
  // The buttons need type 'edit': delete then shows in each listed state, edit only in state 2.
  // Without a type even a rejected post shows none.
  it.each([
    ['no type', '', 2, []],
    ['edit, rejected', 'edit', 2, ['删除分享', '编辑分享']],
    ['edit, pending', 'edit', 0, ['删除分享']],
    ['edit, approved', 'edit', 1, ['删除分享']],
    ['edit, under review', 'edit', 3, ['删除分享']],
  ])('%s shows its buttons', async (_name, type, state, buttons) => {
    myPost = { ...myPost, state }
    await t.open(`${DETAIL}?id=7&type=${type}`)
    expect(all('[data-test="owner-bar"] .van-button').map((b) => b.textContent?.trim())).toEqual(buttons)
    expect(t.top().querySelector('[data-test="like"]')).toBeNull()
    expect(t.top().querySelector('.kp-mask')).toBeNull()
  })

  it('a cancelled delete sends nothing; a confirmed one raises projectEdited and goes back', async () => {
    await t.open(MINE)
    await t.open(`${DETAIL}?id=7&type=edit`)
    // Queues one refusal, for the first dialog only. The second delete queues nothing and still
    // goes through, so the harness confirms a dialog that has no queued answer.
    t.ui.modalAnswers.push({ confirm: false, cancel: true })
    await tap(t.top(), '[data-test="delete"]')
    await settle()
    expect(t.ui.modals[0]).toMatchObject({ title: '确认删除', confirmColor: '#ff4757' })
    expect(sent('del')).toEqual([])
    await tap(t.top(), '[data-test="delete"]')
    await settle(150)
    expect(sent('del').map((c) => c.body)).toEqual([{ id: '7' }])
    expect(edited).toBe(1)
    // The detail has left the stack and the own-posts page is on top again.
    expect(t.routes()).toEqual([HOME, MINE])
    expect(t.ui.toastTexts()).toContain('分享已删除!')
  })

  it('"编辑分享" opens the form in edit mode; a refused delete stays', async () => {
    // Takes the place of the general POST handler for deletes and does not log to `calls`, so the
    // refusal is checked by its toast and the missing event.
    t.server.use(
      http.post('*/user/healthDynamic/del', () =>
        HttpResponse.json({ code: 1, msg: '记录不存在', data: null }),
      ),
    )
    await t.open(`${DETAIL}?id=7&type=edit`)
    await tap(t.top(), '[data-test="delete"]')
    await settle()
    expect(t.ui.toastTexts().at(-1)).toBe('删除失败!')
    expect(edited).toBe(0)
    // This tap also shows that the refused delete left the detail open and usable.
    await tap(t.top(), '[data-test="edit"]')
    await settle()
    expect(t.routes().at(-1)).toBe(FORM)
  })
})

describe('the post form', () => {
  it('an untouched new post sends the empty phone, 5 stars, no text; back one and no event', async () => {
    await t.open(FEED)
    await t.open(FORM)
    expect(t.top().querySelector('[data-test="post-count"]')!.textContent).toBe('0/ 1000')
    expect(t.top().querySelector('[data-test="review-notice"]')!.textContent).toBe(
      '该内容需后台审核，审核通过后才可发布成功',
    )
    await tap(t.top(), '[data-test="submit"]')
    // A second submit straight after the first; the debounce must leave a single add.
    await tap(t.top(), '[data-test="submit"]')
    await settle(150)
    // `content` is absent rather than empty, because `sharingBody` leaves out a text that was
    // never typed. The phone, in contrast, falls back to an empty string.
    expect(sent('add').map((c) => c.body)).toEqual([{ phone: '', rate: 5, images: '' }])
    expect(t.routes()).toEqual([HOME, FEED])
    expect(edited).toBe(0)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
  })

  it('uploads a batch (one failing), a video without delete, and keeps everything when refused', async () => {
    await t.open(FORM)
    // Answers for the two action sheets in order: 0 leads to the picture batch, 1 to the video.
    t.ui.sheetAnswers.push(0, 1)
    // One batch of two files, of which the upload handler refuses bad.png, so one picture stays
    // and the toast counts one failure.
    device.picks = [['a.png', 'bad.png']]
    device.videoPicks = ['clip.mp4']
    await tap(t.top(), '[data-test="add"]')
    await settle()
    expect(t.ui.toastTexts().at(-1)).toBe('1张图片上传失败')
    expect(t.ui.loading).toBeNull()
    await tap(t.top(), '[data-test="add"]')
    await settle()
    expect(device.videoOpened[0]).toMatchObject({ camera: 'back', maxDuration: 60 })
    expect(all('[data-test="tile"]')).toHaveLength(2)
    // The grid holds a picture and a video, and only the picture's tile can be removed.
    expect(all('[data-test="remove"]')).toHaveLength(1)
    // One character over the limit: the form must cut 1001 to 1000, both in the counter and in the
    // body sent.
    await typeInto(t.top(), '[data-test="post-text"] textarea', '字'.repeat(1001))
    expect(t.top().querySelector('[data-test="post-count"]')!.textContent).toBe('1000/ 1000')
    await typeInto(t.top(), '[data-test="phone"] input', 'bad')
    await tap(t.top(), '[data-test="submit"]')
    await settle(150)
    // The paths come from the upload replies and keep the grid order, picture before video.
    expect(sent('add')[0].body).toMatchObject({ images: 'up/a.png,up/clip.mp4', content: '字'.repeat(1000) })
    expect(t.routes()).toEqual([HOME, FORM])
    expect(all('[data-test="tile"]')).toHaveLength(2)
    expect(t.top().querySelector<HTMLInputElement>('[data-test="phone"] input')!.value).toBe('bad')
  })

  it('an edit loads the post, sends only the form fields with id, raises projectEdited and goes back two', async () => {
    await t.open(MINE)
    await t.open(`${DETAIL}?id=7&type=edit`)
    // The stack is now home, own posts, detail, form, so going back two lands on the own posts.
    await t.open(`${FORM}?id=7&type=edit`)
    expect(all('[data-test="tile"]')).toHaveLength(3)
    // Taps the first remove button, which belongs to p1.png; v.mp4 and p2.png remain in their
    // order.
    await tap(t.top(), '[data-test="remove"]')
    await tap(t.top(), '[data-test="submit"]')
    await settle(150)
    // The exact match shows that the loaded record's other fields, such as `user` and `state`, are
    // not sent back. The id is text because it comes from the query.
    expect(sent('edit').map((c) => c.body)).toEqual([
      { phone: '13800000002', rate: 4, content: '分享7', images: 'v.mp4,p2.png', id: '7' },
    ])
    expect(edited).toBe(1)
    expect(t.routes()).toEqual([HOME, MINE])
  })
})
