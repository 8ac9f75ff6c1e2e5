// The room's screen by role, its chat list and the closing rules of its modals, on the page
// component itself with its state set by hand (no start-up runs outside the page stack).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { overlayMixin } from '@/platform/ui/overlay-mixin'
import { installUiRecorder } from '@/platform/testing/ui'
import type { RoomAnchor } from './anchor'
import type { ChatLine, RoomChat } from './chat'
import type { RoomEngage } from './engage'
import type { LiveRoom } from './room'
import Room from './room.vue'

/**
 * `open` casts the mounted instance to this shape unchecked, so a part the page stops exposing
 * shows up as a run-time error in a case, not as a type error.
 */
type Exposed = { room: LiveRoom; chat: RoomChat; engage: RoomEngage; anchor: RoomAnchor }

let wrapper: VueWrapper
let vm: Exposed
/**
 * Both helpers search anew at each call, so a check after a click sees the current DOM and not an
 * element kept from before.
 */
const $ = (t: string) => wrapper.find(`[data-test="${t}"]`)
const $$ = (t: string) => wrapper.findAll(`[data-test="${t}"]`)

/**
 * State goes in after the mount, through the room's reactive object, and the flush lets Vue render
 * it before a case looks. Both the visitor and `info.user` have id 8, so lines written by `user_8`
 * count as the anchor's in these cases.
 */
async function open(type: '' | 'user' | 'streamer', lines: ChatLine[] = []) {
  wrapper = mount(Room, { attachTo: document.body, global: { mixins: [overlayMixin] } })
  vm = wrapper.vm as unknown as Exposed
  Object.assign(vm.room.state, { type, userId: 'user_8', info: { user: { id: 8 }, is_follow: 0 } })
  vm.chat.state.chatMessages.push(...lines)
  await flushPromises()
}

/**
 * The writer's name travels inside `content`, before the first ":"; there is no field for it, and
 * the list has to split it off.
 */
const user = (userId: string, content: string, time = '09:05'): ChatLine => ({
  type: 'user',
  userId,
  content,
  time,
})

// Only `warn` and `log` are silenced; `console.error` still prints.
beforeEach(() => {
  installUiRecorder()
  for (const level of ['warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
// Unmounting comes first, so Vue takes its nodes out of a body that still holds them; clearing the
// body then drops what is left. Each case must have called `open`, since `wrapper` is set nowhere
// else.
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('what each role is offered', () => {
  // The empty type is a role of its own: like the streamer it gets the taller bar, but neither the
  // follow button nor the anchor controls. `startup` sets it when the query names no type.
  it.each([
    ['user', true, false, false],
    ['streamer', false, true, true],
    ['', false, false, true],
  ] as const)(
    'type "%s": follow %s, anchor controls %s, the taller bar %s',
    async (type, follow, tools, tall) => {
      await open(type, [user('user_8', '主播: 欢迎'), user('user_3', '王建国: 你好')])
      expect($('room-follow').exists()).toBe(follow)
      if (follow) expect($('room-follow').text()).toBe('关注')
      expect($('room-send-bag').exists()).toBe(tools)
      // The gear stands on every named line, the anchor's own included.
      expect($$('chat-gear')).toHaveLength(tools ? 2 : 0)
      expect(wrapper.find('.live-room__top').classes('live-room__top--streamer')).toBe(tall)
      // The rest is the same for all.
      for (const t of [
        'room-back',
        'room-notice',
        'room-viewers',
        'room-online',
        'room-report',
        'chat-input',
      ])
        expect($(t).exists()).toBe(true)
    },
  )
})

describe('the chat list', () => {
  it('shows the newest 10 lines; a name row before the first ":", the rest whole, the time up to its blank', async () => {
    // 11 lines plus the two below make 13. The newest 10 start at index 3, which is 第4条, and leave
    // 第11条 at position 7, the anchor's line at 8 and the bare one at 9.
    const many = Array.from({ length: 11 }, (_, i) => user('user_3', `王建国: 第${i + 1}条`))
    await open('streamer', [
      ...many,
      user('user_8', '主播: 时间 10:30 到了', '昨天 10:30'),
      user('user_5', '没有冒号'),
    ])
    const lines = $$('chat-line')
    expect(lines).toHaveLength(10)
    expect(lines[0].text()).toContain('第4条')
    const anchorLine = lines[8]
    expect(anchorLine.find('[data-test="chat-name"]').text()).toBe('主播')
    expect(anchorLine.find('[data-test="chat-name"]').classes()).toContain('live-room__name--anchor')
    // Read through `textContent` because `text()` trims: the blank after the first ":" belongs to
    // the message, and the later ":" in 10:30 must not split it again.
    expect(anchorLine.find('[data-test="chat-text"]').element.textContent).toBe(' 时间 10:30 到了')
    expect(anchorLine.find('.live-room__time').text()).toBe('昨天')
    const bare = lines[9]
    // Without a ":" there is no name, and so no gear, even for the streamer.
    expect(bare.find('[data-test="chat-name"]').exists()).toBe(false)
    expect(bare.find('[data-test="chat-gear"]').exists()).toBe(false)
    expect(bare.find('[data-test="chat-text"]').text()).toBe('没有冒号')
    expect(lines[7].find('[data-test="chat-name"]').classes()).not.toContain('live-room__name--anchor')
  })

  it('the gear opens user management with the writer’s identity, name and message', async () => {
    await open('streamer', [user('user_42', '王建国: a: b')])
    await $('chat-gear').trigger('click')
    expect($('user-manage-id').text()).toBe('ID: user_42')
    expect($('user-manage-name').text()).toBe('昵称: 王建国')
    // Two blanks in a row: one from the label, one kept from the content after its first ":".
    expect($('user-manage-message').element.textContent).toBe('发送消息:  a: b')
    await $('user-manage-kick').trigger('click')
    expect($('user-manage').exists()).toBe(false)
    expect($('kick-text').element.textContent?.trim()).toBe('确定要踢出用户 "王建国"\n吗？')
  })
})

describe('closing the modals', () => {
  // Functions, because the table is built while the tests are collected and `vm` exists only once
  // `open` has run.
  const openers: Record<string, () => void> = {
    'bag-modal': () => vm.engage.openLuckyBagModal(),
    'goods-sheet': () => (vm.engage.state.showProductList = true),
    'user-manage': () => (vm.anchor.state.showUserManageModaltype = true),
    'kick-confirm': () => (vm.anchor.state.showKickConfirmModal = true),
    'bag-form': () => vm.anchor.showSendLuckyBagModalDialog(),
  }
  it.each([
    ['bag-modal', true, 'bag-close'],
    ['goods-sheet', true, 'goods-close'],
    ['user-manage', false, 'user-manage-close'],
    ['kick-confirm', true, 'kick-cancel'],
    ['bag-form', false, 'bag-form-close'],
  ])('%s: backdrop closes it: %s; its card keeps it; %s closes it', async (modal, byBackdrop, closer) => {
    await open('streamer')
    openers[modal]()
    await flushPromises()
    // The card is the backdrop's direct child and its click bubbles, so the modal must tell a tap
    // on the card from one on itself.
    const card = $(modal).find(':scope > div')
    await card.trigger('click')
    expect($(modal).exists()).toBe(true)
    await $(modal).trigger('click')
    expect($(modal).exists()).toBe(!byBackdrop)
    // Brings back a modal that the backdrop closed; where it stayed up, it is simply still open.
    // Either way the closer is tried on an open modal.
    openers[modal]()
    await flushPromises()
    await $(closer).trigger('click')
    expect($(modal).exists()).toBe(false)
  })

  it('the claim result closes on any tap, and the form’s send stays disabled until all four fields are set', async () => {
    await open('streamer')
    vm.engage.state.showLuckyBagResult = true
    await flushPromises()
    // Here the tap lands on the card itself, which keeps the modals above open.
    await $('bag-result').find('.live-room__card').trigger('click')
    expect($('bag-result').exists()).toBe(false)

    vm.anchor.showSendLuckyBagModalDialog()
    await flushPromises()
    await $('bag-form-price').setValue('8.8')
    await $('bag-form-number').setValue('2')
    // Passing the current index confirms the preselected time. That makes three fields of four, so
    // the end still shows its prompt and the send button stays disabled.
    vm.anchor.onStartTimeChange(vm.anchor.state.startTimeIndex)
    await flushPromises()
    expect($('bag-form-start').text()).toContain(vm.anchor.state.startTimeDisplay)
    expect($('bag-form-end').text()).toContain('请选择截至时间')
    expect(($('bag-form-send').element as HTMLButtonElement).disabled).toBe(true)
    vm.anchor.onEndTimeChange(vm.anchor.state.endTimeIndex)
    await flushPromises()
    expect(($('bag-form-send').element as HTMLButtonElement).disabled).toBe(false)
  })
})
