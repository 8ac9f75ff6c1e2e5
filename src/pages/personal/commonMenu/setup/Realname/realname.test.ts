/*
 * Runs the real-name submit page and its record view on a page stack against mocked replies. The
 * two handlers read the shared `record` and `code` when a request arrives, so a test can still
 * change them after a page has opened. Submitted bodies collect in `submitted`, and a setup step
 * resets all three variables before each test. The masking cases at the end call the helper
 * directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/page-stack'
import { HOME, settle, tap, typeInto, usePages } from '../../../../sub-pages/test-harness'
import { maskIdNumber } from '../account'
import SubmitPage from './Realname.vue'
import ViewPage from './information/information.vue'

const SUBMIT = '/pages/personal/commonMenu/setup/Realname/Realname'
const VIEW = '/pages/personal/commonMenu/setup/Realname/information/information'
const SETUP = '/pages/personal/commonMenu/setup/setup'
const t = usePages({
  [SUBMIT]: SubmitPage,
  [VIEW]: ViewPage,
  [SETUP]: defineComponent({ name: 'setup', render: () => h('div', 'setup') }),
})

let record: unknown
let submitted: unknown[]
let code: number
beforeEach(() => {
  // Empty text as reply data is the form without a record; the blank-rows test opens the view on
  // it unchanged.
  record = ''
  submitted = []
  code = 0
  t.server.use(
    http.get('*/user/realnameInfo', () => HttpResponse.json({ code: 0, msg: '', data: record })),
    http.post('*/user/realname', async ({ request }) => {
      submitted.push(await request.json())
      // A refusal is still an HTTP 200; the non-zero `code` in the body marks it and brings the
      // message along.
      return HttpResponse.json({ code, msg: code ? '身份证号码格式不正确' : '', data: null })
    }),
  )
})

/**
 * Throws when the row is missing, so an expected '' means a row that exists and is blank.
 */
const cell = (field: string) => t.top().querySelector(`[data-field="${field}"]`)!.textContent

describe('submit', () => {
  it.each([
    ['', '110101199003071234', '请填写真实姓名'],
    ['张三', '', '请填写证件号码'],
  ])('%j / %j is refused with %s', async (name, id, text) => {
    await t.open(SUBMIT)
    await typeInto(t.top(), 'input[name="realName"]', name)
    await typeInto(t.top(), 'input[name="idNumber"]', id)
    await tap(t.top(), '.kp-button')
    await settle()
    // Nothing was posted, so the refusal came from the page and not from the mocked server.
    expect(submitted).toEqual([])
    expect(t.ui.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it('sends name and number of any form; success puts the record view in the place of the opener', async () => {
    // Puts the setup page under the form, so that the route check below can show that both have
    // left the stack.
    await t.open(SETUP)
    await t.open(SUBMIT)
    await typeInto(t.top(), 'input[name="realName"]', 'Zhang')
    await typeInto(t.top(), 'input[name="idNumber"]', 'AB12')
    // Must be set before the tap: the record view asks for the record as soon as it opens after
    // the reply.
    record = { username: 'Zhang', idType: '居民身份证', idcard: 'AB12', state: 0 }
    await tap(t.top(), '.kp-button')
    // The toast comes last, 100 ms after the reply.
    await vi.waitFor(() => expect(t.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' }))
    await settle()
    expect(submitted).toEqual([{ username: 'Zhang', idcard: 'AB12' }])
    expect(t.routes()).toEqual([HOME, VIEW])
    expect(cell('username')).toBe('Zhang')
    expect(t.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    await navigateBack()
    await settle()
    // One step back lands on the home page, so no setup or submit page was left beneath the view.
    expect(t.routes()).toEqual([HOME])
  })

  it('a refused submission stays with the input', async () => {
    code = 1
    await t.open(SUBMIT)
    await typeInto(t.top(), 'input[name="realName"]', '张三')
    await typeInto(t.top(), 'input[name="idNumber"]', '123')
    await tap(t.top(), '.kp-button')
    await settle()
    expect(t.routes().at(-1)).toBe(SUBMIT)
    expect(t.top().querySelector<HTMLInputElement>('input[name="idNumber"]')!.value).toBe('123')
  })
})

describe('record view', () => {
  it.each([
    [2, true],
    ['2', true],
    [0, false],
    [1, false],
    [3, false],
  ])('state %j offers the correction: %s', async (state, offered) => {
    record = { username: '张三', idType: '', idcard: '110101199003071234', state }
    await t.open(VIEW)
    // The state is given as number and as text because 2 and '2' must both offer the correction
    // link. The empty `idType` of this record is shown as 身份证.
    expect(cell('username')).toBe('张三')
    expect(cell('idType')).toBe('身份证')
    // 18 characters: the first 3, then 18 - 7 = 11 stars, then the last 4.
    expect(cell('idcard')).toBe('110***********1234')
    expect(t.top().querySelector('.realinfo__link') !== null).toBe(offered)
    if (offered) {
      await tap(t.top(), '.realinfo__link')
      await settle()
      expect(t.routes().at(-1)).toBe(SUBMIT)
    }
  })

  it('no record leaves the rows blank and offers no correction', async () => {
    await t.open(VIEW)
    // The fallback 身份证 belongs to an existing record; without one this row stays blank too.
    expect([cell('username'), cell('idType'), cell('idcard')]).toEqual(['', '', ''])
    expect(t.top().querySelector('.realinfo__link')).toBeNull()
  })

  it.each([
    ['110101199003071234', '110***********1234'],
    ['AB1234567', 'AB1**4567'],
    ['1234567', '1234567'],
    ['', ''],
    [null, ''],
  ])('masks %j as %j', (id, shown) => {
    // 'AB1234567' has 9 characters, so 9 - 7 = 2 stars. With 7 characters nothing is left to hide
    // and the text returns unchanged; null becomes ''.
    expect(maskIdNumber(id)).toBe(shown)
  })
})
