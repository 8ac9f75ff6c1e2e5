// The server log as short readable lines ("12:00:01 INFO GET /user/goods/getGoodsList 200 3ms"),
// from the logger's JSON records. SMS codes stand out on their own line.
import type { Writable } from 'node:stream'

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
}

/** One record as a line; anything that is not a record passes as it came. */
export function logLine(json: string): string {
  let rec: {
    level?: number
    time?: number
    msg?: unknown
    sms?: boolean
    err?: { message?: string; stack?: string }
  }
  try {
    rec = JSON.parse(json)
  } catch {
    return json.endsWith('\n') ? json : json + '\n'
  }
  const time = new Date(rec.time ?? Date.now()).toTimeString().slice(0, 8)
  const level = (rec.level !== undefined && Object.hasOwn(LEVELS, rec.level) && LEVELS[rec.level]) || 'LOG'
  let msg = typeof rec.msg === 'string' ? rec.msg : ''
  if (rec.err?.stack) msg += '\n' + rec.err.stack
  else if (rec.err?.message) msg += ' ' + rec.err.message
  if (rec.sms) return `\n${time} ${msg}\n\n`
  return `${time} ${level.padEnd(5)} ${msg}\n`
}

/** A destination for the logger that writes readable lines to `out`. */
export function logStream(out: Writable): { write(chunk: string): void } {
  return {
    write(chunk) {
      for (const line of chunk.split('\n')) if (line) out.write(logLine(line))
    },
  }
}
