// A page opened as a picker answers its opener: back first, then the named global event with the
// choice, once; a second tap while going back is ignored.
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/page-stack'

export function pickBack(event: string): (choice: unknown) => void {
  let leaving = false
  return (choice) => {
    if (leaving) return
    leaving = true
    navigateBack().then(
      () => $emit(event, choice),
      () => (leaving = false),
    )
  }
}
