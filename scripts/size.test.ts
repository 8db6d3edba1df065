// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { dynamicChain, firstScreens, initialFiles, measure, PAGE_BUDGET, PAGE_GOAL, report, SCREEN_BUDGET, SCREEN_GOAL, staticClosure, type Manifest } from './size'

/**
 * Checks the size gate at three levels: the manifest walks on small hand-written manifests,
 * measure and report on an app that Vite really builds in a temporary folder, and the limit for
 * lazy pages on a dist folder put together by hand. The real builds share one source folder that
 * the tests rewrite, so they must run one after the other. In the manifest below the vendor chunk
 * imports the entry back, a cycle that the walk has to survive.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_vendor-b.js'],
    dynamicImports: ['src/pages/mine/about.vue'],
    css: ['assets/index-a.css'],
  },
  '_vendor-b.js': { file: 'assets/vendor-b.js', imports: ['index.html'], css: ['assets/vendor-b.css'] },
  'src/pages/mine/about.vue': {
    file: 'assets/about-c.js',
    isDynamicEntry: true,
    imports: ['_vendor-b.js', '_shared-d.js'],
    dynamicImports: ['_later-e.js'],
    css: ['assets/about-c.css'],
  },
  '_shared-d.js': { file: 'assets/shared-d.js', css: ['assets/shared-d.css'] },
  '_later-e.js': { file: 'assets/later-e.js' },
}

describe('initialFiles', () => {
  it('counts the entry, its static imports and their CSS, but not lazy pages', () => {
    // The empty html adds nothing, so these four files come from the manifest alone. The about
    // page hangs on dynamicImports, which the static walk does not follow.
    expect([...initialFiles(manifest, '')].sort()).toEqual(
      ['assets/index-a.css', 'assets/index-a.js', 'assets/vendor-b.css', 'assets/vendor-b.js'],
    )
  })

  it('adds module scripts, preloads and style sheets named by index.html, not icons or remote files', () => {
    const html = `<link rel="icon" href="./assets/logo.png">
      <script type="module" crossorigin src="./assets/extra.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/pre.js">
      <link rel="stylesheet" href="https://cdn.example.com/x.css">
      <link rel="stylesheet" crossorigin href="./assets/more.css">`
    // With an empty manifest, whatever is found comes from the tags. The icon's rel matches none
    // of the accepted kinds, the https sheet is dropped as remote, and the leading ./ is cut so
    // that names match those in the manifest.
    const files = initialFiles({}, html)
    expect([...files].sort()).toEqual(['assets/extra.js', 'assets/more.css', 'assets/pre.js'])
  })
})

describe('staticClosure', () => {
  it("follows a page's static imports and their CSS, not what it loads later", () => {
    // The entry's files are in the list because about imports vendor and vendor imports
    // index.html. later-e is missing because it is only a dynamic import.
    expect([...staticClosure(manifest, ['src/pages/mine/about.vue'])].sort()).toEqual([
      'assets/about-c.css',
      'assets/about-c.js',
      'assets/index-a.css',
      'assets/index-a.js',
      'assets/shared-d.css',
      'assets/shared-d.js',
      'assets/vendor-b.css',
      'assets/vendor-b.js',
    ])
  })
})

describe('dynamicChain', () => {
  it('names the chunks a page is reached through, when the entry does not import it itself', () => {
    // a.vue can be reached from the entry directly or through pageLoaders, b.vue through
    // pageLoaders only. Static imports play no part in this walk.
    const m: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/pages/a.vue', 'src/pageLoaders.ts'] },
      'src/pageLoaders.ts': { file: 'assets/pageLoaders.js', isDynamicEntry: true, imports: ['index.html'], dynamicImports: ['src/pages/a.vue', 'src/pages/b.vue'] },
      'src/pages/a.vue': { file: 'assets/a.js', isDynamicEntry: true },
      'src/pages/b.vue': { file: 'assets/b.js', isDynamicEntry: true },
    }
    // The direct route is the shortest, so nothing has to load in between, even though pageLoaders
    // lists the page too.
    expect(dynamicChain(m, 'src/pages/a.vue')).toEqual([])
    expect(dynamicChain(m, 'src/pages/b.vue')).toEqual(['src/pageLoaders.ts'])
  })
})

it('names the three first screens from the app configuration', () => {
  // The paths of the first two screens come from appConfig, so moving the entry page or the first
  // tab there fails this test. The goal is written out in numbers, so a changed SCREEN_GOAL shows
  // up here as well.
  expect(firstScreens()).toEqual([
    { name: 'launch advert', page: 'src/pages/indexkp/indexkp.vue' },
    { name: 'home tab', page: 'src/pages/tabBar/index.vue', budget: SCREEN_BUDGET, goal: { js: 60 * 1024, css: 16 * 1024 } },
    { name: 'detail page', page: 'src/pages/index/qcCenter/qc_detail.vue' },
  ])
})

// A small app built for real: an entry that opens its pages lazily, as the app does.
describe('the gate on a real build', () => {
  // Made while the tests are being collected and shared by all of this group; each buildApp call
  // gets its own dist folder inside it.
  const root = mkdtempSync(join(tmpdir(), 'size-gate-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  const write = (rel: string, text: string) => {
    mkdirSync(dirname(join(root, rel)), { recursive: true })
    writeFileSync(join(root, rel), text)
  }
  // random bytes do not compress: gzip keeps them near their size
  const heavy = (bytes: number) => `export const blob = ${JSON.stringify(randomBytes(bytes).toString('base64'))}\n`

  // Writes the whole source tree afresh, then builds it and returns the output folder. homeImports
  // is pasted at the top of home.js and must declare size, which draw uses.
  async function buildApp(homeImports: string): Promise<string> {
    const dist = join(root, `dist-${Math.random().toString(36).slice(2)}`)
    write('index.html', '<!doctype html><html><body><div id="app"></div><script type="module" src="./src/main.js"></script></body></html>')
    // The glob turns each page into a dynamic import, so each gets a manifest entry under its
    // source path, which is what screens refers to. The script is only built here, not run.
    write('src/main.js', "const pages = import.meta.glob('./pages/**/*.js')\nvoid pages[`./pages/${location.hash.slice(2) || 'home'}.js`]?.().then((m) => m.default())\n")
    write('src/pages/home.js', `${homeImports}\nimport './home.css'\nexport default function draw() { document.body.append('home', String(typeof size)) }\n`)
    write('src/pages/home.css', '.home { color: red }\n')
    write('src/pages/detail.js', 'export default function draw() { document.body.append("detail") }\n')
    // Written for every build, but it reaches the output only when something imports it. 200 KB of
    // random data stays far above the 64 KB limit after gzip.
    write('src/common/heavy.js', heavy(200 * 1024))
    // The manifest must be switched on, since measure throws without it. configFile: false keeps
    // any Vite config file out of the build.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      build: { outDir: dist, manifest: true, emptyOutDir: true },
    })
    return dist
  }

  const screens = [
    { name: 'home tab', page: 'src/pages/home.js', budget: SCREEN_BUDGET, goal: SCREEN_GOAL },
    { name: 'detail page', page: 'src/pages/detail.js' },
  ]

  it('passes a lean first screen and prints each figure', async () => {
    const dist = await buildApp('const size = 0')
    const r = measure(dist, screens)
    // These pages end in .js, which isPage does not accept, so the list of lazy pages stays empty
    // and a breach can only come from a screen.
    expect(r.over).toEqual([])
    const home = r.screens.find((s) => s.name === 'home tab')!
    expect(home.js).toBeGreaterThan(0)
    expect(home.css).toBeGreaterThan(0)
    expect(home.files.map((f) => f.file).some((f) => /home-.*\.js$/.test(f))).toBe(true)
    const lines: string[] = []
    // Both outputs go into the same list, so the text is checked whichever of them a line was sent
    // to.
    expect(report(r, (l) => lines.push(l), (l) => lines.push(l))).toBe(0)
    expect(lines.join('\n')).toMatch(/home tab\s+JS\s+[\d.]+ KB \(goal 60\.0 KB, limit 64\.0 KB\), CSS\s+[\d.]+ KB \(goal 16\.0 KB, limit 16\.0 KB\)/)
    // a screen without a budget of its own is measured and printed
    expect(lines.join('\n')).toMatch(/detail page\s+JS\s+[\d.]+ KB, CSS\s+[\d.]+ KB\n/)
  }, 30_000)

  it('fails when the home tab imports something large, and names the screen', async () => {
    // The index is known only at run time, so the build cannot replace the lookup with a constant
    // and leave the blob out.
    const dist = await buildApp("import { blob } from '../common/heavy.js'\nconst size = blob.charCodeAt(Math.random() * 9)")
    const r = measure(dist, screens)
    const home = r.screens.find((s) => s.name === 'home tab')!
    expect(home.js).toBeGreaterThan(SCREEN_BUDGET.js)
    // Exactly one line: the small style sheet stays within its own limit and adds no second
    // breach.
    expect(r.over).toEqual([expect.stringMatching(/^home tab: JS before first paint is [\d.]+ KB, over 64\.0 KB$/)])
    const errors: string[] = []
    expect(report(r, () => undefined, (l) => errors.push(l))).toBe(1)
    expect(errors[0]).toMatch(/size budget exceeded: home tab/)
  }, 30_000)

  it('warns, and still passes, between the goal and the limit', async () => {
    const dist = await buildApp("import { blob } from '../common/heavy.js'\nconst size = blob.charCodeAt(Math.random() * 9)")
    // The same import as in the test before, but with the JS limit raised to 1024 KB: about 200 KB
    // now lies above the goal of 60 KB and below the limit.
    const r = measure(dist, [{ name: 'home tab', page: 'src/pages/home.js', budget: { js: 1024 * 1024, css: 16 * 1024 }, goal: SCREEN_GOAL }])
    expect(r.over).toEqual([])
    expect(r.short).toEqual([expect.stringMatching(/^home tab: JS before first paint is [\d.]+ KB, [\d.]+ KB over the goal of 60\.0 KB$/)])
    const lines: string[] = []
    expect(report(r, (l) => lines.push(l), (l) => lines.push(l))).toBe(0)
    expect(lines).toContainEqual(expect.stringMatching(/^warning: home tab: JS before first paint/))
  }, 30_000)

  it('counts the large import against the screen even when it is loaded before the page, in the entry', async () => {
    const dist = await buildApp('const size = 0')
    // Replaces the entry after the first build. The new one has no glob, so the second build,
    // which empties the same dist folder first, holds no page chunks.
    write('src/main.js', "import { blob } from './common/heavy.js'\ndocument.title = blob\n")
    await build({ root, configFile: false, logLevel: 'silent', base: './', build: { outDir: dist, manifest: true, emptyOutDir: true } })
    // Without a page only the entry is counted. Naming home.js here would make measure throw, as
    // it is no longer in the manifest.
    const r = measure(dist, [{ name: 'launch advert', budget: SCREEN_BUDGET }])
    expect(r.over).toEqual([expect.stringMatching(/^launch advert: JS before first paint/)])
  }, 30_000)
})

describe('the budget of a lazily loaded page', () => {
  it('fails a page whose chunks beyond the entry are over the budget', () => {
    const root = mkdtempSync(join(tmpdir(), 'size-page-'))
    try {
      const m: Manifest = {
        'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/pages/big/big.vue', 'src/pages/small/small.vue'] },
        'src/pages/big/big.vue': { file: 'assets/big.js', src: 'src/pages/big/big.vue', isDynamicEntry: true, imports: ['index.html', '_lib.js'] },
        'src/pages/small/small.vue': { file: 'assets/small.js', src: 'src/pages/small/small.vue', isDynamicEntry: true, imports: ['index.html'] },
        '_lib.js': { file: 'assets/lib.js' },
      }
      mkdirSync(join(root, '.vite'), { recursive: true })
      mkdirSync(join(root, 'assets'))
      writeFileSync(join(root, '.vite', 'manifest.json'), JSON.stringify(m))
      writeFileSync(join(root, 'index.html'), '')
      // Larger than the page limit on purpose: both pages import the entry statically, so if its
      // 40 KB were counted against them, small.vue would fail too.
      writeFileSync(join(root, 'assets', 'index.js'), randomBytes(40 * 1024))
      writeFileSync(join(root, 'assets', 'big.js'), 'x')
      // big.js itself is one byte; the 31 KB that break the 30 KB limit sit in the chunk it
      // imports. Random bytes keep that size under gzip.
      writeFileSync(join(root, 'assets', 'lib.js'), randomBytes(PAGE_BUDGET + 1024))
      // 28.5 KB, between the goal of 28 and the limit of 30.
      writeFileSync(join(root, 'assets', 'small.js'), randomBytes(PAGE_GOAL + 512))
      const r = measure(root, [])
      // Largest first, by gzip size.
      expect(r.pages.map((p) => p.page)).toEqual(['src/pages/big/big.vue', 'src/pages/small/small.vue'])
      expect(r.over).toEqual([expect.stringMatching(/^src\/pages\/big\/big\.vue: the JS it fetches beyond the entry is [\d.]+ KB, over 30\.0 KB$/)])
      // between the goal and the limit: a warning only
      expect(r.short).toEqual([expect.stringMatching(/^src\/pages\/small\/small\.vue: .* over the goal of 28\.0 KB$/)])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
