// A page's city picker, loaded with its region tree at the first tap that opens it.
import { nextTick, ref, shallowRef, type Component } from 'vue'

export function useCityPicker() {
  /** The picker component, once loaded. */
  const addressPicker = shallowRef<Component>()
  const addressShow = ref(false)

  async function openCity(): Promise<void> {
    if (!addressPicker.value) {
      try {
        addressPicker.value = (await import('./kp-address.vue')).default as Component
      } catch {
        return
      }
      // Drawn closed first: the picker opens on a change of `show`.
      await nextTick()
    }
    addressShow.value = true
  }

  return { addressPicker, addressShow, openCity }
}
