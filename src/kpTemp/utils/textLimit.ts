// Length limits of the free-text fields (descriptions, introductions, the résumé's texts).
// A text's length is its count of UTF-16 code units, the figure the counter under each field
// shows, so a character outside the Basic Multilingual Plane counts as two. Vant's `maxlength`
// counts code points and would let such a text past the counter's limit: limited fields leave
// it unset and bind `useTextLimit` instead.
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'

/** The length a limit and a counter count: UTF-16 code units. */
export function textLength(text: string): number {
  return text.length
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff

/** The longest start of `text` within `max` units; a surrogate pair is never cut in two. */
export function clipText(text: string, max: number): string {
  if (max <= 0) return ''
  if (text.length <= max) return text
  const end = isHigh(text.charCodeAt(max - 1)) ? max - 1 : max
  return text.slice(0, end)
}

export interface LimitedEdit {
  /** What the field keeps. */
  text: string
  /** Where the caret goes: behind what was kept of the typed or pasted text. */
  caret: number
}

/**
 * What a limited field keeps of an edit that turned `before` into `after`: the text typed or
 * pasted is cut to the room that is left; the rest is kept whole, even when it is already over
 * the limit (a text set from outside), and deleting always goes through. `caret` is where the
 * edit left the caret in `after`, which tells where the new text ends when that is ambiguous.
 */
export function limitEdit(before: string, after: string, max: number, caret?: number): LimitedEdit {
  if (after.length <= max || after.length <= before.length) {
    return { text: after, caret: caret ?? after.length }
  }
  // The untouched tail: behind the caret when the caret tells, else what both texts end with.
  let tail = 0
  if (caret !== undefined && caret <= after.length && before.endsWith(after.slice(caret))) {
    tail = after.length - caret
  } else {
    while (tail < before.length && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++
  }
  let head = 0
  const headRoom = Math.min(before.length, after.length) - tail
  while (head < headRoom && before[head] === after[head]) head++
  // Keep surrogate pairs whole on both edges of the inserted part.
  if (head > 0 && isHigh(after.charCodeAt(head - 1))) head--
  if (tail > 0 && isLow(after.charCodeAt(after.length - tail))) tail--
  const inserted = after.slice(head, after.length - tail)
  const room = max - (after.length - inserted.length)
  const kept = clipText(inserted, room)
  return {
    text: after.slice(0, head) + kept + after.slice(after.length - tail),
    caret: head + kept.length,
  }
}

type TextControl = HTMLInputElement | HTMLTextAreaElement

export interface TextLimit {
  /** The counter's figure: the length of the bound text. */
  count: ComputedRef<number>
  /**
   * The field's listener of `input` and `compositionend`. On the control itself, or in the
   * capture phase on an element around it (`@input.capture`, so that it runs before a `v-model`
   * or a Vant field reads the control), it corrects the control's value and caret and writes the
   * kept text into the bound text. Input while an input method is still composing is left alone;
   * the composition's end is limited like any input.
   */
  onInput: (e: Event) => void
}

/** Limits the text bound to a field to `max` units and counts it for the field's counter. */
export function useTextLimit(text: Ref<string>, max: MaybeRefOrGetter<number>): TextLimit {
  const count = computed(() => textLength(text.value))
  function onInput(e: Event): void {
    const control = e.target as TextControl | null
    if (!control || typeof control.value !== 'string') return
    if ((e as InputEvent).isComposing || (control as TextControl & { composing?: boolean }).composing) return
    const limited = limitEdit(text.value, control.value, toValue(max), control.selectionEnd ?? undefined)
    if (limited.text !== control.value) {
      control.value = limited.text
      control.setSelectionRange(limited.caret, limited.caret)
    }
    text.value = limited.text
  }
  return { count, onInput }
}
