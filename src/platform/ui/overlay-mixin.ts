// Every Vant popup joins the overlay stack while it is shown (see page-stack/overlays.ts).
import { getCurrentInstance, inject, type App, type ComponentOptions } from 'vue'
import { PAGE_CONTEXT } from '../page-stack/context'
import { useOverlay } from '../page-stack/overlays'

/** The name Vant gives its popup, on which its sheets, pickers, dialogs and previewer are built. */
const VANT_POPUP = 'van-popup'

export const overlayMixin: ComponentOptions = {
  created() {
    const instance = getCurrentInstance()
    if (!instance || (instance.type as { name?: string }).name !== VANT_POPUP) return
    const props = instance.props as { show?: boolean }
    const page = inject(PAGE_CONTEXT, null)?.id
    // The back key closes the popup as a tap on its mask does.
    useOverlay(
      () => !!props.show,
      () => instance.emit('update:show', false),
      page,
    )
  },
}

/** Installs the mixin on an application (the app, and each sheet mounted on its own). */
export function installOverlays(app: App): App {
  return app.mixin(overlayMixin)
}
