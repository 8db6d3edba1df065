// A small GIF encoder for the drawn artwork when ffmpeg is not installed: one palette of 256
// colours shared by every frame (the most used colours, averaged), LZW as GIF defines it.
import { readFileSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

/**
 * data holds 4 bytes a pixel, RGBA, row by row from the top; alpha is skipped throughout.
 */
interface Frame {
  width: number
  height: number
  data: Uint8Array
}

function palette(frames: Frame[]): number[][] {
  // 5 bits a channel: buckets of near colours, each drawn as the mean of its pixels
  const sums = new Map<number, [number, number, number, number]>()
  for (const f of frames) {
    for (let i = 0; i < f.data.length; i += 4) {
      // Dropping the low 3 bits groups near colours: (200, 100, 50) becomes (25, 12, 6), key
      // 25990, and (201, 101, 51) lands in the same bucket.
      const key = ((f.data[i] >> 3) << 10) | ((f.data[i + 1] >> 3) << 5) | (f.data[i + 2] >> 3)
      const s = sums.get(key) ?? [0, 0, 0, 0]
      s[0] += f.data[i]
      s[1] += f.data[i + 1]
      s[2] += f.data[i + 2]
      s[3] += 1
      sums.set(key, s)
    }
  }
  const top = [...sums.values()].sort((a, b) => b[3] - a[3]).slice(0, 256)
  const colours = top.map(([r, g, b, n]) => [Math.round(r / n), Math.round(g / n), Math.round(b / n)])
  // The header announces 256 entries, so a drawing with fewer colours must be padded.
  while (colours.length < 256) colours.push([0, 0, 0])
  return colours
}

/**
 * Finds the palette entry with the smallest squared distance, the first one on a tie. Flat artwork
 * repeats its colours, so the cache spares most of the 256-entry searches.
 */
function indexer(colours: number[][]): (r: number, g: number, b: number) => number {
  const cache = new Map<number, number>()
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b
    const hit = cache.get(key)
    if (hit !== undefined) return hit
    let best = 0
    let bestD = Infinity
    for (let i = 0; i < colours.length; i++) {
      const [cr, cg, cb] = colours[i]
      const d = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2
      if (d < bestD) {
        bestD = d
        best = i
      }
    }
    cache.set(key, best)
    return best
  }
}

function lzw(indices: Uint8Array, minCodeSize = 8): number[] {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const out: number[] = []
  let codeSize = minCodeSize + 1
  let next = eoi + 1
  let dict = new Map<number, number>()
  let acc = 0
  let bits = 0
  // Codes are packed lowest bit first; up to 7 bits wait in acc for the next code.
  const emit = (code: number) => {
    acc |= code << bits
    bits += codeSize
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const found = dict.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    // Codes have at most 12 bits, so at 4096 the table restarts. The clear code must go out before
    // codeSize is reset, as the decoder still reads at the old width.
    if (next === 4096) {
      emit(clear)
      dict = new Map()
      codeSize = minCodeSize + 1
      next = eoi + 1
    } else {
      // The decoder's table runs one entry behind, so the width grows from 9 to 10 bits when code
      // 512 is assigned, not when 511 is.
      if (next >= 1 << codeSize) codeSize++
      dict.set(key, next++)
    }
    prefix = k
  }
  emit(prefix)
  emit(eoi)
  if (bits > 0) out.push(acc & 0xff)
  return out
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff]

/** Writes the PNG files as one looping GIF, `delayMs` a frame. */
export function pngsToGif(pngs: string[], out: string, delayMs = 1000): void {
  const frames: Frame[] = pngs.map((p) => {
    const png = PNG.sync.read(readFileSync(p))
    return { width: png.width, height: png.height, data: png.data }
  })
  // The first frame sets the canvas size, so the list can't be empty and the other frames should
  // match it.
  const { width, height } = frames[0]
  const colours = palette(frames)
  const index = indexer(colours)
  const bytes: number[] = [...Buffer.from('GIF89a'), ...u16(width), ...u16(height), 0xf7, 0, 0]
  for (const c of colours) bytes.push(...c)
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0)
  for (const f of frames) {
    // GIF counts delays in hundredths of a second: 1000 ms is written as 100.
    bytes.push(0x21, 0xf9, 0x04, 0x00, ...u16(Math.round(delayMs / 10)), 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(f.width), ...u16(f.height), 0)
    const px = new Uint8Array(f.width * f.height)
    for (let i = 0; i < px.length; i++) px[i] = index(f.data[i * 4], f.data[i * 4 + 1], f.data[i * 4 + 2])
    const data = lzw(px)
    bytes.push(8)
    // A block's length is a single byte, so 600 bytes go out as 255, 255 and 90; the zero after
    // the loop ends the data.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255)
      bytes.push(chunk.length, ...chunk)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  writeFileSync(out, Uint8Array.from(bytes))
}
