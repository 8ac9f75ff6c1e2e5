// Vant parts that a page shows only after a load or a tap: each comes then, with its styles, and
// the page's first screen does without it.
import { defineAsyncComponent, ref, watch, type Ref } from 'vue'

/** The empty state (its pictures are drawn inline, a few kB), for a load that came back with nothing. */
export const LazyEmpty = defineAsyncComponent(() =>
  Promise.all([import('vant/es/empty'), import('vant/es/empty/style/index')]).then(([m]) => m.Empty),
)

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
