// Draws the rewards pictures of the stand-in (fake-backend/static/): the newcomer banner and
// the closed and opened red packets.
// Run: node --import tsx scripts/draw-reward-art.ts   (needs Chromium)
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FONT, rasterise, type RasterJob } from './art/render'

/**
 * Builds each picture as an SVG string and hands them all to rasterise in one batch, each with its
 * pixel size and target path. The packet drawing is used both on its own and, without its svg
 * wrapper, inside the banner.
 */
const SERVED = fileURLToPath(new URL('../fake-backend/static/', import.meta.url))

const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
/**
 * x is the middle of the text and y its baseline. s goes into the markup unescaped, so it must
 * hold no < or &.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${s}</text>`

/**
 * Both states share the bottom edge at y 146: open starts at 30 and is 116 high, closed starts at
 * 10 and is 136 high.
 */
function packet(open: boolean): string {
  const flap = open
    ? `<path d="M10 40 Q60 -6 110 40 L110 30 Q60 -20 10 30Z" fill="#c62828"/><circle cx="60" cy="22" r="18" fill="#fdd835"/>${text(60, 29, 18, '#e53935', '¥', 800)}`
    : `<path d="M10 28 Q60 76 110 28 L110 16 Q110 10 104 10 H16 Q10 10 10 16Z" fill="#c62828"/><circle cx="60" cy="56" r="17" fill="#fdd835"/>${text(60, 62, 16, '#c62828', '开', 800)}`
  return svg(120, 150, `<rect x="10" y="${open ? 30 : 10}" width="100" height="${open ? 116 : 136}" rx="12" fill="#e53935"/>${flap}
    <rect x="30" y="112" width="60" height="5" rx="2.5" fill="#fdd835" opacity=".6"/><rect x="40" y="124" width="40" height="5" rx="2.5" fill="#fdd835" opacity=".4"/>`)
}

/**
 * Scaled by .9, a 120 by 150 packet takes 108 by 135, so its box ends at y 385, inside the 400 of
 * the banner. The regex strips the svg tags and the empty defs, leaving bare shapes for the g to
 * place.
 */
const banner = svg(
  750,
  400,
  `<rect width="750" height="400" fill="url(#g)"/>
   <circle cx="640" cy="80" r="120" fill="#fff" opacity=".08"/><circle cx="90" cy="360" r="140" fill="#fff" opacity=".08"/>
   ${text(375, 150, 76, '#fff8e1', '新人礼包', 900)}
   <rect x="205" y="185" width="340" height="52" rx="26" fill="#fff" opacity=".22"/>
   ${text(375, 222, 30, '#fff', '注册即送 · 邀请有礼', 600)}
   <g transform="translate(150 250) scale(.9)">${packet(false).replace(/<\/?svg[^>]*>|<defs><\/defs>/g, '')}</g>
   <g transform="translate(490 250) scale(.9)">${packet(true).replace(/<\/?svg[^>]*>|<defs><\/defs>/g, '')}</g>`,
  `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5641"/><stop offset="1" stop-color="#ff9a6b"/></linearGradient>`,
)

/**
 * Packets come out at twice their viewBox, the banner at its own size.
 */
const jobs: RasterJob[] = [
  { frames: [packet(false)], width: 240, height: 300, out: join(SERVED, 'images/mine/redpack.png') },
  { frames: [packet(true)], width: 240, height: 300, out: join(SERVED, 'images/mine/packet-n.png') },
  { frames: [banner], width: 750, height: 400, out: join(SERVED, 'images/mine/newcomer-top.png') },
]
await rasterise(jobs)
console.log(`wrote ${jobs.length} reward pictures`)
