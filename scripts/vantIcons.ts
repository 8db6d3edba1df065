// Vant draws its icons with a font that its CSS carries as base64, render-blocking in front of
// every first screen. This build step swaps that for the same font as a file (fetched only when
// an icon without a picture of its own is drawn) and draws the icons the app uses from SVGs of
// the same glyphs, so nothing waits for a font and nothing looks different.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/**
 * The glyph box of the font (ascent 896, descent 128 of 1024 units) placed on the line as the
 * font would place it: the em square sits on the baseline, centred in the line height.
 */
const svgRule = (name: string, url: string) =>
  `.van-icon-${name}:before{content:"";width:1em;height:1lh;vertical-align:calc(.375em - .5lh);` +
  `background-color:currentColor;` +
  `-webkit-mask:url("${url}") 0 calc((1lh - 1em)/2)/1em 1em no-repeat;` +
  `mask:url("${url}") 0 calc((1lh - 1em)/2)/1em 1em no-repeat}`

/** The icon CSS Vant ships, with the font as a file and the SVG icons of `dir` in front of it. */
export function iconCss(original: string, cssDir: string, dir: string): string {
  const rel = (file: string) => relative(cssDir, join(dir, file)).split(sep).join('/')
  const fontFace =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
    `src:url("${rel('vant-icon.woff2')}") format("woff2")}`
  const css = original.replace(/@font-face\{[^}]*\}/, fontFace)
  if (css === original) throw new Error('vant icon CSS: no @font-face to replace (did Vant change?)')
  const rules = iconNames(dir).map((n) => svgRule(n, rel(`${n}.svg`)))
  return `${css}\n${rules.join('\n')}\n`
}

export function iconNames(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => f.slice(0, -4))
    .sort()
}

export function vantIconsAsSvg(dir: string): Plugin {
  return {
    name: 'kelvaro:vant-icons',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return undefined
      this.addWatchFile(dir)
      return iconCss(readFileSync(file, 'utf8'), dirname(file), dir)
    },
  }
}
