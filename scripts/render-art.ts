// Draws the app's own artwork into src/static/images/: the SVG sources and the PNGs the app loads.
// Run: node --import tsx scripts/render-art.ts   (needs Chromium)
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { appPictures, logoMark, logoSvg, tabIcon, TABS } from './art/app'
import { rasterise, writeText, type RasterJob } from './art/render'

const OUT = fileURLToPath(new URL('../src/static/images/', import.meta.url))

const jobs: RasterJob[] = []
for (const tab of TABS) {
  for (const selected of [false, true]) {
    const name = `tabbar/${tab}${selected ? 'HL' : ''}`
    const svg = tabIcon(tab, selected)
    writeText(join(OUT, `${name}.svg`), svg)
    jobs.push({ frames: [svg], width: 81, height: 81, out: join(OUT, `${name}.png`) })
  }
}
writeText(join(OUT, 'logo.svg'), logoSvg())
jobs.push({ frames: [logoSvg()], width: 512, height: 512, out: join(OUT, 'logo.png') })
// a white-on-colour variant for dark or coloured headers
jobs.push({
  frames: [`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${logoMark('#fff', '#FF5641')}</svg>`],
  width: 256, height: 256, out: join(OUT, 'logo-white.png'),
})
for (const [path, svg, w, h] of appPictures()) jobs.push({ frames: [svg], width: w * 2, height: h * 2, out: join(OUT, path) })

await rasterise(jobs)
console.log(`wrote ${jobs.length} pictures under src/static/images/`)
