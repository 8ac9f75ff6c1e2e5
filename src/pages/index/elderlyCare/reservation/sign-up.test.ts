/*
 * Checks the sign-up flow that the reservation and activity details share, first through
 * `buttonState` alone and then on the mounted pages. The page tests go from the action button to
 * the confirm popup, then to the request, and end in a toast and a step back or a refusal. Both
 * kinds start with an open, unsigned record, which a test replaces before opening its page when it
 * needs another state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, usePages } from '@/pages/sub-pages/test-harness'
import { fail, ok, useBackend } from '../../test-backend'
import { buttonState, SIGN_UP_TWINS } from './sign-up'
import Reservation from './details/details.vue'
import Activity from '../university/activity/details/details.vue'

const LIST = '/pages/index/elderlyCare/reservation/reservation'
const RESERVATION = '/pages/index/elderlyCare/reservation/details/details'
const ACTIVITY = '/pages/index/elderlyCare/university/activity/details/details'

describe('the action button', () => {
  // Ended wins over signed up, numeric text counts as its number, and a missing field gives NaN
  // and so 'open'. The last row is open because an activity reads `status` and ignores `state`.
  // `as const` keeps each kind a literal that can index the table.
  it.each([
    ['reservation', { state: 2, is_signup: 1 }, 'ended'],
    ['reservation', { state: '1', is_signup: '1' }, 'signed'],
    ['reservation', { state: 0 }, 'open'],
    ['reservation', {}, 'open'],
    ['activity', { status: '2' }, 'ended'],
    ['activity', { status: 1, is_signup: 1 }, 'signed'],
    ['activity', { state: 2 }, 'open'],
  ] as const)('%s %o: %s', (kind, record, state) => {
    expect(buttonState(SIGN_UP_TWINS[kind], record)).toBe(state)
  })
})

describe('signing up', () => {
  const h = usePages({ [LIST]: { render: () => null }, [RESERVATION]: Reservation, [ACTIVITY]: Activity })
  const backend = useBackend(h.server)
  beforeEach(() => {
    for (const kind of ['reservation', 'activity'])
      backend.on(`/${kind}/getInfo`, (q) =>
        ok({ id: Number(q.id), name: '服务', images: 'a.png', state: '1', status: 1, is_signup: 0 }),
      )
  })
  afterEach(() => vi.useRealTimers())
  const button = () => h.top().querySelector<HTMLElement>('[data-test="sign-up-button"]')!
  const popup = () => h.top().querySelector('.kp-popup')
  const confirm = () => h.top().querySelector<HTMLElement>('.kp-popup__confirm')!.click()

  it('sends one sign-up for two taps within 500 ms, then goes back with the success toast', async () => {
    backend.on('/reservation/signup', () => ok())
    // Puts a page under the details, so that going back has somewhere to land.
    await h.open(LIST)
    await h.open(`${RESERVATION}?id=3`)
    expect(button().textContent!.trim()).toBe('立即预约')
    button().click()
    await settle()
    expect(popup()?.textContent).toContain('请确认是否参与活动')
    // Two taps with no wait between them: the second must send nothing.
    confirm()
    confirm()
    await settle(150)
    expect(backend.sent('/reservation/signup')).toEqual([{ id: '3' }])
    expect(h.ui.loadingShown).toBe(1)
    expect(h.routes().at(-1)).toBe(LIST)
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '预约成功', icon: 'success' })
  })

  it.each([
    ['reservation', '预约失败！', false, RESERVATION],
    ['activity', '报名失败！', true, ACTIVITY],
  ])('%s: a refused sign-up toasts %s; the popup stays open: %s', async (kind, text, kept, path) => {
    backend.on(`/${kind}/signup`, () => fail('不可报名'))
    await h.open(`${path}?id=4`)
    button().click()
    await settle()
    // Waits in real time past the 500 ms window, so that an earlier tap cannot swallow this
    // confirm.
    await new Promise((r) => setTimeout(r, 520))
    confirm()
    await settle()
    expect(h.ui.toastTexts()).toContain(text)
    // Follows `keepPopupOnFail`: false closes the reservation popup, true leaves the activity
    // popup open for another try.
    expect(!!popup()).toBe(kept)
    expect(h.ui.loadingHidden).toBeGreaterThan(0)
  })

  it('answers a tap on the signed-up activity with 您已参与, and on a signed-up reservation with nothing', async () => {
    // Replaces the unsigned records of the setup for both kinds before either page opens.
    for (const kind of ['reservation', 'activity'])
      backend.on(`/${kind}/getInfo`, () =>
        ok({ id: 1, name: '服务', images: '', state: '1', status: 1, is_signup: 1 }),
      )
    await h.open(`${ACTIVITY}?id=1`)
    expect(button().textContent!.trim()).toBe('已参与')
    button().click()
    await settle()
    expect(h.ui.toastTexts()).toEqual(['您已参与'])
    await h.open(`${RESERVATION}?id=1`)
    expect(button().textContent!.trim()).toBe('已预约')
    button().click()
    await settle()
    // The list still holds just the activity's toast, so the tap on the reservation added none.
    expect(h.ui.toastTexts()).toEqual(['您已参与'])
    expect(popup()).toBeNull()
  })
})
