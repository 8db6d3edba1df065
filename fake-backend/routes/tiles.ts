import type { Hono } from 'hono'
import type { Env } from '../http'

// Drawn map tiles for the service-centre map, so it works offline and in tests: streets on a
// grid that runs on across tile edges, blocks of houses, now and then a park or a pond.

const SIZE = 256
/** a street every 128 px, a main road every 512 px (in world pixels of the zoom level) */
const STREET = 128
const MAIN = 512

function hash(...n: number[]): number {
  let h = 2166136261
  for (const v of n) {
    h ^= v & 0xffff
    h = Math.imul(h, 16777619)
    h ^= v >>> 16
    h = Math.imul(h, 16777619)
  }
  return (h >>> 0) / 4294967296
}

export function tileSvg(z: number, x: number, y: number): string {
  const x0 = x * SIZE
  const y0 = y * SIZE
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="#f2efe9"/>`]
  // the blocks between the streets this tile touches
  for (let bx = Math.floor(x0 / STREET); bx * STREET < x0 + SIZE; bx++) {
    for (let by = Math.floor(y0 / STREET); by * STREET < y0 + SIZE; by++) {
      const left = bx * STREET - x0
      const top = by * STREET - y0
      const r = hash(z, bx, by)
      if (r < 0.12) {
        parts.push(`<rect x="${left + 8}" y="${top + 8}" width="${STREET - 16}" height="${STREET - 16}" rx="10" fill="#c8e6b0"/>`)
        continue
      }
      if (r < 0.17) {
        parts.push(`<rect x="${left + 8}" y="${top + 8}" width="${STREET - 16}" height="${STREET - 16}" fill="#c8e6b0"/><ellipse cx="${left + 64}" cy="${top + 64}" rx="36" ry="24" fill="#a9d3f2"/>`)
        continue
      }
      for (let i = 0; i < 4; i++) {
        const w = 30 + Math.floor(hash(z, bx, by, i) * 16)
        const h = 28 + Math.floor(hash(z, by, bx, i) * 18)
        const cx = left + 12 + (i % 2) * 56
        const cy = top + 12 + Math.floor(i / 2) * 56
        parts.push(`<rect x="${cx}" y="${cy}" width="${w}" height="${h}" rx="2" fill="#e0dbd2" stroke="#d3ccc1"/>`)
      }
    }
  }
  for (let gx = Math.floor(x0 / STREET) * STREET; gx <= x0 + SIZE; gx += STREET) {
    const main = gx % MAIN === 0
    parts.push(`<rect x="${gx - x0 - (main ? 6 : 3)}" y="0" width="${main ? 12 : 6}" height="${SIZE}" fill="${main ? '#ffd68a' : '#fff'}"/>`)
  }
  for (let gy = Math.floor(y0 / STREET) * STREET; gy <= y0 + SIZE; gy += STREET) {
    const main = gy % MAIN === 0
    parts.push(`<rect x="0" y="${gy - y0 - (main ? 6 : 3)}" width="${SIZE}" height="${main ? 12 : 6}" fill="${main ? '#ffd68a' : '#fff'}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`
}

export function registerTiles(app: Hono<Env>) {
  app.get('/tiles/:z/:x/:file', (c) => {
    const z = Number(c.req.param('z'))
    const x = Number(c.req.param('x'))
    const y = Number(c.req.param('file').replace(/\.(svg|png)$/, ''))
    const span = 2 ** z
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= span || y >= span) return c.text('not found', 404)
    return c.body(tileSvg(z, x, y), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' })
  })
}
