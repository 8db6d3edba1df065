// Turns SVG drawings into PNG/JPEG/GIF files with headless Chromium (and ffmpeg for GIF, or
// our own encoder where ffmpeg is not installed).
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { chromium } from 'playwright-core'
import { findChromium } from '../../e2e/harness'
import { pngsToGif } from './gif'

/**
 * One job makes one output file, and the ending of `out` selects the format.
 */
export interface RasterJob {
  /** SVG documents; more than one makes an animated GIF (one frame a second) */
  frames: string[]
  /**
   * CSS pixels, which equal output pixels because the page runs at a device scale of 1.
   */
  width: number
  height: number
  out: string
}

/**
 * The names are in single quotes because the list is placed inside double-quoted SVG attributes; a
 * double quote here would end the attribute early.
 */
export const FONT = `'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif`

export function writeText(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}

/**
 * A missing program and a failing exit code both throw, so either one counts as not installed.
 */
function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/**
 * Without a global flag the pattern changes just the first `<svg`, leaving nested ones alone.
 */
function sized(svg: string, w: number, h: number): string {
  return svg.replace(/<svg\b/, `<svg width="${w}" height="${h}"`)
}

/**
 * Jobs run one after another on a single shared page, each frame being loaded and shot before the
 * next.
 */
export async function rasterise(jobs: RasterJob[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  // The process id keeps two runs at the same time from overwriting each other's frames.
  const tmp = join(tmpdir(), `kelvaro-art-${process.pid}`)
  mkdirSync(tmp, { recursive: true })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const job of jobs) {
      mkdirSync(dirname(job.out), { recursive: true })
      const kind = job.out.endsWith('.gif') ? 'gif' : job.out.endsWith('.jpg') ? 'jpeg' : 'png'
      await page.setViewportSize({ width: job.width, height: job.height })
      const shots: string[] = []
      for (const [i, frame] of job.frames.entries()) {
        await page.setContent(
          `<!doctype html><html><body style="margin:0;background:transparent">${sized(frame, job.width, job.height)}</body></html>`,
        )
        // GIF frames wait in the temporary folder as f0.png, f1.png and so on. A still is shot
        // straight to its destination, so a second frame there would replace the first.
        const target = kind === 'gif' ? join(tmp, `f${i}.png`) : job.out
        // Quality applies to JPEG alone, as Playwright rejects it for PNG. JPEG has no
        // transparency, so it keeps the page's white background.
        await page.screenshot({
          path: target,
          type: kind === 'jpeg' ? 'jpeg' : 'png',
          quality: kind === 'jpeg' ? 85 : undefined,
          omitBackground: kind === 'png' || kind === 'gif',
          clip: { x: 0, y: 0, width: job.width, height: job.height },
        })
        shots.push(target)
      }
      if (kind === 'gif' && !hasFfmpeg()) {
        pngsToGif(shots, job.out)
        for (const s of shots) rmSync(s)
      } else if (kind === 'gif') {
        // ffmpeg reads the numbered frames at one a second, builds a palette from one copy of them
        // and applies it to the other; loop 0 repeats forever.
        execFileSync('ffmpeg', [
          '-hide_banner', '-loglevel', 'error', '-y', '-framerate', '1', '-i', join(tmp, 'f%d.png'),
          '-vf', 'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse', '-loop', '0', job.out,
        ])
        // The next GIF reuses the same names. If a three-frame job left f2.png behind, a two-frame
        // job after it would pick that up as a third frame.
        for (const s of shots) rmSync(s)
      }
    }
  } finally {
    await browser.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}
