import { describe, expect, it } from 'vitest'
import { initialFiles, type Manifest } from './size'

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
    imports: ['_vendor-b.js'],
    css: ['assets/about-c.css'],
  },
}

describe('initialFiles', () => {
  it('counts the entry, its static imports and their CSS, but not lazy pages', () => {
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
    const files = initialFiles({}, html)
    expect([...files].sort()).toEqual(['assets/extra.js', 'assets/more.css', 'assets/pre.js'])
  })
})
