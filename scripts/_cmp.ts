/*
 * Compares the PNG files of two folders pixel by pixel and prints, for each, the count of
 * differing pixels and the box around them. Decoding is done by a browser page, which gets both
 * files as base64. The first folder sets the list, so a file found only in the second isn't
 * reported.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'
const [a, b] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const page = await browser.newPage()
// evaluate sends its callback as source text, so a __name helper mentioned in it must exist in the
// page; this one returns the function unchanged.
await page.addInitScript('globalThis.__name = globalThis.__name || function (f) { return f }')
await page.goto('about:blank')
for (const f of readdirSync(a).filter((x) => x.endsWith('.png'))) {
  let other: Buffer
  try { other = readFileSync(`${b}/${f}`) } catch { console.log('missing', f); continue }
  const r = await page.evaluate(async ([x, y]) => {
    const load = (s: string) => new Promise<HTMLImageElement>((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = 'data:image/png;base64,' + s })
    const [i1, i2] = await Promise.all([load(x), load(y)])
    if (i1.width !== i2.width || i1.height !== i2.height) return { size: true, n: 0, box: '' }
    const c = (i: HTMLImageElement) => { const cv = document.createElement('canvas'); cv.width = i.width; cv.height = i.height; const g = cv.getContext('2d')!; g.drawImage(i, 0, 0); return g.getImageData(0, 0, i.width, i.height).data }
    const d1 = c(i1), d2 = c(i2); let n = 0; let x0 = 1e9, y0 = 1e9, x1 = -1, y1 = -1
    // A pixel counts when its three colour differences add up to more than 30; alpha is ignored.
    // At width 100, p = 1000 is pixel 250, so x 50, y 2.
    for (let p = 0; p < d1.length; p += 4) { const diff = Math.abs(d1[p]-d2[p]) + Math.abs(d1[p+1]-d2[p+1]) + Math.abs(d1[p+2]-d2[p+2]); if (diff > 30) { n++; const px = (p/4) % i1.width, py = Math.floor(p/4/i1.width); x0 = Math.min(x0, px); y0 = Math.min(y0, py); x1 = Math.max(x1, px); y1 = Math.max(y1, py) } }
    return { size: false, n, box: n ? `${x0},${y0}-${x1},${y1}` : '' }
  }, [readFileSync(`${a}/${f}`).toString('base64'), other.toString('base64')])
  console.log(String(r.n).padStart(7), r.size ? 'SIZE' : '', r.box, f)
}
await browser.close()
