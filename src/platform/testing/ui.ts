// A recording stand-in for the feedback services.
import { setUiService } from '../ui'
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiService,
} from '../ui'

export interface UiRecorder extends UiService {
  toasts: ToastOptions[]
  /** Titles of the toasts, in order. */
  toastTexts(): string[]
  loading: LoadingOptions | null
  loadingShown: number
  loadingHidden: number
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /** What the next modals answer (confirm by default). */
  modalAnswers: ModalResult[]
  /** What the next action sheets answer: a row index, or null for cancel. */
  sheetAnswers: (number | null)[]
}

export function installUiRecorder(): UiRecorder {
  const r: UiRecorder = {
    toasts: [],
    toastTexts: () => r.toasts.map((t) => t.title),
    loading: null,
    loadingShown: 0,
    loadingHidden: 0,
    modals: [],
    sheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    toast(o) {
      r.toasts.push({ icon: 'none', ...o })
    },
    hideToast() {},
    showLoading(o) {
      r.loading = o
      r.loadingShown++
    },
    hideLoading() {
      r.loading = null
      r.loadingHidden++
    },
    async modal(o) {
      r.modals.push(o)
      return r.modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    async actionSheet(o) {
      r.sheets.push(o)
      const a = r.sheetAnswers.shift()
      if (a === null || a === undefined) throw new Error('showActionSheet:fail cancel')
      return { tapIndex: a }
    },
  }
  setUiService(r)
  return r
}
