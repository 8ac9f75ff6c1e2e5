import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import KpListHire from './kp-list-hire.vue'
import KpListCourse from '../kp-list-course/kp-list-course.vue'

const toPage = vi.hoisted(() => vi.fn())
vi.mock('@/kpTemp/mixins', async (orig) => ({ ...(await orig<typeof import('@/kpTemp/mixins')>()), toPage }))

const job = (id: number, experience?: number) => ({
  id,
  name: '会计',
  min: 3000,
  max: 5000,
  address: '海口',
  experience,
  education: '本科',
  contact: '王',
  position: '经理',
  company: { logo: 'l.png', name: '某公司' },
})

describe('kp-list-hire', () => {
  it.each([
    [3, '海口 | 1-3年 | 本科'],
    [0, '海口 |  | 本科'],
    [undefined, '海口 |  | 本科'],
  ])('experience %s shows "%s"', (exp, line) => {
    const w = mount(KpListHire, { props: { jobList: [job(1, exp)] } })
    expect(w.find('.hire-card__salary').text()).toBe('3000-5000/月')
    expect(w.find('.hire-card__need').text()).toBe(line)
  })

  it('a card opens the job details with abstype as text; without abstype there is no button', async () => {
    toPage.mockClear()
    const w = mount(KpListHire, { props: { jobList: [job(5, 1)], abstype: false } })
    expect(w.find('.hire-card__apply').exists()).toBe(false)
    await w.find('.hire-card').trigger('click')
    expect(toPage).toHaveBeenCalledWith(
      '/pages/index/humanResources/components/positioninformation/positioninformation',
      { id: 5, abstype: 'false' },
    )
  })

  it('applies only after the dialog is confirmed, for the job tapped last', async () => {
    toPage.mockClear()
    const w = mount(KpListHire, { props: { jobList: [job(1, 1), job(2, 1)] } })
    const apply = () => w.findAll('.hire-card__apply')
    // The dialog comes with the first tap.
    const dialog = () => vi.waitFor(() => expect(w.find('.kp-popup__card').exists()).toBe(true))
    await apply()[0].trigger('click')
    expect(toPage).not.toHaveBeenCalled()
    await dialog()
    expect(w.text()).toContain('请确认是否投递简历')
    await w.findAll('.kp-popup__button')[0].trigger('click')
    expect(w.find('.kp-popup__card').exists()).toBe(false)
    await apply()[1].trigger('click')
    await dialog()
    await w.findAll('.kp-popup__button')[1].trigger('click')
    expect(w.emitted('applyJob')).toEqual([[job(2, 1)]])
    expect(w.find('.kp-popup__card').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('empty list with Disable %s shows 暂无数据: %s', async (Disable, shown) => {
    const w = mount(KpListHire, { props: { Disable } })
    // The empty state comes once it is needed.
    await vi.waitFor(() => expect(w.text().includes('暂无数据')).toBe(shown))
  })
})

describe('kp-list-course', () => {
  const MAP = { img: 'cover', title: 'name', desc: 'free', views: 'views' }

  it('emits video and counts the view on the page record, also after the list changed', async () => {
    const list = reactive([{ id: 1, cover: 'c.jpg', name: '太极', free: 1, views: 12 }])
    const w = mount(KpListCourse, { props: { courses: list, listForm: MAP } })
    expect(w.find('.course-card__views').text()).toBe('已有12次浏览')
    await w.find('.course-card').trigger('click')
    await nextTick()
    expect(w.emitted('video')).toEqual([[list[0]]])
    expect(w.find('.course-card__views').text()).toBe('已有13次浏览')
    list.push({ id: 2, cover: 'd.jpg', name: '书法', free: 0, views: 0 })
    await nextTick()
    await w.find('.course-card').trigger('click')
    await nextTick()
    expect(list[0].views).toBe(14)
    expect(w.find('.course-card__title').text()).toBe('太极')
  })
})
