// Toasts, the one app-wide loading indicator, modals and action sheets.
import type {
  ActionSheetOptions,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UiService,
} from './types'
import { afterFirstScreen } from '../scheduling'

export type * from './types'

let service: UiService | null = null

async function load(): Promise<UiService> {
  const { createVantUi } = await import('./vant-ui')
  return createVantUi()
}

let pending: Promise<UiService> | null = null
function ui(run: (s: UiService) => void): void {
  if (service) return run(service)
  pending ??= load().then((s) => (service ??= s))
  void pending.then(run)
}

/** Runs `run` on the service if it is there or on its way: nothing can be on screen before that. */
function uiIfStarted(run: (s: UiService) => void): void {
  if (service) return run(service)
  void pending?.then(run)
}

/** Tests (and a native shell) put their own service here. */
export function setUiService(s: UiService | null): void {
  service = s
  pending = null
  loadingAsked = null
}

/** Shows a toast; a text alone is a toast without icon. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  ui((s) => s.toast(o))
}

export function hideToast(): void {
  uiIfStarted((s) => s.hideToast())
}

/** The loading indicator asked for before the controls' code was on its way; none once hidden. */
let loadingAsked: LoadingOptions | null = null
/** Whether the app's first screen has been drawn (where there is no document, it counts as drawn). */
let firstScreenDrawn = typeof window === 'undefined'
if (!firstScreenDrawn)
  afterFirstScreen(() => {
    firstScreenDrawn = true
    const asked = loadingAsked
    loadingAsked = null
    if (asked) ui((s) => s.showLoading(asked))
  })

/**
 * Shows the loading indicator. Asked for while the app's first screen is drawn, before any feedback
 * was shown, its controls' code comes once that screen is drawn, so that the screen does not wait
 * for it; a page that hides it before then never loads it.
 */
export function showLoading(opts: LoadingOptions = {}): void {
  if (service || pending || firstScreenDrawn) {
    loadingAsked = null
    ui((s) => s.showLoading(opts))
    return
  }
  loadingAsked = opts
}

export function hideLoading(): void {
  loadingAsked = null
  uiIfStarted((s) => s.hideLoading())
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => ui((s) => void s.modal(opts).then(resolve)))
}

/** Resolves with the tapped row; rejects when the sheet is cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => ui((s) => void s.actionSheet(opts).then(resolve, reject)))
}
