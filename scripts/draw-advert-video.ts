// Records the stand-in's advert (fake-backend/static/video/advert.mp4): a short drawn clip,
// canvas frames captured by Chromium's MediaRecorder as H.264 in MP4.
// Run: node --import tsx scripts/draw-advert-video.ts   (needs Chromium)
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { FONT } from './art/render'

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const OUT = fileURLToPath(new URL('../fake-backend/static/video/advert.mp4', import.meta.url))

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
/**
 * A blank page is enough, since the script adds its own canvas and loads nothing.
 */
const page = await browser.newPage()
// plain script text: the page runs it as written, with nothing of this module's build
const RECORD = `(async () => {
const font = ${JSON.stringify(FONT)}

  const W = 360
  const H = 640
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const frame = (t) => {
    const grad = g.createLinearGradient(0, 0, W, H)
    grad.addColorStop(0, '#ff5641')
    grad.addColorStop(1, '#ffb088')
    g.fillStyle = grad
    g.fillRect(0, 0, W, H)
    // drifting bubbles
    for (let i = 0; i < 8; i++) {
      const y = (H + 80 - ((t * 60 + i * 97) % (H + 160))) | 0
      g.globalAlpha = 0.12
      g.fillStyle = '#fff'
      g.beginPath()
      g.arc(40 + ((i * 53) % (W - 80)), y, 18 + (i % 3) * 10, 0, Math.PI * 2)
      g.fill()
    }
    g.globalAlpha = 1
    // a beating heart
    const s = 1 + 0.08 * Math.sin(t * Math.PI * 2)
    g.save()
    g.translate(W / 2, 250)
    g.scale(s, s)
    g.fillStyle = '#fff'
    g.beginPath()
    g.moveTo(0, 60)
    g.bezierCurveTo(-90, 0, -60, -70, 0, -30)
    g.bezierCurveTo(60, -70, 90, 0, 0, 60)
    g.fill()
    g.restore()
    g.fillStyle = '#fff'
    g.textAlign = 'center'
    g.font = \`800 40px \${font}\`
    g.fillText('Kelvaro 爱心购', W / 2, 380)
    g.font = \`500 20px \${font}\`
    g.fillText('品质生活 · 天天好价', W / 2, 420)
    g.globalAlpha = 0.5 + 0.5 * Math.abs(Math.sin(t * Math.PI))
    g.fillStyle = '#fff8e1'
    g.fillRect(W / 2 - 90, 470, 180, 44)
    g.globalAlpha = 1
    g.fillStyle = '#e53935'
    g.font = \`700 20px \${font}\`
    g.fillText('立即抢购', W / 2, 499)
  }
  const stream = canvas.captureStream(24)
  const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 400_000 })
  const parts = []
  rec.ondataavailable = (e) => parts.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  const start = performance.now()
  frame(0)
  rec.start()
  await new Promise((resolve) => {
    const step = () => {
      const t = (performance.now() - start) / 1000
      frame(t)
      if (t < 4) requestAnimationFrame(step)
      else resolve()
    }
    requestAnimationFrame(step)
  })
  rec.stop()
  await done
  const buf = new Uint8Array(await new Blob(parts, { type: 'video/mp4' }).arrayBuffer())
  let s = ''
  for (const b of buf) s += String.fromCharCode(b)
  return btoa(s)
})()`
/**
 * Playwright evaluates the string as an expression and waits for its promise, so this takes at
 * least the four seconds the clip lasts. Drawing follows the real clock, not a frame count, so a
 * slow machine gets fewer distinct frames but the same speed. The page waits for `onstop`, which
 * comes after the last data event, before joining the parts. The bytes return as base64 because
 * the result must be serialisable, and `btoa` needs one character per byte. Bubbles wrap every 800
 * units: at t 0 the first has y 720, below the 640 high canvas, and it rises 60 a second.
 */
const base64: string = await page.evaluate(RECORD)
// The whole clip is already held as a string in this process, so the browser is no longer needed.
await browser.close()
// Decoding restores the MP4 bytes exactly. An existing clip is replaced, but the folder must
// already exist because `writeFileSync` does not create it.
writeFileSync(OUT, Buffer.from(base64, 'base64'))
console.log(`wrote ${OUT}`)
