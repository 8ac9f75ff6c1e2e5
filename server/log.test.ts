/*
 * Feeds hand-built JSON strings to logLine and compares the entire returned text, so padding,
 * blank lines and the final newline all count.
 */
import { describe, expect, it } from 'vitest'
import { logLine } from './log'

describe('the server log', () => {
  // Built from local date parts because logLine prints local time.
  const at = new Date(2026, 0, 2, 9, 5, 7).getTime()
  it('writes a record as one short line, an SMS code on a line of its own, and passes other text', () => {
    expect(logLine(JSON.stringify({ level: 30, time: at, reqId: 'req-1', msg: 'GET /user/x 200 3ms' }))).toBe(
      '09:05:07 INFO  GET /user/x 200 3ms\n',
    )
    expect(
      logLine(
        JSON.stringify({ level: 30, time: at, sms: true, msg: '【短信验证码】 13800000001 login: 123456' }),
      ),
    ).toBe('\n09:05:07 【短信验证码】 13800000001 login: 123456\n\n')
    expect(logLine('not json')).toBe('not json\n')
  })
})
