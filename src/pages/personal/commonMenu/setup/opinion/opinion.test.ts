/*
 * Drives the feedback page against faked upload and feedback endpoints and checks which input it
 * refuses, what body it sends and where the user ends up. The hook before each test resets the
 * shared request log and reply code; the handlers read both when a request arrives, so a test can
 * set the code before it submits. Tests fill in the fields, submit, then compare the log, the
 * toasts and the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerLocalFile } from '@/platform/device/files'
import { installFakeDevice, uninstallFakeDevice, type FakeDevice } from '@/platform/testing/device'
import { HOME, settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import OpinionPage from './opinion.vue'

const OPINION = '/pages/personal/commonMenu/setup/opinion/opinion'
const t = usePages({ [OPINION]: OpinionPage })

let device: FakeDevice
let sent: unknown[]
let code: number
beforeEach(() => {
  device = installFakeDevice()
  sent = []
  code = 0
  // The counter starts again with each test, so upload names begin at p1 and the expected paths
  // can be written out.
  let n = 0
  t.server.use(
    http.post('*/common/feedback', async ({ request }) => {
      sent.push(await request.json())
      return HttpResponse.json({ code, msg: code ? '提交过于频繁' : '', data: null })
    }),
    http.post('*/common/upload', () =>
      HttpResponse.json({ code: 0, msg: '', data: { url: `upload/p${++n}.png` } }),
    ),
  )
  return () => uninstallFakeDevice()
})

async function fill(content: string, contact: string) {
  await typeInto(t.top(), 'textarea[name="content"]', content)
  await typeInto(t.top(), 'input[name="contact"]', contact)
}
const submit = async () => {
  await tap(t.top(), '.opinion__submit')
  // The wait also gives a wrongly sent request time to reach the log; without it the empty log of
  // a refused form would prove little.
  await settle(150)
}

describe('feedback', () => {
  it.each([
    ['abcd', '13912345678', '请填写5个字以上的反馈'],
    ['abcde', '', '请输入联系方式'],
  ])('%j / %j is refused with %s', async (content, contact, text) => {
    await t.open(OPINION)
    await fill(content, contact)
    await submit()
    expect(sent).toEqual([])
    expect(t.ui.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('five blanks and any contact text are sent, without pictures as an empty text; success goes back', async () => {
    await t.open(OPINION)
    // Five blanks meet the minimum of five because the length is taken untrimmed, and the body
    // below keeps them untrimmed too.
    await fill('     ', '微信 xiaolu')
    expect(t.top().querySelector('.opinion__count')!.textContent).toBe('5/300')
    await tap(t.top(), '.opinion__submit')
    await vi.waitFor(() => expect(t.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' }))
    expect(sent).toEqual([{ content: '     ', contact: '微信 xiaolu', images: '' }])
    expect(t.routes()).toEqual([HOME])
  })

  it('sends the uploaded pictures in order, without a deleted one', async () => {
    device.picks.push([
      registerLocalFile(new Blob(['a'], { type: 'image/png' })),
      registerLocalFile(new Blob(['b'], { type: 'image/png' })),
      registerLocalFile(new Blob(['c'], { type: 'image/png' })),
    ])
    await t.open(OPINION)
    await tap(t.top(), '.kp-upload__add')
    await settle()
    // This takes out the first picture, p1.png, which leaves p2 and p3 in their picked order,
    // joined by a comma.
    await tap(t.top(), '.kp-upload__close')
    await fill('页面打不开了', '13912345678')
    await submit()
    expect(device.pickerOpened).toEqual([5])
    expect(sent).toEqual([
      { content: '页面打不开了', contact: '13912345678', images: 'upload/p2.png,upload/p3.png' },
    ])
  })

  it('a refused submission keeps the input on the page', async () => {
    code = 1
    await t.open(OPINION)
    await fill('页面打不开了', '13912345678')
    await submit()
    expect(t.routes().at(-1)).toBe(OPINION)
    expect(t.top().querySelector<HTMLTextAreaElement>('textarea[name="content"]')!.value).toBe('页面打不开了')
    expect(t.ui.toastTexts()).toEqual(['提交过于频繁'])
  })
})
