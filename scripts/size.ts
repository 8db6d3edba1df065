// Size budget of the first screens a member lands on: the launch advert, a deep link to the
// home tab and one to the product detail page. For each, everything the browser loads
// before it can draw: the entry, the page's own chunk, every chunk they import statically
// and all their CSS, gzip. Read from the built files and Vite's manifest (build.manifest).
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { appConfig } from '../src/app.config'

const KB = 1024
/** what fails the gate: the home tab, where most members land, JS and CSS before its first paint */
export const SCREEN_BUDGET = { js: 64 * KB, css: 16 * KB }
/**
 * Aimed at, with room left for the pages still to come (each adds to the entry a little);
 * figures between goal and budget are printed as warnings.
 */
export const SCREEN_GOAL = { js: 60 * KB, css: 16 * KB }
/** what fails the gate for a lazily loaded page: the JS its opening fetches beyond the entry */
export const PAGE_BUDGET = 30 * KB
export const PAGE_GOAL = 28 * KB

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface Screen {
  name: string
  /** manifest key of the page's component ('src/pages/tabBar/index.vue'); none for the bare entry */
  page?: string
  /** gzip bytes allowed before the first paint; a screen without one is measured and printed */
  budget?: { js: number; css: number }
  /** gzip bytes aimed at; above it (and within the budget) a warning */
  goal?: { js: number; css: number }
}

const DETAIL_PAGE = 'pages/index/qcCenter/qc_detail'
const pageFile = (path: string) => `src/${path}.vue`

/** The screens a member lands on, taken from the app's own configuration. */
export function firstScreens(): Screen[] {
  return [
    { name: 'launch advert', page: pageFile(appConfig.entryPage) },
    { name: 'home tab', page: pageFile(appConfig.tabBar.list[0].pagePath), budget: SCREEN_BUDGET, goal: SCREEN_GOAL },
    { name: 'detail page', page: pageFile(DETAIL_PAGE) },
  ]
}

/** Files (relative to dist/) a chunk and its static imports load, CSS included. */
export function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    if (!c) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const imp of c.imports ?? []) visit(imp)
  }
  keys.forEach(visit)
  return files
}

/**
 * The chunks that must load before `key` can be imported at all: those on the shortest chain
 * of dynamic imports from the entry to it (say, the page loaders kept out of the entry), the
 * entry and `key` left out.
 */
export function dynamicChain(manifest: Manifest, key: string): string[] {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry).map(([k]) => k)
  const via = new Map<string, string | undefined>(entries.map((k) => [k, undefined]))
  const queue = [...entries]
  while (queue.length) {
    const at = queue.shift() as string
    if (at === key) break
    for (const next of manifest[at]?.dynamicImports ?? []) {
      if (via.has(next)) continue
      via.set(next, at)
      queue.push(next)
    }
  }
  const chain: string[] = []
  for (let at = via.get(key); at !== undefined && !entries.includes(at); at = via.get(at)) chain.unshift(at)
  return chain
}

/** Files (relative to dist/) that the entry page loads before first paint. */
export function initialFiles(manifest: Manifest, html: string): Set<string> {
  const entries = Object.entries(manifest)
    .filter(([, c]) => c.isEntry)
    .map(([key]) => key)
  const files = staticClosure(manifest, entries)
  // whatever index.html itself pulls in: its module script, preloads and style sheets
  const tag = /<(script|link)\b[^>]*>/gi
  for (const m of html.matchAll(tag)) {
    const t = m[0]
    const isScript = /^<script/i.test(t) && /type=["']?module/i.test(t)
    const isPreload = /rel=["']?modulepreload/i.test(t)
    const isStyle = /rel=["']?stylesheet/i.test(t)
    if (!isScript && !isPreload && !isStyle) continue
    const ref = /(?:src|href)=["']?([^"'\s>]+)/i.exec(t)?.[1]
    if (ref && !/^[a-z]+:\/\//i.test(ref)) files.add(ref.replace(/^\.?\//, ''))
  }
  return files
}

export interface ScreenReport {
  name: string
  page?: string
  budget?: { js: number; css: number }
  goal?: { js: number; css: number }
  js: number
  css: number
  files: { file: string; gz: number }[]
}
export interface PageReport {
  page: string
  /** gzip of the JS that opening the page fetches beyond the entry */
  gz: number
}
export interface SizeReport {
  screens: ScreenReport[]
  pages: PageReport[]
  /** one line per budget breach; empty when all hold */
  over: string[]
  /** one line per goal missed within its budget */
  short: string[]
}

const isJs = (f: string) => /\.m?js$/.test(f)
const isCss = (f: string) => f.endsWith('.css')
export const kb = (n: number) => `${(n / KB).toFixed(1)} KB`

// the app's pages, and the one component the page table lists outside pages/
const isPage = (src: string) => /^src\/(pages\/.+|components\/gotoptop\/gotoptop)\.vue$/.test(src)

export function measure(dist: string, screens: Screen[] = firstScreens()): SizeReport {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    throw new Error('dist/.vite/manifest.json is missing: build with `build.manifest: true` (npx vite build)')
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const sizes = new Map<string, number>()
  const gz = (file: string) => {
    let n = sizes.get(file)
    if (n === undefined) sizes.set(file, (n = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length))
    return n
  }
  const sum = (files: Iterable<string>, kind: (f: string) => boolean) => [...files].filter(kind).reduce((s, f) => s + gz(f), 0)

  const entry = initialFiles(manifest, html)
  const over: string[] = []
  const short: string[] = []
  const check = (what: string, n: number, budget: number | undefined, goal: number | undefined) => {
    if (budget !== undefined && n > budget) over.push(`${what} is ${kb(n)}, over ${kb(budget)}`)
    else if (goal !== undefined && n > goal) short.push(`${what} is ${kb(n)}, ${kb(n - goal)} over the goal of ${kb(goal)}`)
  }
  const screenReports = screens.map((s): ScreenReport => {
    if (s.page && !manifest[s.page]) throw new Error(`${s.name}: ${s.page} is not in the build's manifest`)
    const files = new Set([...entry, ...(s.page ? staticClosure(manifest, [...dynamicChain(manifest, s.page), s.page]) : [])])
    const r = {
      name: s.name,
      page: s.page,
      budget: s.budget,
      goal: s.goal,
      js: sum(files, isJs),
      css: sum(files, isCss),
      files: [...files].map((file) => ({ file, gz: gz(file) })).sort((a, b) => b.gz - a.gz),
    }
    check(`${s.name}: JS before first paint`, r.js, s.budget?.js, s.goal?.js)
    check(`${s.name}: CSS before first paint`, r.css, s.budget?.css, s.goal?.css)
    return r
  })

  const pages = Object.entries(manifest)
    .filter(([key, c]) => c.isDynamicEntry && isPage(c.src ?? key))
    .map(([key, c]): PageReport => {
      const own = [...staticClosure(manifest, [key])].filter((f) => !entry.has(f))
      return { page: c.src ?? key, gz: sum(own, isJs) }
    })
    .sort((a, b) => b.gz - a.gz)
  for (const p of pages) check(`${p.page}: the JS it fetches beyond the entry`, p.gz, PAGE_BUDGET, PAGE_GOAL)

  return { screens: screenReports, pages, over, short }
}

/** Prints the report; returns the process exit code. */
export function report(r: SizeReport, out: (line: string) => void = console.log, err: (line: string) => void = console.error): number {
  out('before first paint (gzip):')
  for (const s of r.screens) {
    const of = (goal: number | undefined, limit: number | undefined) =>
      [goal !== undefined ? `goal ${kb(goal)}` : '', limit !== undefined ? `limit ${kb(limit)}` : ''].filter(Boolean).join(', ')
    const paren = (t: string) => (t ? ` (${t})` : '')
    out(`  ${s.name.padEnd(14)} JS ${kb(s.js).padStart(8)}${paren(of(s.goal?.js, s.budget?.js))}, CSS ${kb(s.css).padStart(7)}${paren(of(s.goal?.css, s.budget?.css))}`)
    for (const f of s.files) out(`      ${kb(f.gz).padStart(8)}  ${f.file}`)
  }
  out(`lazy pages (JS beyond the entry, goal ${kb(PAGE_GOAL)}, limit ${kb(PAGE_BUDGET)} each): ${r.pages.length}${r.pages.length ? ', largest:' : ''}`)
  for (const p of r.pages.slice(0, 8)) out(`  ${kb(p.gz).padStart(9)}  ${p.page}`)
  for (const w of r.short) out(`warning: ${w}`)
  for (const o of r.over) err(`size budget exceeded: ${o}`)
  if (r.over.length) {
    err('keep the first screens lean: load what is not drawn at once on first need, and import Vant parts on demand')
    return 1
  }
  out('size budget: ok')
  return 0
}

function main(): number {
  const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.SIZE_DIST ?? 'dist')
  try {
    return report(measure(dist))
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    return 1
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main()
