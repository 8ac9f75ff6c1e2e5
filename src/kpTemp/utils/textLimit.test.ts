/*
 * Checks the length limit in UTF-16 code units, first on the pure functions and then on a real
 * textarea wired to the listener. The table gives a text before and after an edit, with the caret
 * where it matters. The field tests set value and caret and dispatch the event themselves, because
 * assigning `value` from script fires none.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { clipText, limitEdit, useTextLimit } from './textLimit'

const SMILE = '\u{1F600}' // two code units

describe('limitEdit', () => {
  it.each([
    // [case, before, after, max, caret, kept]
    ['typing under the limit', 'ab', 'abc', 5, undefined, 'abc'],
    ['a paste at the end is cut to the room left', 'ab', 'abcdefg', 5, undefined, 'abcde'],
    ['typing in the middle at the limit is refused, the tail stays', 'abcde', 'abXcde', 5, 3, 'abcde'],
    ['a paste in the middle keeps what fits and the tail', 'abc', 'aXYZWbc', 5, 5, 'aXYbc'],
    ['replacing a selection counts the text that stays', 'abcdef', 'abXYZef', 6, 5, 'abXYef'],
    ['an astral character counts two and is never cut', 'abcd', 'abcd' + SMILE, 5, undefined, 'abcd'],
    ['an astral character fits in two units', 'abc', 'abc' + SMILE, 5, undefined, 'abc' + SMILE],
    [
      'a paste between two pairs keeps them whole',
      SMILE + SMILE,
      SMILE + 'x' + SMILE + SMILE,
      5,
      5,
      SMILE + 'x' + SMILE,
    ],
    ['deleting from a text over the limit goes through', 'abcdefg', 'abcdef', 5, undefined, 'abcdef'],
    ['typing into a text over the limit is refused', 'abcdefg', 'abcdefgh', 5, undefined, 'abcdefg'],
  ])('%s', (_case, before, after, max, caret, kept) => {
    const out = limitEdit(before, after, max, caret)
    expect(out.text).toBe(kept)
    // The bound is the larger of the limit and the old length: a 7-unit text under a limit of 5
    // may stay at 7 but not grow.
    expect(out.text.length).toBeLessThanOrEqual(Math.max(max, before.length))
    // No lone surrogate is ever left behind.
    expect(out.text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })

  it('puts the caret behind what was kept of the paste', () => {
    // The caret at 5 leaves "bc" as the tail and "a" is the common head, so "XYZW" is the
    // insertion. Room is 5 - 3 = 2, "XY" stays, and the caret lands at 1 + 2 = 3.
    expect(limitEdit('abc', 'aXYZWbc', 5, 5)).toEqual({ text: 'aXYbc', caret: 3 })
  })

  it('clipText keeps whole pairs', () => {
    // The text is three units long; a cut at 2 would split the pair, so the end moves back to 1.
    expect(clipText('a' + SMILE, 2)).toBe('a')
    expect(clipText('a' + SMILE, 3)).toBe('a' + SMILE)
    expect(clipText('abc', 0)).toBe('')
  })
})

describe('useTextLimit on a text field', () => {
  function field(start = '') {
    const text = ref(start)
    const limit = useTextLimit(text, 5)
    const el = document.createElement('textarea')
    el.value = start
    el.addEventListener('input', limit.onInput)
    document.body.appendChild(el)
    const type = (value: string, caret = value.length) => {
      el.value = value
      // The caret must be in place before the event, since the listener reads `selectionEnd` to
      // find where the new text ends.
      el.setSelectionRange(caret, caret)
      el.dispatchEvent(new Event('input'))
    }
    return { text, limit, el, type }
  }

  it('corrects the field and its caret, and counts code units', () => {
    const f = field('abc')
    f.type('aXYZWbc', 5)
    expect(f.el.value).toBe('aXYbc')
    expect(f.el.selectionEnd).toBe(3)
    expect(f.text.value).toBe('aXYbc')
    expect(f.limit.count.value).toBe(5)

    f.type('a' + SMILE)
    expect(f.limit.count.value).toBe(3)
  })

  it('leaves input alone while an input method composes', () => {
    const f = field('abcd')
    f.el.value = 'abcdxyz'
    f.el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(f.text.value).toBe('abcd')
    // The bound text is still "abcd", so the whole composition counts as one insertion with room
    // for one unit, and "x" is kept.
    f.el.dispatchEvent(new Event('input'))
    expect(f.text.value).toBe('abcdx')
  })
})
