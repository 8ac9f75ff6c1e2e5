/*
 * Each test builds its own channel and collects deliveries in `got`; emitting and registering call
 * listeners synchronously, so the arrays can be checked at once, order included.
 */
import { describe, expect, it } from 'vitest'
import { EventChannel } from './channel'

describe('the event channel', () => {
  it('holds an event sent before its listener, and hands it over, in order, once one registers', () => {
    const ch = new EventChannel()
    ch.emit('getFormData', 1)
    ch.emit('getFormData', 2)
    const got: unknown[] = []
    ch.on('getFormData', (v) => got.push(v))
    ch.emit('getFormData', 3)
    expect(got).toEqual([1, 2, 3])
    // handed over once only
    ch.on('getFormData', (v) => got.push(`second ${v}`))
    expect(got).toEqual([1, 2, 3])
  })

  it('gives a one-time listener the first held event and keeps the rest', () => {
    const ch = new EventChannel()
    ch.emit('e', 'a')
    ch.emit('e', 'b')
    const got: unknown[] = []
    ch.once('e', (v) => got.push(v))
    // `once` consumed 'a' while registering and was never stored, so 'c' reaches this listener
    // alone, after the held 'b'.
    ch.on('e', (v) => got.push(`on ${v}`))
    ch.emit('e', 'c')
    expect(got).toEqual(['a', 'on b', 'on c'])
  })

  it('serves opener and opened page from one table: an event with a listener is not held', () => {
    const got: unknown[] = []
    const ch = new EventChannel({ resultData: (v) => got.push(v) })
    ch.emit('resultData', 'x')
    ch.off('resultData')
    // Had 'x' also been held, registering here would replay it and add 'late x'.
    ch.on('resultData', (v) => got.push(`late ${v}`))
    expect(got).toEqual(['x'])
  })
})
