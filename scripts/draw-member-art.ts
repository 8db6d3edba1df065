// Draws the member centre's pictures: the stand-in's static images of the mine tab, the team
// and invite pages (fake-backend/static/), and the two icons the app ships (src/static/).
// Run: node --import tsx scripts/draw-member-art.ts   (needs Chromium)
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FONT, rasterise, type RasterJob } from './art/render'

const SERVED = fileURLToPath(new URL('../fake-backend/static/', import.meta.url))
/**
 * Root for the two icons that belong to the app's own sources. Both roots are resolved from this
 * module's URL and do not depend on the working directory.
 */
const SHIPPED = fileURLToPath(new URL('../src/static/', import.meta.url))

/**
 * The size lives only in the viewBox, which the size helper below parses again. Gradients go in
 * defs and are found by id from the body.
 */
const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
/**
 * The default anchor here is the middle, while the helper of the same name in draw-fixtures.ts
 * starts at the left. A call copied from there without an explicit anchor would shift by half the
 * width of its text.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`
/**
 * Gives stroke attributes to put inside a tag, with rounded ends and joins. The order shortcuts
 * pass 3.5 instead of the default 4, and finer details use less.
 */
const line = (c: string, w = 4) => `stroke="${c}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"`
const RED = '#FF5641'
const O = '#f57a5e'

/** a 48-unit icon on a soft round tile */
const tile = (bg: string, body: string) => svg(48, 48, `<circle cx="24" cy="24" r="23" fill="${bg}"/>${body}`)
/**
 * Adds no background, unlike tile. The icons drawn in white strokes, such as the QR code and the
 * settings wheel, therefore need a coloured page behind them to be seen.
 */
const icon = (body: string) => svg(48, 48, body)

/**
 * Maps output paths below SERVED to SVG text. The wider pictures are added to the same table by
 * the assignments that follow, and all of them must be in place before the jobs array is built,
 * because that array copies the entries once.
 */
const ICONS: Record<string, string> = {
  // order shortcuts
  'images/mine/dfk.png': icon(`<rect x="6" y="12" width="36" height="26" rx="4" ${line(RED, 3.5)}/><path d="M6 20 H42" ${line(RED, 3.5)}/><path d="M12 30 H20" ${line(RED, 3.5)}/>`),
  'images/mine/dfh.png': icon(`<path d="M24 5 L41 14 V34 L24 43 L7 34 V14Z" ${line(RED, 3.5)}/><path d="M7 14 L24 23 L41 14 M24 23 V43" ${line(RED, 3.5)}/>`),
  'images/mine/dsh.png': icon(`<path d="M4 12 H29 V33 H4Z" ${line(RED, 3.5)}/><path d="M29 19 H37 L44 26 V33 H29" ${line(RED, 3.5)}/><circle cx="13" cy="36" r="4" fill="#fff" ${line(RED, 3.5)}/><circle cx="36" cy="36" r="4" fill="#fff" ${line(RED, 3.5)}/>`),
  'images/mine/dpj.png': icon(`<circle cx="24" cy="24" r="18" ${line(RED, 3.5)}/><path d="M15 24 L22 31 L34 18" ${line(RED, 3.5)}/>`),
  'images/mine/tksh.png': icon(`<path d="M38 20 A15 15 0 1 0 39 29" ${line(RED, 3.5)}/><path d="M39 10 V20 H29" ${line(RED, 3.5)}/><path d="M19 22 H29 M19 28 H29 M24 22 V34 M20 16 L24 21 L28 16" ${line(RED, 2.5)}/>`),
  // menu
  'images/mine/zhanghaoanquan.png': tile('#eaf4ff', `<path d="M24 9 L36 14 V23 C36 31 31 36 24 39 C17 36 12 31 12 23 V14Z" fill="#3d8bfd"/><path d="M18 24 L22 28 L30 20" ${line('#fff', 3)}/>`),
  'images/mine/wdfs.png': tile('#fff0ec', `<circle cx="19" cy="19" r="6" fill="${O}"/><path d="M8 36 Q9 26 19 26 Q29 26 30 36Z" fill="${O}"/><circle cx="31" cy="17" r="5" fill="#ffb088"/><path d="M31 24 Q40 24 41 33 H33" fill="#ffb088"/>`),
  'images/mine/dzgl.png': tile('#e9f8f1', `<path d="M24 40 Q12 28 12 20 A12 12 0 0 1 36 20 Q36 28 24 40Z" fill="#2ecc71"/><circle cx="24" cy="20" r="4.5" fill="#fff"/>`),
  'images/mine/wdsc.png': tile('#fff6e5', `<path d="M24 10 L28 19 L38 20 L30.5 26.5 L33 36 L24 31 L15 36 L17.5 26.5 L10 20 L20 19Z" fill="#f5a623"/>`),
  'images/mine/smrz.png': tile('#f0ecff', `<rect x="10" y="13" width="28" height="22" rx="3" fill="#6c5ce7"/><circle cx="18" cy="22" r="3.5" fill="#fff"/><path d="M13 31 Q18 25 23 31" fill="#fff"/><path d="M27 20 H34 M27 25 H34" ${line('#fff', 2.5)}/>`),
  'images/mine/about.png': tile('#eaf4ff', `<circle cx="24" cy="24" r="13" fill="#00a8ff"/><path d="M24 22 V31" ${line('#fff', 3.5)}/><circle cx="24" cy="17" r="2.2" fill="#fff"/>`),
  'images/mine/delete.png': tile('#ffecec', `<path d="M15 16 H33 M20 16 V13 H28 V16" ${line('#e74c3c', 3)}/><path d="M17 16 L18.5 35 H29.5 L31 16Z" fill="#e74c3c"/><path d="M22 21 V30 M26 21 V30" ${line('#fff', 2.2)}/>`),
  'images/mine/qrcode.png': icon(`<rect x="6" y="6" width="14" height="14" rx="2" ${line('#fff', 3)}/><rect x="28" y="6" width="14" height="14" rx="2" ${line('#fff', 3)}/><rect x="6" y="28" width="14" height="14" rx="2" ${line('#fff', 3)}/><path d="M28 28 H34 V34 M42 28 V42 H34 M28 36 V42" ${line('#fff', 3)}/>`),
  'images/setting.png': icon(`<circle cx="24" cy="24" r="6" ${line('#fff', 3.5)}/><path d="M24 5 V11 M24 37 V43 M5 24 H11 M37 24 H43 M10.6 10.6 L14.8 14.8 M33.2 33.2 L37.4 37.4 M10.6 37.4 L14.8 33.2 M33.2 14.8 L37.4 10.6" ${line('#fff', 3.5)}/><circle cx="24" cy="24" r="13" ${line('#fff', 3.5)}/>`),
  'images/citylife/applyshops.png': tile('#e6fbfb', `<path d="M11 20 L14 11 H34 L37 20Z" fill="#00a8a8"/><rect x="13" y="20" width="22" height="17" fill="#00a8a8" opacity=".8"/><path d="M24 24 V33 M19.5 28.5 H28.5" ${line('#fff', 3)}/>`),
  'images/citylife/storeInformation.png': tile('#e6fbfb', `<path d="M11 20 L14 11 H34 L37 20Z" fill="#00a8a8"/><rect x="13" y="20" width="22" height="17" fill="#00a8a8" opacity=".8"/><rect x="20" y="26" width="8" height="11" fill="#fff"/>`),
}

// the level badge of a member who has spent 100 or more without a level yet
ICONS['images/members.png'] = svg(
  96,
  40,
  `<rect x="1" y="1" width="94" height="38" rx="19" fill="#00b894"/><path d="M12 14 L18 26 L24 14" ${line('#fff', 3)}/>${text(60, 28, 18, '#fff', '会员', 800)}`,
)

// the sign-in dialog's picture; the page writes "+5爱心值" over its middle
ICONS['images/signin.png'] = svg(
  300,
  320,
  `<rect x="20" y="60" width="260" height="250" rx="24" fill="url(#s)"/>
   <circle cx="150" cy="64" r="56" fill="#ffd36b"/><circle cx="150" cy="64" r="44" fill="#ffb400"/>
   <path d="M150 90 C124 74 126 50 140 50 C145 50 149 54 150 58 C151 54 155 50 160 50 C174 50 176 74 150 90Z" fill="#fff"/>
   ${text(150, 160, 30, '#fff', '签到成功', 800)}
   <rect x="60" y="250" width="180" height="36" rx="18" fill="#fff" opacity=".25"/>${text(150, 275, 18, '#fff', '明天继续来签到哦', 500)}`,
  `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a59"/><stop offset="1" stop-color="${RED}"/></linearGradient>`,
)

// the plain invite card's background (red page, white square placed over it by the page)
ICONS['images/Qrcode-bg.png'] = svg(
  375,
  300,
  `<rect width="375" height="300" fill="url(#q)"/><circle cx="330" cy="40" r="90" fill="#fff" opacity=".08"/><circle cx="30" cy="260" r="70" fill="#fff" opacity=".08"/>
   ${text(187, 70, 30, '#fff', '扫码加入 Kelvaro', 800)}${text(187, 106, 16, '#ffe3dc', '购物得爱心值 · 拼团抢好礼', 500)}`,
  `<linearGradient id="q" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a59"/><stop offset="1" stop-color="#e8402b"/></linearGradient>`,
)

/**
 * The band across the bottom is a wave made from one curve and its mirror. The first half bends up
 * towards y = 600, and the T command reflects that control point to (284, 680), so the second half
 * dips by the same amount. The gradient's middle stop at .55 keeps the brand red just below the
 * centre.
 */
const POSTER_BG = svg(
  375,
  812,
  `<rect width="375" height="812" fill="url(#p)"/>
   <circle cx="60" cy="120" r="120" fill="#fff" opacity=".07"/><circle cx="340" cy="700" r="160" fill="#fff" opacity=".07"/>
   <path d="M0 640 Q90 600 187 640 T375 640 V812 H0Z" fill="#fff" opacity=".1"/>
   ${text(187, 770, 14, '#ffe3dc', '长按识别二维码 · 一起享好物', 500)}`,
  `<linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a5c"/><stop offset=".55" stop-color="${RED}"/><stop offset="1" stop-color="#d63031"/></linearGradient>`,
)

/**
 * Has no background rectangle, so only the words and the faint pill are painted and the title can
 * lie over the poster. The pill runs from 40 to 260, which centres it on the same x = 150 as both
 * texts.
 */
const POSTER_TITLE = svg(
  300,
  90,
  `${text(150, 46, 40, '#fff8e1', '邀请好友', 900)}<rect x="40" y="60" width="220" height="26" rx="13" fill="#fff" opacity=".22"/>${text(150, 79, 15, '#fff', '一起来 Kelvaro 购物得爱心值', 500)}`,
)

/**
 * Kept apart from ICONS because these paths are joined to SHIPPED instead of SERVED. Their jobs
 * use a fixed 96x96, so a drawing added here should keep the 48-unit square that tile and icon
 * produce.
 */
const SHIPPED_ICONS: Record<string, string> = {
  'tuijianren.png': tile('#fff0ec', `<circle cx="21" cy="19" r="7" fill="${O}"/><path d="M9 38 Q10 27 21 27 Q28 27 30 31" fill="${O}"/><path d="M34 26 V38 M28 32 H40" ${line(RED, 3.5)}/>`),
  'icon/delete.png': icon(`<path d="M10 14 H38 M19 14 V9 H29 V14" ${line('#999', 3)}/><path d="M14 14 L16 40 H32 L34 14" ${line('#999', 3)}/><path d="M21 21 V33 M27 21 V33" ${line('#999', 3)}/>`),
}

/**
 * Drops the full match and returns width and height as numbers. Only whole numbers after "0 0" are
 * recognised; with anything else exec returns null and the slice call throws while the jobs are
 * being built, before any picture is drawn.
 */
const size = (body: string) => /viewBox="0 0 (\d+) (\d+)"/.exec(body)!.slice(1).map(Number)
/**
 * One list for both destinations, so a single rasterise call handles the whole set. The poster and
 * its title have their sizes written out, each twice its viewBox: 375x812 becomes 750x1624 and
 * 300x90 becomes 600x180. Those figures have to be changed along with the drawing.
 */
const jobs: RasterJob[] = [
  ...Object.entries(ICONS).map(([name, body]) => {
    // Reading the size from the picture lets square icons and wide ones share this code. A 48x48
    // icon comes out at 96x96, the member badge at 192x80 and the sign-in picture at 600x640.
    const [w, h] = size(body)
    return { frames: [body], width: w * 2, height: h * 2, out: join(SERVED, name) }
  }),
  { frames: [POSTER_BG], width: 750, height: 1624, out: join(SERVED, 'newindex/shareqrcode/my-erwei.jpg') },
  { frames: [POSTER_TITLE], width: 600, height: 180, out: join(SERVED, 'newindex/shareqrcode/title-img.png') },
  ...Object.entries(SHIPPED_ICONS).map(([name, body]) => ({ frames: [body], width: 96, height: 96, out: join(SHIPPED, name) })),
]
// Runs as soon as the module is loaded and takes no arguments, so each run redraws the full set.
// If it rejects, the script stops here and the message below is not printed.
await rasterise(jobs)
console.log(`wrote ${jobs.length} member-centre pictures`)
