// A sheet mounted for one question and removed once answered (modal, action sheet, previewer,
// cashier). Its Vant popup joins the overlay stack, so the back key closes it.
import { createApp, ref, type Ref, type VNode } from 'vue'
import { installOverlays } from './overlay-mixin'

/**
 * Mounts `render` on the page until `finish` is called: the sheet is hidden at once and
 * removed after its closing animation. The promise settles with the answer given to `finish`.
 */
export function askWithSheet<T>(
  render: (show: Ref<boolean>, finish: (answer: { value: T } | { error: unknown }) => void) => VNode,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (answer: { value: T } | { error: unknown }) => {
      if (done) return
      done = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if ('error' in answer) reject(answer.error)
      else resolve(answer.value)
    }
    const app = installOverlays(createApp({ render: () => render(show, finish) }))
    app.mount(host)
  })
}
