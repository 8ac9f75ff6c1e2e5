// What forms share: checking the fields, sending, and leaving with a message.
import { isSuccess } from '@/kpTemp/request/ajax'
import { navigateBack, redirectTo } from '@/platform/page-stack'
import { showToast, type ToastIcon } from '@/platform/ui'
import { oncePerBurst } from '@/kpTemp/utils/oncePerBurst'

/** A field check: whether it holds, and the text shown when it does not. */
export type Rule = readonly [holds: boolean, text: string]

/** Shows the text of the first rule that fails; true when every rule holds. */
export function passes(rules: readonly Rule[]): boolean {
  const failed = rules.find(([holds]) => !holds)
  if (failed) showToast({ title: failed[1], icon: 'none' })
  return !failed
}

/**
 * A form's submit button: the rules are checked on every tap (the first failing one is shown);
 * `send` runs at most once per tap burst, and never while its last run is on its way.
 */
export function formSubmit(rules: () => readonly Rule[], send: () => Promise<unknown>): () => void {
  const once = oncePerBurst(send)
  return () => {
    if (passes(rules())) void once()
  }
}

/**
 * Sends a request; resolves its reply when it succeeded, undefined otherwise (the request layer
 * has shown why).
 */
export async function sent<R>(request: () => Promise<R>): Promise<R | undefined> {
  let reply: R
  try {
    reply = await request()
  } catch {
    return undefined
  }
  return isSuccess(reply) ? reply : undefined
}

/**
 * Back to the page before (or `back` pages), then a success toast after `toastDelay` ms. With
 * `reopen`, that page is replaced by the one at `reopen` right after, so it shows the new state.
 * The toast carries the success icon unless `icon` says otherwise.
 */
export function leaveWith(
  text: string,
  options: { reopen?: string; toastDelay?: number; back?: number; icon?: ToastIcon } = {},
): void {
  const { reopen, toastDelay = 100, back = 1, icon = 'success' } = options
  void navigateBack(back)
  if (reopen)
    setTimeout(() => {
      void redirectTo(reopen).catch(() => undefined)
    }, 0)
  setTimeout(() => showToast({ title: text, icon }), toastDelay)
}
