// Vant parts that a page shows only after a load or a tap: each comes then, with its styles, and
// the page's first screen does without it.
import {
  defineAsyncComponent,
  defineComponent,
  h,
  ref,
  shallowRef,
  watch,
  type Component,
  type Ref,
} from 'vue'
import 'vant/es/empty/style/index'

type EmptyComponent = Component<{ description?: string }>

let emptyLoaded: EmptyComponent | null = null
const loadEmpty = () =>
  import('vant/es/empty').then((m) => {
    emptyLoaded = m.Empty as EmptyComponent
    return emptyLoaded
  })

/**
 * The empty state (its pictures are drawn inline, a few kB), for a load that came back with
 * nothing. Until its code is here, the same box stands in its place, with Vant's classes and
 * styles and the text but without the picture, so that nothing moves when the picture comes.
 */
export const LazyEmpty = defineComponent({
  name: 'LazyEmpty',
  props: { description: { type: String, default: '' } },
  setup(props) {
    const empty = shallowRef<EmptyComponent | null>(emptyLoaded)
    if (!emptyLoaded)
      void loadEmpty().then(
        (c) => (empty.value = c),
        () => undefined,
      )
    return () =>
      empty.value
        ? h(empty.value, { description: props.description })
        : h('div', { class: 'van-empty' }, [
            h('div', { class: 'van-empty__image' }),
            props.description ? h('p', { class: 'van-empty__description' }, props.description) : null,
          ])
  },
})

/** The popup, for one that opens on a tap: render it once `onceShown` of its `show` turns true. */
export const LazyPopup = defineAsyncComponent(() =>
  Promise.all([import('vant/es/popup'), import('vant/es/popup/style/index')]).then(([m]) => m.Popup),
)

/** True from the first time `show` is true on: a popup is rendered from its first opening on. */
export function onceShown(show: Ref<boolean>): Ref<boolean> {
  const shown = ref(show.value)
  if (!shown.value) {
    const stop = watch(show, (open) => {
      if (!open) return
      shown.value = true
      stop()
    })
  }
  return shown
}
