// Draws the order pages' pictures served by the stand-in (fake-backend/static/): the empty order
// list, the map marker of a service centre and the van of the logistics header.
// Run: node --import tsx scripts/draw-order-art.ts   (needs Chromium)
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { rasterise, type RasterJob } from './art/render'

const SERVED = fileURLToPath(new URL('../fake-backend/static/', import.meta.url))
/**
 * Has no defs, so these drawings use flat colours only.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`
const BRAND = '#f57a5e'

/**
 * Later shapes cover earlier ones: the clip overlaps the top of the sheet, and the round badge
 * hides its lower right corner.
 */
const EMPTY_ORDERS = svg(240, 240, `
  <circle cx="120" cy="124" r="96" fill="#fdf0ec"/>
  <rect x="70" y="52" width="100" height="132" rx="10" fill="#fff" stroke="#f3c2b4" stroke-width="4"/>
  <rect x="96" y="42" width="48" height="22" rx="6" fill="${BRAND}"/>
  <path d="M88 92 H152 M88 114 H152 M88 136 H128" stroke="#f3c2b4" stroke-width="7" stroke-linecap="round"/>
  <circle cx="166" cy="168" r="24" fill="${BRAND}"/>
  <path d="M156 168 H176" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`)

/**
 * The pin's tip is at (32, 60), not on the bottom edge. In the 128x128 bitmap that is pixel (64,
 * 120), the point to line up with a map position.
 */
const MARKER = svg(64, 64, `
  <ellipse cx="32" cy="60" rx="10" ry="3" fill="rgba(0,0,0,.25)"/>
  <path d="M32 60 C20 44 10 34 10 23 A22 22 0 0 1 54 23 C54 34 44 44 32 60Z" fill="${BRAND}" stroke="#fff" stroke-width="3"/>
  <circle cx="32" cy="23" r="9" fill="#fff"/>`)

/**
 * The body is white and has no backdrop, so it needs a coloured header behind it.
 */
const VAN = svg(48, 48, `
  <path d="M4 14 H29 V34 H4Z" fill="#fff"/>
  <path d="M29 19 H37 L44 26 V34 H29Z" fill="#fff" opacity=".85"/>
  <circle cx="13" cy="36" r="5" fill="${BRAND}" stroke="#fff" stroke-width="3"/>
  <circle cx="36" cy="36" r="5" fill="${BRAND}" stroke="#fff" stroke-width="3"/>`)

/**
 * The sizes are typed by hand at twice each viewBox, for example 240 to 480, and must follow any
 * change to it.
 */
const jobs: RasterJob[] = [
  { frames: [EMPTY_ORDERS], width: 480, height: 480, out: join(SERVED, 'images/order-empty.png') },
  { frames: [MARKER], width: 128, height: 128, out: join(SERVED, 'images/address/soft-icon-map-marker.png') },
  { frames: [VAN], width: 96, height: 96, out: join(SERVED, 'images/icons/car-icon.png') },
]
await rasterise(jobs)
console.log(`wrote ${jobs.length} pictures under fake-backend/static/images/`)
