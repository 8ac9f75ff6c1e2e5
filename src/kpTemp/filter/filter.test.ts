/*
 * Checks the two view filters on plain values, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { datePart, imgFormat } from './index'
import { IMG_URL } from '@/env'

// The expected addresses use `IMG_URL`, so these cases assume `debug` is off; otherwise
// `imgFormat` puts `DEBUG_IMG_URL` in front.
describe('imgFormat', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/upload/a.png', IMG_URL + '/upload/a.png'],
    // Only a real address is left alone, not a path that merely contains "http".
    ['/upload/http-cat.png', IMG_URL + '/upload/http-cat.png'],
  ])('%s', (input, out) => expect(imgFormat(input)).toBe(out))
})

describe('datePart', () => {
  // The third row has a blank at index 10 with nothing after it, so the text comes back whole,
  // blank included.
  it.each([
    ['2027-06-30 23:59:59', '2027-06-30'],
    ['2027-06-30', '2027-06-30'],
    ['2027-06-30 ', '2027-06-30 '],
    [undefined, ''],
  ])('%j → %j', (input, out) => expect(datePart(input)).toBe(out))
})
