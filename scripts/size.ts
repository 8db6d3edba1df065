// Size budget of the first paint: the JS and CSS the entry page needs before it can draw.
// Reads dist/index.html and Vite's manifest (build.manifest), gzips each file and sums.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET = { js: 90 * 1024, css: 40 * 1024 }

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

/** Files (relative to dist/) that the entry page loads before first paint. */
export function initialFiles(manifest: Manifest, html: string): Set<string> {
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
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key)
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

export interface SizeReport {
  js: number
  css: number
  initial: { file: string; gz: number }[]
  lazy: { file: string; name: string; gz: number }[]
}

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length

export function measure(dist: string): SizeReport {
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    throw new Error('dist/.vite/manifest.json is missing: build with `build.manifest: true` (npx vite build)')
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const first = initialFiles(manifest, html)
  const initial = [...first].map((file) => ({ file, gz: gz(join(dist, file)) }))
  const js = initial.filter((f) => /\.m?js$/.test(f.file)).reduce((s, f) => s + f.gz, 0)
  const css = initial.filter((f) => f.file.endsWith('.css')).reduce((s, f) => s + f.gz, 0)
  const lazy = Object.values(manifest)
    .filter((c) => c.isDynamicEntry && !first.has(c.file))
    .map((c) => ({ file: c.file, name: c.src ?? c.name ?? c.file, gz: gz(join(dist, c.file)) }))
    .sort((a, b) => b.gz - a.gz)
  return { js, css, initial: initial.sort((a, b) => b.gz - a.gz), lazy }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function main(): number {
  const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist')
  let r: SizeReport
  try {
    r = measure(dist)
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    return 1
  }
  console.log('before first paint (gzip):')
  for (const f of r.initial) console.log(`  ${kb(f.gz).padStart(9)}  ${f.file}`)
  console.log(`  JS ${kb(r.js)} of ${kb(BUDGET.js)}, CSS ${kb(r.css)} of ${kb(BUDGET.css)}`)
  console.log(`lazy page chunks: ${r.lazy.length}${r.lazy.length ? ', largest:' : ''}`)
  for (const f of r.lazy.slice(0, 10)) console.log(`  ${kb(f.gz).padStart(9)}  ${f.name}`)
  const over: string[] = []
  if (r.js > BUDGET.js) over.push(`JS before first paint is ${kb(r.js)}, over the ${kb(BUDGET.js)} budget`)
  if (r.css > BUDGET.css) over.push(`CSS before first paint is ${kb(r.css)}, over the ${kb(BUDGET.css)} budget`)
  for (const o of over) console.error(`size budget exceeded: ${o}`)
  if (over.length) {
    console.error('load the pages behind the first screen lazily and import Vant parts on demand')
    return 1
  }
  console.log('size budget: ok')
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main()
