import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KpSearchBox from './kp-search-box.vue'

describe('the search box', () => {
  it('draws a read-only box that never keeps the focus', () => {
    const w = mount(KpSearchBox, { props: { placeholder: '请输入关键词' }, attachTo: document.body })
    const input = w.get('input').element as HTMLInputElement
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('请输入关键词')
    input.focus()
    expect(document.activeElement).not.toBe(input)
    w.unmount()
  })
})
