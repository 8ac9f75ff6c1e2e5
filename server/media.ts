// The demo lives' video: one recorded clip (scripts/make-media.ts), served as a file and as an HLS
// playlist over the same file, in byte ranges: the init part (ftyp + moov), then one segment per
// fragment (moof + mdat), found from the MP4 box sizes.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { DEMO_IMAGE_PATH } from '../src/kpTemp/types'
import { fail, statusText } from './envelope'

/** Where the clip lives: git-ignored, apart from the uploads folder. */
export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media')
export const CLIP_NAME = 'live.mp4'
export const PLAYLIST_NAME = 'live.m3u8'
/** The clip's path under the image host, as a pull address names it. */
export const MEDIA_PATH = `${DEMO_IMAGE_PATH}/media`

export interface Fragment {
  offset: number
  length: number
  /** Seconds. */
  duration: number
}

export interface ClipLayout {
  /** The init part: from the start up to the first fragment. */
  initLength: number
  fragments: Fragment[]
}

interface Box {
  type: string
  start: number
  /** Where the box's content begins (after its header). */
  body: number
  end: number
}

function boxes(buf: Buffer, from: number, to: number): Box[] {
  const out: Box[] = []
  let at = from
  while (at + 8 <= to) {
    let size = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    let body = at + 8
    if (size === 1) {
      if (at + 16 > to) break
      size = Number(buf.readBigUInt64BE(at + 8))
      body = at + 16
    } else if (size === 0) size = to - at
    if (size < body - at || at + size > to) break
    out.push({ type, start: at, body, end: at + size })
    at += size
  }
  return out
}

const child = (buf: Buffer, box: Box, type: string) =>
  boxes(buf, box.body, box.end).find((b) => b.type === type)

/** The track's time scale (mdhd) and default sample duration (trex), from the moov box. */
function movieFacts(buf: Buffer, moov: Box): { timescale: number; defaultDuration: number } {
  let timescale = 1000
  let defaultDuration = 0
  const trak = child(buf, moov, 'trak')
  const mdia = trak && child(buf, trak, 'mdia')
  const mdhd = mdia && child(buf, mdia, 'mdhd')
  if (mdhd) {
    const version = buf.readUInt8(mdhd.body)
    timescale = buf.readUInt32BE(mdhd.body + (version === 1 ? 20 : 12))
  }
  const mvex = child(buf, moov, 'mvex')
  const trex = mvex && child(buf, mvex, 'trex')
  if (trex) defaultDuration = buf.readUInt32BE(trex.body + 12)
  return { timescale: timescale || 1000, defaultDuration }
}

/** The summed sample durations of one fragment, in the track's time units. */
function fragmentTicks(buf: Buffer, moof: Box, trexDuration: number): number {
  const traf = child(buf, moof, 'traf')
  if (!traf) return 0
  let defaultDuration = trexDuration
  const tfhd = child(buf, traf, 'tfhd')
  if (tfhd) {
    const flags = buf.readUInt32BE(tfhd.body) & 0xffffff
    let at = tfhd.body + 8
    if (flags & 0x01) at += 8
    if (flags & 0x02) at += 4
    if (flags & 0x08) defaultDuration = buf.readUInt32BE(at)
  }
  let ticks = 0
  for (const trun of boxes(buf, traf.body, traf.end).filter((b) => b.type === 'trun')) {
    const flags = buf.readUInt32BE(trun.body) & 0xffffff
    const count = buf.readUInt32BE(trun.body + 4)
    let at = trun.body + 8
    if (flags & 0x01) at += 4
    if (flags & 0x04) at += 4
    const per = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length * 4
    for (let i = 0; i < count; i++) {
      ticks += flags & 0x100 ? buf.readUInt32BE(at) : defaultDuration
      at += per
    }
  }
  return ticks
}

/** The layout of a fragmented MP4: its init part and its fragments (none when it is not one). */
export function fragmentsOf(buf: Buffer): ClipLayout {
  const top = boxes(buf, 0, buf.length)
  const moov = top.find((b) => b.type === 'moov')
  const firstMoof = top.findIndex((b) => b.type === 'moof')
  if (!moov || firstMoof < 0) return { initLength: 0, fragments: [] }
  const { timescale, defaultDuration } = movieFacts(buf, moov)
  const fragments: Fragment[] = []
  for (let i = firstMoof; i < top.length; i++) {
    if (top[i].type !== 'moof') continue
    const mdat = top[i + 1]?.type === 'mdat' ? top[i + 1] : undefined
    const end = mdat ? mdat.end : top[i].end
    const ticks = fragmentTicks(buf, top[i], defaultDuration)
    fragments.push({ offset: top[i].start, length: end - top[i].start, duration: ticks / timescale })
  }
  return { initLength: top[firstMoof].start, fragments }
}

/**
 * When the demo lives began: the backend's start. (Sequence numbers counted from the epoch are too
 * large for some players.)
 */
const LIVE_SINCE = Date.now()

/** Segments a live playlist lists at once. */
export const LIVE_WINDOW = 6

/**
 * The HLS playlist of a live that repeats the clip without end (fMP4 segments as byte ranges of the
 * one file): a window of the latest segments `sinceMs` after the live began, the clip's fragments
 * over and over, each repetition after a discontinuity (its timestamps start again). No end:
 * players keep polling.
 */
export function playlistOf(layout: ClipLayout, sinceMs: number, clipName = CLIP_NAME): string {
  // A fragment that names no duration still takes a short slot.
  const durations = layout.fragments.map((f) => (f.duration > 0 ? f.duration : 1))
  const n = durations.length
  const round = durations.reduce((a, b) => a + b, 0)
  const target = Math.max(1, ...durations.map((d) => Math.ceil(d)))
  // The segment on air now: whole rounds since the epoch, then the fragment within this one.
  const elapsed = Math.max(0, sinceMs) / 1000
  const rounds = Math.floor(elapsed / round)
  let within = elapsed - rounds * round
  let index = 0
  while (index < n - 1 && within >= durations[index]) within -= durations[index++]
  const current = rounds * n + index
  const first = Math.max(0, current - LIVE_WINDOW + 1)
  const segments: string[] = []
  for (let k = first; k <= current; k++) {
    const f = layout.fragments[k % n]
    if (k % n === 0 && k !== first) segments.push('#EXT-X-DISCONTINUITY')
    segments.push(
      `#EXTINF:${durations[k % n].toFixed(3)},`,
      `#EXT-X-BYTERANGE:${f.length}@${f.offset}`,
      clipName,
    )
  }
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Every repetition before the first segment listed (its own start included) began after one.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-MAP:URI="${clipName}",BYTERANGE="${layout.initLength}@0"`,
    ...segments,
    '',
  ].join('\n')
}

/** Videos the seeds name under seed/: the image host serves the clip for each. */
export const SEED_VIDEOS = new Set(['goods-5-video.mp4', 'company-2-intro.mp4'])

/** Serves the clip (with byte ranges) and its playlist under /img/media/. */
export async function mediaRoutes(app: FastifyInstance, dir = MEDIA_DIR): Promise<void> {
  let cached: { mtime: number; layout: ClipLayout } | undefined
  app.get(`${MEDIA_PATH}/${PLAYLIST_NAME}`, (_req, reply) => {
    const file = join(dir, CLIP_NAME)
    if (!existsSync(file)) return reply.code(404).send(fail(statusText(404), 404))
    const mtime = statSync(file).mtimeMs
    if (cached?.mtime !== mtime) cached = { mtime, layout: fragmentsOf(readFileSync(file)) }
    if (!cached.layout.fragments.length) return reply.code(404).send(fail(statusText(404), 404))
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('cache-control', 'no-cache')
      .send(playlistOf(cached.layout, Date.now() - LIVE_SINCE))
  })
  await app.register(fastifyStatic, {
    root: dir,
    prefix: `${MEDIA_PATH}/`,
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: (path) => path === `/${CLIP_NAME}`,
    setHeaders(res) {
      res.header('content-type', 'video/mp4')
    },
  })
}
