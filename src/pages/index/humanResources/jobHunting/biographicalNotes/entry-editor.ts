// What the two entry editors of the résumé share: the period popup's wheels, the text pages they
// open, and the write into the résumé editor's form on "保存".
import { reactive, ref } from 'vue'
import { navigateBack, navigateTo, usePageBelow } from '@/platform/page-stack'
import { showToast } from '@/platform/ui'
import { parentPageGuard, writeEntry, type EducationEntry, type WorkExperience } from './resume'

export const say = (title: string): void => showToast({ title, icon: 'none' })

/** The wheels' row height, px. */
const indicatorStyle = 50

/**
 * The period popup: the committed positions (`datePickerValue`) and the pending ones
 * (`tempDateValue`), both from `start`; `bind` is what the page hands `kp-wheel-popup`.
 */
export function usePeriodPopup(
  columns: readonly (readonly string[])[],
  start: readonly number[],
  on: { change: (positions: number[]) => void; confirm: () => void },
) {
  const datePickerValue = ref([...start])
  const tempDateValue = ref([...start])
  const showDatePopup = ref(false)
  const bind = reactive({
    show: showDatePopup,
    pending: tempDateValue,
    value: datePickerValue,
    columns,
    optionHeight: indicatorStyle,
    'onUpdate:show': (v: boolean) => (showDatePopup.value = v),
    'onUpdate:pending': (v: number[]) => (tempDateValue.value = v),
    onChange: on.change,
    onConfirm: on.confirm,
  })
  return {
    datePickerValue,
    tempDateValue,
    showDatePopup,
    bind,
    /** Places both sets of wheels. */
    place(positions: readonly number[]): void {
      datePickerValue.value = [...positions]
      tempDateValue.value = [...positions]
    },
  }
}

/** Opens a text page: sends it the text once it is open, and takes the text it sends back. */
export function openTextPage(
  url: string,
  [textIn, textOut]: readonly [string, string],
  get: () => string,
  set: (text: string) => void,
): void {
  void navigateTo({ url, events: { [textOut]: set } })
    .then((res) => res.eventChannel.emit(textIn, get()))
    .catch(() => undefined)
}

/**
 * The save of an entry editor (in setup): the first failed check as a toast, else the entry
 * written into the résumé editor's list below and back, once. With nothing below to take it,
 * the page stays and keeps the entry.
 */
export function useEntrySave<K extends 'job' | 'education'>(list: K, check: (e: never) => string) {
  const pageBelow = usePageBelow()
  let saved = false
  return (entry: K extends 'job' ? WorkExperience : EducationEntry, index: number): void => {
    if (saved) return
    const fault = check(entry as never)
    if (fault) return say(fault)
    const form = parentPageGuard(pageBelow, { list })
    if (!form) return
    // An edited education entry hands the editor a new list, in the same order, to draw again.
    writeEntry(form, list, index, entry, { fresh: list === 'education' })
    saved = true
    void navigateBack().catch(() => undefined)
  }
}
