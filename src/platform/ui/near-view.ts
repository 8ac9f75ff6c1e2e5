// Whether an element has come near the visible part of the screen: content below the first
// screen is drawn (and its code loaded) only then.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * `near` turns true, and stays so, once `target` comes within `margin` of the viewport. Where
 * the platform cannot tell, it is true at once.
 */
export function useNearView(target: Ref<Element | null | undefined>, margin = '200px'): Ref<boolean> {
  const near = ref(false)
  if (typeof IntersectionObserver === 'undefined') {
    near.value = true
    return near
  }
  let observer: IntersectionObserver | undefined
  const stop = () => {
    observer?.disconnect()
    observer = undefined
  }
  watch(
    target,
    (el) => {
      stop()
      if (!el || near.value) return
      // The margin counts in the element's own scroll area (a page scrolls inside its layer).
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return
          near.value = true
          stop()
        },
        { root: scrollParent(el), rootMargin: margin },
      )
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
  return near
}

function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  }
  return null
}
