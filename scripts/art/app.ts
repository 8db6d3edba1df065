// Drawings of the artwork the app itself ships (src/static/images/).
import { FONT } from './render'

export const GREY = '#aaaaaa'
/**
 * tabIcon repeats this colour as rgba(255,86,65,...) for the soft fill, so the two must be changed
 * together.
 */
export const RED = '#FF5641'
export const ORANGE = '#f57a5e'

/**
 * Only a viewBox is written, no width or height, so whoever rasterises the text must supply the
 * pixel size. The defs element is left out when there is nothing to define.
 */
const doc = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`
/**
 * tabShape cuts the exact text fill="none" plus its trailing space out of this string. Changing
 * the order or spacing here would leave two fill attributes on one element, which is invalid XML.
 */
const line = (c: string, w: number) => `stroke="${c}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"`

/** The mark on a 512x512 canvas: a rounded tile in `bg`, a shopping bag with a K in `fg`. */
export function logoMark(bg: string, fg: string): string {
  // Paint order matters: the handle comes first so that the bag, whose top edge is at y 170,
  // covers the handle's ends at y 176. The K is stroked in the tile's colour, which makes it look
  // cut out of the bag.
  return `<rect x="16" y="16" width="480" height="480" rx="112" fill="${bg}"/>
    <path d="M196 176 Q196 96 256 96 Q316 96 316 176" stroke="${fg}" stroke-width="30" fill="none" stroke-linecap="round"/>
    <path d="M128 170 L384 170 L406 404 Q408 424 388 424 L124 424 Q104 424 106 404Z" fill="${fg}"/>
    <path d="M216 228 L216 372 M216 304 L298 228 M240 284 L302 372" stroke="${bg}" stroke-width="34" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * bg may be any SVG paint, so a gradient reference is passed instead of a colour. The lg in
 * url(#lg) has to match the id in the defs, otherwise tile and K lose their paint.
 */
export function logoSvg(): string {
  return doc(
    512,
    512,
    logoMark('url(#lg)', '#fff'),
    `<linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED}"/></linearGradient>`,
  )
}

// Tab bar icons, 81x81: outlines in grey, selected ones in red with a soft fill.
type Tab = 'index' | 'class' | 'cart' | 'mine'

/**
 * Returns bare shapes without the svg wrapper. c colours the outlines and fill the tinted parts;
 * with fill 'none' the same shapes become a plain outline icon. The switch covers every Tab, so a
 * new tab needs a case here as well as an entry in TABS.
 */
function tabShape(tab: Tab, c: string, fill: string): string {
  // Shapes that bring their own fill use this string with its fill="none" removed; the others use
  // it whole.
  const s = line(c, 5)
  switch (tab) {
    case 'index':
      return `<path d="M14 38 L40.5 15 L67 38" ${s}/><path d="M21 33 V64 Q21 67 24 67 H57 Q60 67 60 64 V33" fill="${fill}" ${s.replace('fill="none" ', '')}/>
        <path d="M34 67 V50 Q34 47 37 47 H44 Q47 47 47 50 V67" ${s}/>`
    case 'class':
      return `<rect x="14" y="14" width="22" height="22" rx="6" fill="${fill}" ${s.replace('fill="none" ', '')}/>
        <rect x="45" y="14" width="22" height="22" rx="6" ${s}/>
        <rect x="14" y="45" width="22" height="22" rx="6" ${s}/>
        <circle cx="56" cy="56" r="11" fill="${fill}" ${s.replace('fill="none" ', '')}/>`
    // Frame and basket are separate paths, because the frame includes the open handle stroke and
    // must stay unfilled. The tint is laid over the frame without a stroke of its own, and the
    // wheels are solid in the outline colour in both states.
    case 'cart':
      return `<path d="M10 16 H18 L26 52 H60 L67 26 H22" fill="none" ${s.replace('fill="none" ', '')}/>
        <path d="M22 26 H67 L60 52 H26Z" fill="${fill}" stroke="none"/>
        <circle cx="30" cy="63" r="5" fill="${c}"/><circle cx="56" cy="63" r="5" fill="${c}"/>`
    case 'mine':
      return `<circle cx="40.5" cy="29" r="13" fill="${fill}" ${s.replace('fill="none" ', '')}/>
        <path d="M16 67 Q18 47 40.5 47 Q63 47 65 67" fill="${fill}" ${s.replace('fill="none" ', '')}/>`
  }
}

/**
 * Both states share one geometry, so the icon doesn't shift when a tab is selected; just the
 * outline colour and the fill change.
 */
export function tabIcon(tab: Tab, selected: boolean): string {
  return selected ? doc(81, 81, tabShape(tab, RED, 'rgba(255,86,65,0.18)')) : doc(81, 81, tabShape(tab, GREY, 'none'))
}

export const TABS: Tab[] = ['index', 'class', 'cart', 'mine']

/**
 * x is the middle of the text but y is its baseline, so y lies below the visual centre. The string
 * goes into the markup unescaped, so it must not contain & or <.
 */
const t = (x: number, y: number, size: number, fill: string, s: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${s}</text>`

/** Other pictures pages name under /static/images/: [path, svg, width, height]. */
export function appPictures(): [string, string, number, number][] {
  // The two numbers closing an entry repeat the size given to doc, 40 and 40 for the icons, since
  // the SVG text states no pixel size. Keep them equal when resizing a drawing, or the proportions
  // no longer agree.
  const g = '#999999'
  return [
    ['hddb.png', doc(100, 100, `<circle cx="50" cy="50" r="46" fill="#fff" stroke="#eee" stroke-width="2"/><circle cx="50" cy="50" r="40" fill="${RED}" opacity=".92"/>
      <path d="M34 30 H66" ${line('#fff', 5)}/><path d="M50 70 V40 M38 52 L50 40 L62 52" ${line('#fff', 5)}/>`), 100, 100],
    ['icons/search.png', doc(40, 40, `<circle cx="18" cy="18" r="11" ${line(g, 4)}/><path d="M26.5 26.5 L35 35" ${line(g, 4)}/>`), 40, 40],
    ['icons/star.png', doc(40, 40, `<path d="M20 3 L25 14.5 L37.5 15.6 L28 23.8 L30.9 36 L20 29.6 L9.1 36 L12 23.8 L2.5 15.6 L15 14.5Z" fill="#ffb400"/>`), 40, 40],
    ['icons/close.png', doc(40, 40, `<circle cx="20" cy="20" r="17" fill="#000" opacity=".25"/><path d="M13 13 L27 27 M27 13 L13 27" ${line('#fff', 3.5)}/>`), 40, 40],
    ['icons/del.png', doc(40, 40, `<path d="M8 11 H32 M16 11 V7 H24 V11" ${line(g, 3)}/><path d="M11 11 L13 34 H27 L29 11" ${line(g, 3)}/><path d="M17 17 V28 M23 17 V28" ${line(g, 3)}/>`), 40, 40],
    ['icons/hot.png', doc(40, 40, `<path d="M20 37 C9 37 6 28 9 21 C11 16 15 15 15 9 C21 12 24 17 23 22 C26 20 27 17 27 14 C32 19 34 24 32 29 C30 34 26 37 20 37Z" fill="${RED}"/>
      <path d="M20 34 C15 34 14 30 15 27 C16 24 19 24 19 20 C23 23 25 26 24 30 C24 32 22 34 20 34Z" fill="#ffb400"/>`), 40, 40],
    ['icons/list.png', doc(40, 40, `<path d="M13 11 H34 M13 20 H34 M13 29 H34" ${line('#666', 3.5)}/><circle cx="6.5" cy="11" r="2.5" fill="#666"/><circle cx="6.5" cy="20" r="2.5" fill="#666"/><circle cx="6.5" cy="29" r="2.5" fill="#666"/>`), 40, 40],
    ['icons/cate.png', doc(40, 40, `<rect x="5" y="5" width="12" height="12" rx="3" ${line('#666', 3)}/><rect x="23" y="5" width="12" height="12" rx="3" ${line('#666', 3)}/><rect x="5" y="23" width="12" height="12" rx="3" ${line('#666', 3)}/><rect x="23" y="23" width="12" height="12" rx="3" ${line('#666', 3)}/>`), 40, 40],
    ['icons/pen.png', doc(40, 40, `<path d="M8 32 L10 24 L26 8 L32 14 L16 30Z" ${line(g, 3)}/><path d="M22 12 L28 18" ${line(g, 3)}/><path d="M8 35 H32" ${line(g, 2.5)}/>`), 40, 40],
    ['cart-empty.png', doc(240, 240, `<circle cx="120" cy="120" r="100" fill="#fff3ef"/>
      <path d="M52 70 H72 L90 150 H170 L186 92 H78" ${line('#f5a592', 8)}/><circle cx="100" cy="176" r="11" fill="#f5a592"/><circle cx="160" cy="176" r="11" fill="#f5a592"/>
      <path d="M112 112 Q130 100 148 112" ${line('#f5a592', 6)}/>`), 240, 240],
    ['blessingCow/lootall3.png', doc(300, 300, `<g transform="rotate(-18 150 150)"><circle cx="150" cy="150" r="120" fill="none" stroke="#fff" stroke-width="10"/>
      <circle cx="150" cy="150" r="100" fill="none" stroke="#fff" stroke-width="4"/>${t(150, 172, 64, '#fff', '已抢光', 800)}</g>`), 300, 300],
  ]
}
