// The feedback services on Vant's controls.
import { h } from 'vue'
import { ActionSheet, Dialog, allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { askWithSheet } from './transient'
import type { ModalResult, UiService } from './types'

type Handle = { close: () => void }

export function createVantUi(): UiService {
  allowMultipleToast(true)
  let toastHandle: Handle | null = null
  let loadingHandle: Handle | null = null

  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      // A newer toast replaces the one on screen.
      toastHandle?.close()
      const type = icon === 'none' ? 'text' : icon
      toastHandle = showToast({
        message: title,
        type,
        duration,
        forbidClick: mask,
        className: 'qn-toast',
      })
    },
    hideToast() {
      toastHandle?.close()
      toastHandle = null
    },
    showLoading({ title = '', mask = false }) {
      loadingHandle?.close()
      loadingHandle = showLoadingToast({
        message: title,
        duration: 0,
        forbidClick: mask,
        className: 'qn-loading',
      })
    },
    hideLoading() {
      loadingHandle?.close()
      loadingHandle = null
    },
    modal({
      title = '',
      content = '',
      showCancel = true,
      cancelText = '取消',
      confirmText = '确定',
      confirmColor,
    }) {
      const answer = (confirm: boolean) => ({ value: { confirm, cancel: !confirm } })
      // Closed by anything but its confirm button (the back key, a cancel), a modal answers cancel.
      return askWithSheet<ModalResult>((show, finish) =>
        h(Dialog, {
          show: show.value,
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          ...(confirmColor ? { confirmButtonColor: confirmColor } : {}),
          className: 'qn-modal',
          onConfirm: () => finish(answer(true)),
          onCancel: () => finish(answer(false)),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(answer(false))
          },
        }),
      )
    },
    actionSheet({ itemList, cancelText = '取消' }) {
      const cancelled = () => ({ error: new Error('showActionSheet:fail cancel') })
      return askWithSheet<{ tapIndex: number }>((show, finish) =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText,
          // The sheet closes through `finish`: Vant would close it before it reports the row
          // (its select comes a tick after its close), and the choice would read as a cancel.
          closeOnClickAction: false,
          onSelect: (_a: unknown, index: number) => finish({ value: { tapIndex: index } }),
          onCancel: () => finish(cancelled()),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(cancelled())
          },
        }),
      )
    },
  }
}

export { closeToast }
