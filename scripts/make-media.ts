// Records the demo lives' video clip: a few seconds of a drawn canvas, recorded by the system's
// Chromium with MediaRecorder as fragmented MP4 (H.264), written to server/media/live.mp4 (git-ignored).
// `npm test` makes it before the browser tests, `npm start` when it is missing.
// Run by hand: npx tsx scripts/make-media.ts [--if-missing]
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium'
import { MEDIA_DIR, CLIP_NAME, fragmentsOf } from '../server/media'

const SECONDS = 4
/** The whole recording may take no longer than this before it is given up. */
const DEADLINE_MS = 30_000

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(MEDIA_DIR, CLIP_NAME)

/** The recording, run inside the page; answers the clip in base64. */
const RECORD_IN_PAGE = `async ({ seconds, deadline }) => {
        const type = ['video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))
        if (!type) throw new Error('MediaRecorder records no MP4 here')
        const canvas = document.querySelector('canvas')
        const g = canvas.getContext('2d')
        const started = performance.now()
        let frame = 0
        const draw = () => {
          const t = (performance.now() - started) / 1000
          const hue = (t * 60) % 360
          g.fillStyle = \`hsl(\${hue} 60% 35%)\`
          g.fillRect(0, 0, 360, 640)
          g.fillStyle = '#ffffff'
          g.beginPath()
          g.arc(180 + Math.sin(t * 2) * 120, 320 + Math.cos(t * 3) * 200, 40, 0, Math.PI * 2)
          g.fill()
          g.font = 'bold 48px sans-serif'
          g.textAlign = 'center'
          g.fillText('LIVE ' + (++frame % 100), 180, 120)
        }
        draw()
        const timer = setInterval(draw, 1000 / 30)
        const recorder = new MediaRecorder(canvas.captureStream(30), {
          mimeType: type,
          videoBitsPerSecond: 800_000,
        })
        const parts = []
        recorder.ondataavailable = (e) => e.data.size && parts.push(e.data)
        const done = new Promise((resolve, reject) => {
          recorder.onstop = () => resolve()
          recorder.onerror = () => reject(new Error('MediaRecorder failed'))
          setTimeout(() => reject(new Error('MediaRecorder did not finish')), deadline)
        })
        // A part a second: each becomes a fragment of its own.
        recorder.start(1000)
        setTimeout(() => recorder.stop(), seconds * 1000)
        await done
        clearInterval(timer)
        const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
        let bin = ''
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        return btoa(bin)
      }`

async function record(executablePath: string): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage()
    await page.setContent('<canvas width="360" height="640"></canvas>')
    // Given as text, so that the page runs it as written (no helpers of the TypeScript loader).
    const base64 = (await page.evaluate(
      `(${RECORD_IN_PAGE})(${JSON.stringify({ seconds: SECONDS, deadline: DEADLINE_MS - 10_000 })})`,
    )) as string
    return Buffer.from(base64, 'base64')
  } finally {
    await browser.close()
  }
}

async function main(): Promise<number> {
  if (process.argv.includes('--if-missing') && existsSync(out)) return 0
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('make-media: no Chromium found (set CHROMIUM_PATH); the lives play no video')
    return 1
  }
  const timer = setTimeout(() => {
    console.error('make-media: the recording took too long')
    process.exit(1)
  }, DEADLINE_MS)
  try {
    const clip = await record(executablePath)
    const fragments = fragmentsOf(clip)
    if (fragments.fragments.length === 0) throw new Error('the clip holds no fragments')
    mkdirSync(MEDIA_DIR, { recursive: true })
    writeFileSync(out + '.part', clip)
    renameSync(out + '.part', out)
    console.log(
      `make-media: ${out.slice(root.length + 1)} (${clip.length} bytes, ${fragments.fragments.length} fragments)`,
    )
    return 0
  } catch (err) {
    console.error('make-media:', err instanceof Error ? err.message : String(err))
    return 1
  } finally {
    clearTimeout(timer)
  }
}

process.exit(await main())
