/*
 * Checks the search box in its two modes: read-only, where it refuses focus, and typing, where it
 * reports text and submits. The box is controlled by its parent, so the test plays that part and
 * feeds the value back through props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KpSearchBox from './kp-search-box.vue'

describe('the search box', () => {
  it('draws a read-only box that never keeps the focus', () => {
    // Focus works only on elements in the document, hence attachTo here and the unmount at the
    // end, which takes the box out again.
    const w = mount(KpSearchBox, { props: { placeholder: '请输入关键词' }, attachTo: document.body })
    const input = w.get('input').element as HTMLInputElement
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('请输入关键词')
    input.focus()
    expect(document.activeElement).not.toBe(input)
    w.unmount()
  })

  it('with typing, reports each text, submits on Enter letting the focus go, and clears while focused', async () => {
    const w = mount(KpSearchBox, { props: { readonly: false, value: '' }, attachTo: document.body })
    const input = w.get('input')
    const el = input.element as HTMLInputElement
    el.focus()
    expect(document.activeElement).toBe(el)
    await input.setValue('鞋')
    expect(w.emitted('input')).toEqual([['鞋']])
    // No clear icon without a text.
    expect(w.find('.van-field__clear').exists()).toBe(false)
    // Typing only emitted the text; the value prop was still empty, so the clear icon appears
    // after this step.
    await w.setProps({ value: '鞋' })
    await w.get('.van-field__clear').trigger('click')
    expect(w.emitted('input')?.at(-1)).toEqual([''])
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // The clear tap emitted an empty text, but the test did not pass it back, so the value is
    // still 鞋 and that is what Enter submits.
    expect(w.emitted('search')).toEqual([['鞋']])
    expect(document.activeElement).not.toBe(el)
    w.unmount()
  })
})
