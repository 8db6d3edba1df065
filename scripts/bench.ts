// First-screen benchmark (not a test: these machines are noisy, read the figures, do not gate on them).
// Loads a deep link to the home tab in Chromium for a member signed in at launch, RUNS times
// (default 5), each in a fresh browser context (cold cache), and prints the median time from the
// banners drawn to the first product card drawn, and how many requests the home load made.
//
//   VITE_BASE_URL=http://127.0.0.1:8820/ VITE_UPLOAD_URL=http://127.0.0.1:8821/ npx vite build
//   BACKEND_PORT=8820 UPLOAD_PORT=8821 E2E_PORT=8822 node --import tsx scripts/bench.ts
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { startStandIn } from './backend'
import { serveStatic } from './static-server'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.RUNS ?? 5)
/** the trial member, as an earlier run stored them: the launch signs them in again */
const TRIAL = { Id: 10001, Openid: 'oKLV_trial_13800000001', Phone: '13800000001' }
/** the home load is over once no request has started for this long after the first card */
const QUIET_MS = 1500

export interface Run {
  bannerMs: number
  cardMs: number
  requests: number
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// runs in the page: stamps the first banner picture drawn and the first product card drawn
function watch(): void {
  const w = window as unknown as { __bench: { banner?: number; card?: number } }
  w.__bench = {}
  const stamp = (k: 'banner' | 'card') => {
    if (w.__bench[k] !== undefined) return
    // drawn = the frame after it is in the document
    requestAnimationFrame(() => (w.__bench[k] ??= performance.now()))
  }
  const check = () => {
    const home = document.querySelector('.frame-page[data-page-path="pages/tabBar/index"]')
    if (!home) return
    const pic = home.querySelector<HTMLImageElement>('[data-test=banner] img')
    if (pic && pic.complete && pic.naturalWidth > 0) stamp('banner')
    if (home.querySelector('[data-test=good-item]')) stamp('card')
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true })
  document.addEventListener('load', check, true)
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('dist/ is not built: run `npx vite build` first')
  const backend = await startStandIn()
  const web = await serveStatic(join(ROOT, 'dist'), Number(process.env.E2E_PORT ?? 4173))
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(new URL('__test/reset', backend.url), { method: 'POST' }).catch(() => undefined)
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
      await context.addInitScript('globalThis.__name = globalThis.__name || function (f) { return f }')
      await context.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), TRIAL)
      await context.addInitScript(watch)
      const page = await context.newPage()
      let requests = 0
      let lastRequest = Date.now()
      page.on('request', () => {
        requests++
        lastRequest = Date.now()
      })
      await page.goto(`${web.url}#/pages/tabBar/index`)
      await page.waitForFunction(() => {
        const b = (window as unknown as { __bench: { banner?: number; card?: number } }).__bench
        return b.banner !== undefined && b.card !== undefined
      }, null, { timeout: 20_000 })
      while (Date.now() - lastRequest < QUIET_MS) await page.waitForTimeout(200)
      const t = await page.evaluate(() => (window as unknown as { __bench: { banner: number; card: number } }).__bench)
      runs.push({ bannerMs: t.banner, cardMs: t.card, requests })
      console.log(`run ${i + 1}: banners ${t.banner.toFixed(0)} ms, first card ${t.card.toFixed(0)} ms, gap ${(t.card - t.banner).toFixed(0)} ms, ${requests} requests`)
      await context.close()
    }
  } finally {
    await browser.close().catch(() => undefined)
    await web.close()
    await backend.close()
  }
  const gap = median(runs.map((r) => r.cardMs - r.bannerMs))
  console.log(`median over ${runs.length} runs: banners drawn -> first product card drawn ${gap.toFixed(0)} ms;` +
    ` banners at ${median(runs.map((r) => r.bannerMs)).toFixed(0)} ms, first card at ${median(runs.map((r) => r.cardMs)).toFixed(0)} ms;` +
    ` home load ${median(runs.map((r) => r.requests))} requests`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 1
})
