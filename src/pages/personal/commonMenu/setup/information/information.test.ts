/*
 * Tests the profile page's three edits, nickname, sex and avatar, following each from the tap to
 * the request, the store and the stored copy of the user. A setup step logs in with a known user
 * and collects the bodies posted to the profile address. Avatar changes pass through two requests,
 * first the upload and then the profile with the returned path, so a failed upload must leave the
 * profile untouched. Device and sheet answers are queued before the tap that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { store } from '@/kpTemp/store'
import { getStorageSync } from '@/platform/storage'
import { registerLocalFile } from '@/platform/device/files'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import ProfilePage from './information.vue'

const PROFILE = '/pages/personal/commonMenu/setup/information/information'
const t = usePages({ [PROFILE]: ProfilePage })

/**
 * `id` and `mobile` are not part of the profile request; they are here to show that a save keeps
 * the user's other fields.
 */
const SAVED = { id: 7, nickname: '小鹿', avatar: 'upload/old.png', sex: 1, mobile: '13912345678' }

let device: FakeDevice
let profiles: unknown[]
let profileCode: number
beforeEach(() => {
  device = installFakeDevice()
  profiles = []
  profileCode = 0
  t.server.use(
    http.post('*/user/profile', async ({ request }) => {
      profiles.push(await request.json())
      return HttpResponse.json({ code: profileCode, msg: profileCode ? '昵称含有敏感词' : '', data: null })
    }),
  )
  store().setToken('T1')
  // A copy, so that changes to the stored user cannot alter `SAVED`, against which the tests
  // compare.
  store().setUser({ ...SAVED })
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => uninstallFakeDevice()
})

const value = (row: string) => t.top().querySelector(`[data-row="${row}"] .profile__value`)!.textContent

async function saveNickname(text: string) {
  await tap(t.top(), '[data-row="nickname"]')
  await typeInto(t.top(), '.nickname__field input', text)
  await tap(t.top(), '.nickname__save')
  await settle()
}

describe('nickname', () => {
  it('a saved nickname reaches the store and its storage mirror', async () => {
    await t.open(PROFILE)
    await saveNickname('新名字')
    // The request carries avatar, nickname and sex together, although only the nickname changed.
    expect(profiles).toEqual([{ avatar: 'upload/old.png', nickname: '新名字', sex: 1 }])
    expect(store().userInfo).toEqual({ ...SAVED, nickname: '新名字' })
    expect(getStorageSync('userInfo')).toEqual({ ...SAVED, nickname: '新名字' })
    expect(value('nickname')).toBe('新名字')
  })

  it('a refused save reverts nothing: the page and the store keep the new nickname, the mirror the saved one', async () => {
    profileCode = 1
    await t.open(PROFILE)
    await saveNickname('坏名字')
    expect(profiles).toHaveLength(1)
    expect(store().userInfo).toEqual({ ...SAVED, nickname: '坏名字' })
    // The two copies part here: the store takes the new name without waiting for a good answer,
    // while the stored mirror changes only after code 0.
    expect(getStorageSync('userInfo')).toEqual(SAVED)
    expect(value('nickname')).toBe('坏名字')
    expect(t.ui.toastTexts()).toEqual(['昵称含有敏感词'])
  })

  // The field takes 30 UTF-16 code units: an emoji counts as two, and is never cut in half.
  it.each([
    ['', null],
    ['x'.repeat(30), 'x'.repeat(30)],
    ['   ', '   '],
    ['😀'.repeat(16), '😀'.repeat(15)],
    ['x'.repeat(29) + '😀', 'x'.repeat(29)],
  ])('nickname %j is sent as %j', async (text, sentAs) => {
    await t.open(PROFILE)
    await saveNickname(text)
    // 16 emoji are 32 code units and are cut to 15, which is 30. With 29 letters and an emoji
    // there are 31, and cutting at 30 would split the pair, so the emoji goes entirely. Three
    // spaces are sent untrimmed; empty text sends nothing and brings the toast below.
    expect(profiles.map((p: any) => p.nickname)).toEqual(sentAs === null ? [] : [sentAs])
    if (sentAs === null) expect(t.ui.toastTexts()).toEqual(['昵称限制1-30个字符'])
  })
})

describe('sex', () => {
  it('shows 女 for any value but 1, and saves the choice, also when unchanged', async () => {
    store().setUser({ ...SAVED, sex: 0 })
    await t.open(PROFILE)
    expect(value('sex')).toBe('女')
    // Index 1 of the sheet is 女, which is saved as 2. It has to be queued before the tap that
    // opens the sheet.
    t.ui.sheetAnswers.push(1)
    await tap(t.top(), '[data-row="sex"]')
    await settle()
    expect(t.ui.sheets[0].itemList).toEqual(['男', '女'])
    // The page already showed 女 for the value 0, yet choosing it again still sends a request and
    // replaces 0 with 2.
    expect(profiles).toEqual([{ avatar: 'upload/old.png', nickname: '小鹿', sex: 2 }])
    expect(store().userInfo.sex).toBe(2)
  })

  it('a cancelled choice sends nothing', async () => {
    await t.open(PROFILE)
    // null stands for a sheet closed without a choice.
    t.ui.sheetAnswers.push(null)
    await tap(t.top(), '[data-row="sex"]')
    await settle()
    expect(profiles).toEqual([])
  })
})

describe('avatar', () => {
  let uploadReply: () => Response
  beforeEach(() => {
    uploadReply = () => HttpResponse.json({ code: 0, msg: '', data: { url: 'upload/new.png' } })
    // Calls `uploadReply` through an arrow function, so a reply assigned later in a test is the
    // one used.
    t.server.use(http.post('*/common/upload', () => uploadReply()))
    // Runs after the outer setup, which has just created `device`; queues one picked image for the
    // tap on the avatar.
    device.picks.push([registerLocalFile(new Blob(['png'], { type: 'image/png' }))])
  })

  it('uploads the chosen image and saves it as the avatar', async () => {
    await t.open(PROFILE)
    await tap(t.top(), '.profile__avatar')
    await settle()
    expect(device.permissionAsked).toEqual(['CAMERA_EXTERNAL_STORAGE'])
    expect(profiles).toEqual([{ avatar: 'upload/new.png', nickname: '小鹿', sex: 1 }])
    expect(store().userInfo.avatar).toBe('upload/new.png')
    expect(t.ui.toasts[0]).toEqual({ title: '上传成功', icon: 'success' })
    // The store keeps the relative path, while the image source has something put before it; hence
    // only the end is matched.
    expect(t.top().querySelector<HTMLImageElement>('.profile__avatar-img')!.src).toMatch(
      /\/upload\/new\.png$/,
    )
  })

  it.each([
    ['a refused permission', () => (device.permission = 0)],
    ['a cancelled choice', () => device.picks.splice(0, 1, null)],
  ])('%s sends and shows nothing', async (_case, arrange) => {
    // Changes what the setup prepared: either the permission is refused, or the queued pick is
    // replaced by null for a cancelled choice.
    arrange()
    await t.open(PROFILE)
    await tap(t.top(), '.profile__avatar')
    await settle()
    expect(profiles).toEqual([])
    expect(t.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal without a message', () => HttpResponse.json({ code: 1, msg: '', data: null }), '上传失败'],
    [
      'a refusal with a message',
      () => HttpResponse.json({ code: 1, msg: '文件过大', data: null }),
      '文件过大',
    ],
    ['no reply', () => HttpResponse.error(), '上传失败'],
  ])('%s leaves the avatar unchanged', async (_case, answer, text) => {
    uploadReply = answer
    await t.open(PROFILE)
    await tap(t.top(), '.profile__avatar')
    await settle()
    // The profile is not posted when the upload fails, whether by a refusal or by a missing reply.
    expect(profiles).toEqual([])
    expect(store().userInfo.avatar).toBe('upload/old.png')
    // The server's message is shown if it has one, otherwise the general 上传失败.
    expect(t.ui.toastTexts().at(-1)).toBe(text)
  })
})
