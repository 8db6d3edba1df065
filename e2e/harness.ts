// Browser journeys: the built app (dist/) in Debian's Chromium, against the stand-in back end.
//
//   import { journey, assert } from './harness'
//   journey('signs in with phone and password', async (t) => {
//     await t.openApp('pages/login/phonelogin')
//     await t.typeInto('请输入手机号', '13800000001')
//     await t.tap('登录')
//     await t.waitForText('品质生活')
//     assert.ok(!t.consoleLog().join('\n').includes('123456'))
//   })
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { serveStatic, type StaticServer } from '../scripts/static-server'
import { startStandIn, type RunningBackend } from '../scripts/backend'

export { default as assert } from 'node:assert/strict'
export type { Page, Locator }

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts')

// ---------------------------------------------------------------- the stack

export interface Stack {
  appUrl: string
  backendUrl: string
  browser: Browser
  close(): Promise<void>
}

function which(cmd: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, cmd)
    try {
      accessSync(p, constants.X_OK)
      return p
    } catch {
      /* next */
    }
  }
  return undefined
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
    return fromEnv
  }
  const found = which('chromium') ?? which('chromium-browser')
  if (!found) {
    throw new Error(
      'No Chromium found for the browser journeys. Install it with:\n' +
        '  apt-get install chromium fonts-wqy-microhei\n' +
        'or point CHROMIUM_PATH at a Chromium executable.',
    )
  }
  return found
}

export async function startStack(): Promise<Stack> {
  const dist = join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build:test` first (npm test does it)')
  }
  const executablePath = findChromium()
  let backend: RunningBackend | undefined
  let web: StaticServer | undefined
  try {
    backend = await startStandIn()
    web = await serveStatic(dist, Number(process.env.E2E_PORT ?? 4173))
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
    const b = backend
    const w = web
    return {
      appUrl: w.url,
      backendUrl: b.url,
      browser,
      close: async () => {
        await browser.close().catch(() => {})
        await w.close()
        await b.close()
      },
    }
  } catch (e) {
    await web?.close()
    await backend?.close()
    throw e
  }
}

/** Page paths ('pages/tabBar/index') whose files are in the build, from Vite's manifest. */
export function builtPages(): string[] {
  const manifest = join(ROOT, 'dist', '.vite', 'manifest.json')
  if (!existsSync(manifest)) return []
  const keys = Object.keys(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, unknown>)
  return keys
    .filter((k) => /^src\/(pages\/.+|components\/gotoptop\/gotoptop)\.vue$/.test(k))
    .map((k) => k.replace(/^src\//, '').replace(/\.vue$/, ''))
}

// ---------------------------------------------------------------- journeys

export interface OpenOptions {
  /**
   * Source of a function `({ installPlatform, createFakePlatform }) => void` that the app calls
   * before mounting (window.__KELVARO_TEST__). A function is accepted too; it is sent as its source
   * text, so it must not use anything from the journey's scope.
   */
  fakePlatform?: string | ((hooks: { installPlatform: (p: any) => void; createFakePlatform: (o?: any) => any }) => void)
  /** how long to wait for the app's first render (ms) */
  timeout?: number
}

export interface WaitOptions {
  timeout?: number
}

export interface JourneyContext {
  page: Page
  context: BrowserContext
  appUrl: string
  backendUrl: string
  /** Opens the app; `hash` is a page path with its query ('pages/login/login?x=1', '#/pages/...'), default the entry page. */
  openApp(hash?: string, opts?: OpenOptions): Promise<void>
  /** Taps a visible element by its text (exact match first, then contained) or by a CSS selector. */
  tap(target: string | Locator, opts?: WaitOptions): Promise<void>
  /** Fills an input found by CSS selector or by its placeholder text. */
  typeInto(target: string | Locator, text: string, opts?: WaitOptions): Promise<void>
  /** Waits until a visible element contains the text; returns it. */
  waitForText(text: string | RegExp, opts?: WaitOptions): Promise<Locator>
  /** Waits until no visible element contains the text. */
  waitForNoText(text: string | RegExp, opts?: WaitOptions): Promise<void>
  /** Everything the page printed to its console so far (and its uncaught errors), one entry each. */
  consoleLog(): string[]
  /** the address (path?query) of the last navigation to `path` the frame refused, if any */
  refusedAddress(path: string): string | undefined
  /** Declares a console.error this journey expects; others fail it. */
  expectConsoleError(pattern: RegExp): void
  /** POST to a stand-in test control, e.g. control('reset') or control('refuse', { op: 'createOrder' }). */
  control(path: string, body?: unknown): Promise<any>
  /** Stand-in request (path relative to the back-end host). */
  backend(path: string, init?: RequestInit): Promise<Response>
}

export type JourneyFn = (t: JourneyContext) => Promise<void>

export interface Journey {
  name: string
  fn: JourneyFn
  timeout: number
  file?: string
}

export const registry: Journey[] = []
let currentFile: string | undefined
export function setCurrentFile(f: string | undefined): void {
  currentFile = f
}

/** Registers a journey; e2e/run.ts runs each in a fresh page after a stand-in reset. */
export function journey(name: string, fn: JourneyFn, opts: { timeout?: number } = {}): void {
  if (registry.some((j) => j.name === name)) throw new Error(`two journeys are called "${name}"`)
  registry.push({ name, fn, timeout: opts.timeout ?? 60_000, file: currentFile })
}

const CSS_LIKE = /^(css=|xpath=|\/\/|[#.[*>])|^[a-z][a-z0-9-]*([.#[:> ]|$)/
function looksLikeSelector(s: string): boolean {
  // plain words ("确定", "Kelvaro") are texts; "button", "input[type=tel]", ".van-tab" are selectors
  return CSS_LIKE.test(s) && !/[\u3000-\u9fff\uff00-\uffef]/.test(s.replace(/"[^"]*"|'[^']*'/g, ''))
}

const DEFAULT_WAIT = 10_000

async function firstVisible(candidates: Locator[], what: string, timeout: number): Promise<Locator> {
  const end = Date.now() + timeout
  for (;;) {
    for (const c of candidates) {
      const v = c.filter({ visible: true })
      if ((await v.count()) > 0) return v.first()
    }
    if (Date.now() > end) throw new Error(`nothing visible matches ${what} after ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** A locator, a CSS selector, or else a text matched exactly first, then contained. */
async function findIn(
  page: Page,
  target: string | Locator,
  timeout: number,
  kind: string,
  byText: (text: string, exact: boolean) => Locator,
): Promise<Locator> {
  if (typeof target !== 'string') return firstVisible([target], 'the given locator', timeout)
  if (looksLikeSelector(target)) return firstVisible([page.locator(target)], `selector ${target}`, timeout)
  return firstVisible([byText(target, true), byText(target, false)], `${kind} "${target}"`, timeout)
}

export interface JourneyResult {
  name: string
  ok: boolean
  ms: number
  error?: string
  screenshot?: string
}

function fileName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 120) || 'journey'
}

/** Runs one journey in a fresh context and page; never throws. */
export async function runJourney(stack: Stack, j: Journey): Promise<JourneyResult> {
  const started = Date.now()
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // tsx compiles journeys keeping function names through a `__name` helper; functions sent to the
  // page as source (evaluate, fakePlatform) then call it, so the page gets a no-op one
  await context.addInitScript('globalThis.__name = globalThis.__name || function (f) { return f }')
  const page = await context.newPage()
  const printed: string[] = []
  const unexpected: string[] = []
  const expected: RegExp[] = []
  const judge = (text: string) => {
    if (!expected.some((re) => re.test(text))) unexpected.push(text)
  }
  page.on('console', (msg) => {
    const text = msg.text()
    printed.push(`[${msg.type()}] ${text}`)
    if (msg.type() === 'error') {
      const loc = msg.location()
      // the browser's own "Failed to load resource" lines carry the address only in the location
      judge(loc?.url && text.startsWith('Failed to load resource') ? `${text} (${loc.url})` : text)
    }
  })
  page.on('pageerror', (err) => {
    const text = `uncaught: ${err.stack ?? err.message}`
    printed.push(`[pageerror] ${text}`)
    unexpected.push(text)
  })

  const backend = (path: string, init?: RequestInit) => fetch(new URL(path.replace(/^\/+/, ''), stack.backendUrl), init)
  const control = async (path: string, body?: unknown) => {
    const res = await backend(`__test/${path.replace(/^\/+/, '')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
    if (!res.ok) throw new Error(`stand-in control ${path} answered ${res.status}`)
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }

  const t: JourneyContext = {
    page,
    context,
    appUrl: stack.appUrl,
    backendUrl: stack.backendUrl,
    async openApp(hash, opts = {}) {
      if (opts.fakePlatform) {
        const src = typeof opts.fakePlatform === 'function' ? opts.fakePlatform.toString() : opts.fakePlatform
        await page.addInitScript(`window.__KELVARO_TEST__ = (${src});`)
      }
      const h = hash ? (hash.startsWith('#') ? hash : `#/${hash.replace(/^\/+/, '')}`) : ''
      await page.goto(stack.appUrl + h, { waitUntil: 'load' })
      await page.waitForFunction(() => (document.querySelector('#app')?.children.length ?? 0) > 0, null, {
        timeout: opts.timeout ?? DEFAULT_WAIT,
      })
      if (opts.fakePlatform && (await page.evaluate(() => document.documentElement.dataset.testHook)) !== 'ran') {
        throw new Error('this build ignores the test hook: build with VITE_TEST_HOOKS=1 (`npm run build:test`)')
      }
    },
    async tap(target, opts = {}) {
      const timeout = opts.timeout ?? DEFAULT_WAIT
      const el = await findIn(page, target, timeout, 'text', (t, exact) => page.getByText(t, { exact }))
      await el.tap({ timeout })
    },
    async typeInto(target, text, opts = {}) {
      const timeout = opts.timeout ?? DEFAULT_WAIT
      const el = await findIn(page, target, timeout, 'placeholder', (t, exact) => page.getByPlaceholder(t, { exact }))
      await el.fill(text, { timeout })
    },
    async waitForText(text, opts = {}) {
      return firstVisible([page.getByText(text)], `text ${String(text)}`, opts.timeout ?? DEFAULT_WAIT)
    },
    async waitForNoText(text, opts = {}) {
      const timeout = opts.timeout ?? DEFAULT_WAIT
      const end = Date.now() + timeout
      while ((await page.getByText(text).filter({ visible: true }).count()) > 0) {
        if (Date.now() > end) throw new Error(`text ${String(text)} still visible after ${timeout} ms`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },
    consoleLog: () => [...printed],
    refusedAddress(path) {
      // the frame writes: refused: "pages/x/y" has no built page file; query a=1&b=2
      const re = new RegExp(`refused: "${path.replace(/[/.]/g, '\\$&')}" (?:has no built page file|is not a page of the app)(?:; query (\\S*))?`)
      const hit = [...printed].reverse().map((l) => re.exec(l)).find(Boolean)
      return hit ? (hit[1] ? `${path}?${hit[1]}` : path) : undefined
    },
    expectConsoleError(pattern) {
      expected.push(pattern)
      // errors printed before the declaration are forgiven too
      for (let i = unexpected.length - 1; i >= 0; i--) if (pattern.test(unexpected[i])) unexpected.splice(i, 1)
    },
    control,
    backend,
  }

  let error: string | undefined
  try {
    await control('reset')
    let timer: NodeJS.Timeout | undefined
    await Promise.race([
      j.fn(t),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error(`timed out after ${j.timeout} ms`)), j.timeout)
      }),
    ]).finally(() => clearTimeout(timer))
    // let late errors of the last screen surface
    await page.waitForTimeout(200)
    if (unexpected.length) {
      error = `the page logged errors it was not expected to:\n  ${unexpected.join('\n  ')}`
    }
  } catch (e) {
    // eslint-disable-next-line no-control-regex
    error = (e instanceof Error ? (e.stack ?? e.message) : String(e)).replace(/\x1b\[[0-9;]*m/g, '')
    if (unexpected.length) error += `\npage errors:\n  ${unexpected.join('\n  ')}`
  }
  let screenshot: string | undefined
  try {
    mkdirSync(ARTIFACTS, { recursive: true })
    screenshot = join(ARTIFACTS, `${fileName(j.name)}.png`)
    await page.screenshot({ path: screenshot, timeout: 5000 })
  } catch {
    screenshot = undefined
  }
  await context.close().catch(() => {})
  return { name: j.name, ok: !error, ms: Date.now() - started, error, screenshot }
}
