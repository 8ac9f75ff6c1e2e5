/*
 * Mounts four small display components on their own and checks what a user sees and which events a
 * parent receives. Each case passes props, triggers clicks or method calls, then reads the
 * rendered text, attributes or recorded events; no state passes from one case to the next. Events
 * are read under their exact names, such as onConfirm and onclick, so renaming one breaks its
 * case.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KpPopup from './kp-popup.vue'
import KpMask from '../kp-Mask/kp-Mask.vue'
import KpLoading from '../kp-loading/kp-loading.vue'
import KpButton from '../kp-button/kp-button.vue'
import KpFill from '../kp-fill/kp-fill.vue'

describe('kp-popup', () => {
  it('shows the default texts and reports each button without closing itself', async () => {
    const w = mount(KpPopup)
    expect(w.text()).toContain('请确认！')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确认'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('onConfirm')).toHaveLength(1)
    // Each awaited trigger lets Vue re-render, so a popup that hid itself on a tap would have lost
    // this text by now; closing is left to the parent.
    expect(w.text()).toContain('请确认！')
  })

  it("takes the caller's message and confirm text", () => {
    const w = mount(KpPopup, { props: { tilte: '请确认该订单是否收货？', confirm: '确认收货' } })
    expect(w.text()).toContain('请确认该订单是否收货？')
    expect(w.findAll('button')[1].text()).toBe('确认收货')
  })
})

describe('kp-Mask', () => {
  it.each([
    [{}, 'spinner'],
    [{ loadingType: 'pulse' }, 'pulse'],
    [{ loadingType: 'dots' }, 'dots'],
    [{ loadingType: 'wave' }, undefined],
  ])('with %o draws the %s animation and the text', (props, anim) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mount(KpMask, { props: { visible: true, ...props } })
    const found = w.find('[data-anim]')
    // The wrapper for a missing element throws on attributes(), so exists() is asked first. With
    // wave nothing carries data-anim and the result is undefined, while the text below is still
    // drawn.
    expect(found.exists() ? found.attributes('data-anim') : undefined).toBe(anim)
    expect(w.text()).toBe('加载中...')
    warn.mockRestore()
  })

  it('does not exist while hidden', () => {
    expect(mount(KpMask).find('.kp-mask').exists()).toBe(false)
  })
})

describe('kp-loading', () => {
  it('follows `loading` alone; show and hide only keep their state', async () => {
    const w = mount(KpLoading)
    expect(w.html()).toBe('<!--v-if-->')
    // The cast names the members the test reaches on the instance, which the mounted type does not
    // offer here.
    const vm = w.vm as unknown as { show(o?: { title?: string }): void; visible: boolean; title: string }
    vm.show()
    await w.vm.$nextTick()
    expect(vm.visible).toBe(true)
    expect(vm.title).toBe('加载中')
    // Although visible is now true, the output is still Vue's placeholder for a false v-if; only
    // the loading prop brings the text.
    expect(w.html()).toBe('<!--v-if-->')
    await w.setProps({ loading: true })
    expect(w.text()).toBe('加载中...')
  })
})

describe('kp-button and kp-fill', () => {
  it('kp-button reads 提交 and emits once per tap', async () => {
    const w = mount(KpButton)
    expect(w.text()).toBe('提交')
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('onclick')).toHaveLength(2)
  })

  it('kp-fill defaults to a white block 4vh high across the width', () => {
    const style = mount(KpFill).attributes('style')
    expect(style).toContain('height: 4vh')
    expect(style).toContain('width: 100%')
    // A DOM may give the colour back as written or as rgb(), so both spellings pass.
    expect(style).toMatch(/background: (#FFF|rgb\(255, 255, 255\))/i)
  })
})
