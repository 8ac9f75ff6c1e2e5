// The feedback services on Vant's controls.
import { h } from 'vue'
import { ActionSheet, allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { askWithSheet } from './transient'
import type { UiService } from './types'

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
    async modal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          cancelButtonText: cancelText,
          confirmButtonText: confirmText,
          className: 'qn-modal',
          // The back key is the page runtime's; a modal it opens must not close on that same key.
          closeOnPopstate: false,
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet({ itemList, cancelText = '取消' }) {
      return askWithSheet<{ tapIndex: number }>((show, finish) =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          closeOnPopstate: false,
          teleport: 'body',
          onSelect: (_a: unknown, index: number) => finish({ value: { tapIndex: index } }),
          onCancel: () => finish({ error: new Error('showActionSheet:fail cancel') }),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish({ error: new Error('showActionSheet:fail cancel') })
          },
        }),
      )
    },
  }
}

export { closeToast }
