// Draws the pictures the stand-in back end serves under /static/ (fake-backend/static/).
// SVG for the catalogue pictures; PNG/JPEG/GIF where the app asks for those names.
// Run: node --import tsx scripts/draw-fixtures.ts   (needs Chromium; GIFs need ffmpeg)
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { GOODS, goodsAt, goodsSvg, type GoodsPicture } from './art/goods'
import { FONT, rasterise, writeText, type RasterJob } from './art/render'
import { logoMark } from './art/app'
import { merchantRaster, merchantSvgs } from './art/merchant'

/**
 * Resolved from this module's own URL, so the script writes to the same folder whatever directory
 * it is started from. The path keeps its trailing slash, and main relies on that: it cuts
 * OUT.length characters off an output path to get back the relative name a user can type on the
 * command line.
 */
const OUT = fileURLToPath(new URL('../fake-backend/static/', import.meta.url))
/**
 * The exclamation mark only quiets the type checker. Each id in the tables below has to exist in
 * GOODS, because an unmatched one would go on to goodsAt as undefined.
 */
const g = (id: string): GoodsPicture => GOODS.find((x) => x.id === id)!
/**
 * The root element carries a viewBox but no width or height, so the picture scales to whatever
 * size it is shown or rasterised at. Main later reads the icon sizes back out of this viewBox, so
 * its "0 0 w h" form has to stay. The body is pasted in as it is, without escaping.
 */
const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>\n`
/**
 * The coordinates are fractions of the painted shape's box. The default runs from the top left to
 * (1, 0.6), a slanted blend, and vertical runs straight down from (0, 0) to (0, 1). The id must be
 * the same one that the body names in its url(#...) fill, or the shape loses its paint.
 */
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0.6}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
/**
 * y is the baseline of the text, not its top, and x is the left edge unless the anchor says
 * otherwise. The string goes into the markup unescaped, so a literal ampersand or less-than sign
 * would have to be passed as an entity.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 700, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`

// ---------------------------------------------------------------- banners 750x320

const BANNERS: { head: string; sub: string; from: string; to: string; goods: string[] }[] = [
  { head: '年货节 满199减30', sub: '年货好物 一站购齐', from: '#FF5641', to: '#f57a5e', goods: ['p01', 'p14', 'p20'] },
  { head: '品质生活 爱心购', sub: '爱心值抵扣 买得更省', from: '#f57a5e', to: '#ffb088', goods: ['p16', 'p06'] },
  { head: '欢乐购 拼团享好礼', sub: '每日限时开团 拼中得超值好物', from: '#e84393', to: '#FF5641', goods: ['p04', 'p12'] },
  { head: '城市生活 身边好店', sub: '附近商家 扫码即付', from: '#00a8a8', to: '#2ecc71', goods: ['p17', 'p10'] },
  { head: '新人礼包 注册即送', sub: '邀请好友 一起领奖励', from: '#6c5ce7', to: '#a29bfe', goods: ['p18', 'p05'] },
  { head: '红包商城 抢红包', sub: '下单抽红包 余额直接提现', from: '#d63031', to: '#FF5641', goods: ['p03', 'p11'] },
]

/**
 * Takes a zero-based index into BANNERS, while main names the files from one, so banner(0) becomes
 * b1.svg.
 */
function banner(i: number): string {
  const b = BANNERS[i]
  const n = b.goods.length
  // Spreads the goods 120 units apart around x = 560, the centre of the white disc. Three items
  // land at 440, 560 and 680, two at 500 and 620. Odd positions sit 16 units higher (160 instead
  // of 176) so the row looks staggered, and three items are drawn at 190 rather than 230 to fit.
  const items = b.goods
    .map((id, k) => goodsAt(g(id), 560 + (k - (n - 1) / 2) * 120, 176 - (k % 2) * 16, n > 2 ? 190 : 230))
    .join('')
  // SVG paints in document order, so the goods must follow the white disc and the button label
  // must follow its pill. The label is centred at x = 120, the middle of a pill that starts at 46
  // and is 148 wide, and takes the banner's own starting colour.
  return svg(
    750,
    320,
    `<rect width="750" height="320" rx="0" fill="url(#g)"/>
     <circle cx="650" cy="40" r="150" fill="#fff" opacity=".12"/><circle cx="560" cy="300" r="120" fill="#fff" opacity=".1"/>
     <circle cx="40" cy="300" r="70" fill="#fff" opacity=".08"/>
     <circle cx="560" cy="170" r="128" fill="#fff" opacity=".9"/>${items}
     ${text(44, 132, 46, '#fff', b.head, 800)}
     ${text(46, 184, 26, '#fff', b.sub, 500)}
     <rect x="46" y="214" width="148" height="48" rx="24" fill="#fff"/>${text(120, 246, 24, b.from, '立即抢购', 700, 'middle')}`,
    grad('g', b.from, b.to),
  )
}

// ---------------------------------------------------------------- category icons 120x120

const CATS: { id: string; name: string; goods: string; bg: string }[] = [
  { id: 'c01', name: '休闲食品', goods: 'p20', bg: '#fdebd9' },
  { id: 'c02', name: '酒水饮料', goods: 'p14', bg: '#fde0dc' },
  { id: 'c03', name: '茶叶', goods: 'p01', bg: '#f5ecd9' },
  { id: 'c04', name: '粮油调味', goods: 'p11', bg: '#fdf3c9' },
  { id: 'c05', name: '美妆护肤', goods: 'p06', bg: '#fadde5' },
  { id: 'c06', name: '服装', goods: 'p13', bg: '#dcecfb' },
  { id: 'c07', name: '鞋靴箱包', goods: 'p05', bg: '#ffe1d9' },
  { id: 'c08', name: '手机数码', goods: 'p04', bg: '#dfe8f8' },
  { id: 'c09', name: '家用电器', goods: 'p09', bg: '#d8f3ea' },
  { id: 'c10', name: '家居厨具', goods: 'p21', bg: '#e8e8e8' },
  { id: 'c11', name: '生鲜水果', goods: 'p10', bg: '#ffe9cc' },
  { id: 'c12', name: '乳品冲饮', goods: 'p15', bg: '#dcebfb' },
]

/**
 * The radius of 58 leaves a margin of 2 units inside the 120-unit box, so the disc's edge is not
 * clipped. The goods picture is placed at y = 62, a little below the disc's centre.
 */
const category = (c: (typeof CATS)[number]) =>
  svg(120, 120, `<circle cx="60" cy="60" r="58" fill="${c.bg}"/>${goodsAt(g(c.goods), 60, 62, 100)}`)

// ---------------------------------------------------------------- entry advert 750x1334

function advert(pulse: boolean): string {
  // Lays six goods out in three columns and two rows, filling each row from left to right. The
  // result is one string of markup that is placed on top of the translucent panel further down.
  const grid = ['p04', 'p01', 'p03', 'p05', 'p07', 'p10']
    .map((id, k) => {
      // Column centres are 135, 375 and 615, so the middle column lies on the centre line of the
      // 750-unit page. A spacing of 240 with tiles 210 wide leaves gaps of 30.
      const x = 135 + (k % 3) * 240
      // Row centres are 700 and 950. For example, k = 4 is the second column of the second row, at
      // (375, 950).
      const y = 700 + Math.floor(k / 3) * 250
      // Half of the tile's 210 units is subtracted because a rect is positioned by its corner,
      // while x and y here are the tile's centre.
      return `<rect x="${x - 105}" y="${y - 105}" width="210" height="210" rx="28" fill="#fff"/>${goodsAt(g(id), x, y, 190)}`
    })
    .join('')
  // The two values of pulse give the two frames of the login GIF, and only the slogan's size and
  // the bar below it differ between them. The bar stays centred on 375 in both: 255 + 240 / 2 and
  // 275 + 200 / 2. The logo mark is used in a 512-unit box elsewhere in this script, so a scale of
  // .234 makes it about 120 wide, and starting at 315 centres it too.
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="url(#ad)"/>
     <circle cx="680" cy="120" r="220" fill="#fff" opacity=".1"/><circle cx="60" cy="520" r="160" fill="#fff" opacity=".08"/>
     <g transform="translate(315 150) scale(.234)">${logoMark('#fff', '#FF5641')}</g>
     ${text(375, 380, 64, '#fff', 'Kelvaro 会员商城', 800, 'middle')}
     ${text(375, 450, 34, '#fff', '好物低价 爱心值抵扣 天天有红包', 500, 'middle')}
     <rect x="40" y="530" width="670" height="560" rx="36" fill="#fff" opacity=".18"/>${grid}
     ${text(375, 1200, pulse ? 40 : 38, '#fff', '正品好物 · 每日上新', 700, 'middle')}
     <rect x="${pulse ? 255 : 275}" y="1232" width="${pulse ? 240 : 200}" height="6" rx="3" fill="#fff" opacity=".6"/>`,
    grad('ad', '#FF5641', '#f57a5e', true),
  )
}

// ---------------------------------------------------------------- home feature images 172x220

const FEATURES: { file: string; head: string; sub: string; from: string; to: string; draw: string }[] = [
  { file: 'f1', head: '欢乐购', sub: '拼团享好礼', from: '#FF5641', to: '#ff8a65', draw: giftBox() },
  { file: 'f2', head: '城市生活', sub: '身边好店', from: '#00a8a8', to: '#4cd3a5', draw: shopFront() },
  { file: 'f3', head: '爱心购', sub: '品质生活', from: '#f57a5e', to: '#ffb088', draw: heart() },
  { file: 'f4', head: '红包商城', sub: '天天抢红包', from: '#d63031', to: '#ff7675', draw: redPacket(86, 152, 0.4) },
]

/**
 * FEATURES calls this and the other drawing functions while the module loads, above the place
 * where they are written. That works because function declarations are hoisted; as const arrow
 * functions they would throw at that point. The coordinates belong to the 172x220 feature card,
 * with the box centred on x = 86.
 */
function giftBox(): string {
  return `<rect x="46" y="126" width="80" height="62" rx="6" fill="#fff"/><rect x="40" y="112" width="92" height="22" rx="5" fill="#ffe0d6"/>
    <rect x="80" y="112" width="12" height="76" fill="#FF5641"/>
    <path d="M86 112 q-30 -30 -34 -6 q4 10 34 6z M86 112 q30 -30 34 -6 q-4 10 -34 6z" fill="#fff" stroke="#FF5641" stroke-width="4"/>`
}
/**
 * The awning's lower edge runs from 36 to 136 and is filled by five scallops of 20 units each.
 * Even ones are yellow and odd ones white, so both ends come out yellow. Changing the number of
 * scallops means changing their width as well.
 */
function shopFront(): string {
  return `<rect x="44" y="128" width="84" height="62" fill="#fff"/>
    <path d="M36 128 L48 100 L124 100 L136 128Z" fill="#ffeaa7"/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M${36 + i * 20} 128 q10 14 20 0" fill="${i % 2 ? '#fff' : '#fdcb6e'}"/>`).join('')}
    <rect x="74" y="152" width="24" height="38" fill="#00a8a8"/><rect x="52" y="146" width="16" height="16" fill="#81ecec"/><rect x="104" y="146" width="16" height="16" fill="#81ecec"/>`
}
/**
 * Two nested hearts, both mirrored around x = 86. The smaller red one is painted second and leaves
 * a white rim of the larger one showing.
 */
function heart(): string {
  return `<path d="M86 190 C30 150 34 104 62 104 C76 104 84 114 86 120 C88 114 96 104 110 104 C138 104 142 150 86 190Z" fill="#fff"/>
    <path d="M86 174 C52 148 54 122 68 122 C76 122 82 128 86 134 C90 128 96 122 104 122 C118 122 120 148 86 174Z" fill="#FF5641"/>`
}

/** The red packet: closed (flap down, gold coin seal) or open (flap up, a coin rising). */
function redPacket(cx: number, cy: number, s: number, open = false): string {
  // The packet is drawn around the origin, from -120 to 120 across and from -150 to 150 down, so
  // cx and cy give the middle of its body. At scale 0.4 and centre (86, 152) it covers 38 to 134
  // by 92 to 212, which fits the lower part of a feature card.
  const body = `<rect x="-120" y="-150" width="240" height="300" rx="26" fill="#e53935"/>`
  // The open form is taller than the body, as its coin reaches up to y = -222. That is why main
  // draws it lower and smaller than the closed one on the same 300x380 canvas: with centre 236 and
  // scale 0.92 the coin's top is at about 32 and the body ends at 374.
  const flap = open
    ? `<path d="M-120 -124 Q0 -230 120 -124 L120 -150 Q0 -250 -120 -150Z" fill="#c62828"/>
       <circle cx="0" cy="-170" r="52" fill="#fdd835"/><circle cx="0" cy="-170" r="40" fill="#fbc02d"/>
       <text x="0" y="-152" font-family="${FONT}" font-size="46" font-weight="800" fill="#e53935" text-anchor="middle">¥</text>`
    : `<path d="M-120 -124 Q0 -20 120 -124 L120 -150 Q120 -150 94 -150 L-94 -150 Q-120 -150 -120 -124Z" fill="#c62828"/>
       <circle cx="0" cy="-62" r="44" fill="#fdd835"/><circle cx="0" cy="-62" r="34" fill="#fbc02d"/>
       <text x="0" y="-46" font-family="${FONT}" font-size="40" font-weight="800" fill="#c62828" text-anchor="middle">开</text>`
  // The scale applies to the drawing before the move, so cx and cy stay in the units of the
  // surrounding picture. The flap is painted last to keep the coin in front of the body.
  return `<g transform="translate(${cx} ${cy}) scale(${s})">${body}
    <rect x="-100" y="40" width="200" height="8" rx="4" fill="#fdd835" opacity=".6"/><rect x="-70" y="70" width="140" height="8" rx="4" fill="#fdd835" opacity=".4"/>${flap}</g>`
}

/**
 * f.draw is finished markup in this card's coordinates and is inserted without any transform, so a
 * new drawing has to keep clear of the two headings, whose baselines are at 46 and 76. Main uses
 * the result twice, as an SVG file and as the source of a PNG at double size.
 */
function feature(f: (typeof FEATURES)[number]): string {
  return svg(
    172,
    220,
    `<rect width="172" height="220" rx="18" fill="url(#f)"/><circle cx="150" cy="24" r="50" fill="#fff" opacity=".15"/>
     ${text(86, 46, 26, '#fff', f.head, 800, 'middle')}${text(86, 76, 16, '#fff', f.sub, 500, 'middle')}${f.draw}`,
    grad('f', f.from, f.to, true),
  )
}

// ---------------------------------------------------------------- avatars 200x200

const avatar = (bg: string, hair: string, shirt: string, long: boolean) =>
  svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${bg}"/>
     <path d="M36 200 Q40 140 100 140 Q160 140 164 200Z" fill="${shirt}"/>
     <rect x="88" y="118" width="24" height="28" fill="#f1c6a6"/>
     ${long ? `<path d="M52 98 Q50 40 100 38 Q150 40 148 98 L150 150 Q128 136 128 110 L72 110 Q72 136 50 150Z" fill="${hair}"/>` : ''}
     <circle cx="100" cy="92" r="40" fill="#f8d5b8"/>
     <path d="M58 88 Q62 46 100 46 Q140 46 142 88 Q124 66 96 70 Q74 72 58 88Z" fill="${hair}"/>
     <circle cx="85" cy="96" r="5" fill="#2d3436"/><circle cx="115" cy="96" r="5" fill="#2d3436"/>
     <path d="M88 112 Q100 122 112 112" stroke="#c0392b" stroke-width="4" fill="none" stroke-linecap="round"/>
     <circle cx="76" cy="108" r="7" fill="#ff7675" opacity=".35"/><circle cx="124" cy="108" r="7" fill="#ff7675" opacity=".35"/>`,
  )

// ---------------------------------------------------------------- small icons the pages name

const iconBox = (w: number, body: string) => svg(w, w, body)
/**
 * Returns attributes, not an element, so it has to be placed inside an opening tag. It already
 * sets fill to none, so a shape that needs a filled inside should not use it together with a fill
 * of its own.
 */
const stroke = (c: string, w = 4) => `stroke="${c}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"`
const O = '#f57a5e'

/**
 * The keys are output paths below OUT, and the values are SVG text even though the names end in
 * .png; main turns them into bitmaps at twice their viewBox. Adding an entry here is enough to
 * have it drawn.
 */
const ICONS: Record<string, string> = {
  'images/notice.png': iconBox(48, `<path d="M8 20 L18 20 L32 10 L32 38 L18 28 L8 28Z" fill="${O}"/><path d="M37 17 Q42 24 37 31 M40 12 Q48 24 40 36" ${stroke(O, 3)}/>`),
  'images/icons/address-icon.png': iconBox(48, `<path d="M24 44 Q8 28 8 19 A16 16 0 0 1 40 19 Q40 28 24 44Z" fill="${O}"/><circle cx="24" cy="19" r="6" fill="#fff"/>`),
  'images/mine/soft-icon-point.png': iconBox(48, `<circle cx="24" cy="24" r="16" ${stroke('#999', 4)}/><circle cx="24" cy="24" r="6" fill="${O}"/>`),
  'images/mine/soft-icon-location.png': iconBox(48, `<path d="M24 44 Q8 28 8 19 A16 16 0 0 1 40 19 Q40 28 24 44Z" ${stroke('#999', 4)}/><circle cx="24" cy="19" r="5" fill="#999"/>`),
  'images/mine/soft-icon-location1.png': iconBox(48, `<circle cx="24" cy="24" r="13" ${stroke(O, 4)}/><path d="M24 4 V12 M24 36 V44 M4 24 H12 M36 24 H44" ${stroke(O, 4)}/><circle cx="24" cy="24" r="4" fill="${O}"/>`),
  'images/mine/soft-icon-link.png': iconBox(48, `<circle cx="24" cy="16" r="9" ${stroke('#999', 4)}/><path d="M8 42 Q10 28 24 28 Q38 28 40 42" ${stroke('#999', 4)}/>`),
  'images/mine/soft-icon-phone.png': iconBox(48, `<rect x="13" y="5" width="22" height="38" rx="4" ${stroke('#999', 4)}/><path d="M21 36 H27" ${stroke('#999', 4)}/>`),
  'images/mine/MyCommunity.png': iconBox(96, `<circle cx="48" cy="48" r="46" fill="#fff0ec"/><path d="M22 70 V44 L48 24 L74 44 V70Z" fill="${O}"/><rect x="40" y="50" width="16" height="20" fill="#fff"/>`),
  'images/mine/DailyNew.png': iconBox(96, `<circle cx="48" cy="48" r="46" fill="#eef6fd"/><rect x="24" y="28" width="48" height="44" rx="6" fill="#3498db"/><rect x="24" y="28" width="48" height="12" rx="4" fill="#2e86de"/><path d="M48 46 V66 M38 56 H58" ${stroke('#fff', 5)}/>`),
  // the payment success mark
  'images/icons/paySuccess.png': iconBox(96, `<circle cx="48" cy="48" r="44" fill="#FF5641"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/><path d="M30 49 L43 62 L67 36" ${stroke('#fff', 7)}/>`),
  'images/mine/LoveValue.png': iconBox(96, `<circle cx="48" cy="48" r="46" fill="#fff0ec"/><path d="M48 74 C18 54 22 28 38 28 C44 28 47 32 48 36 C49 32 52 28 58 28 C74 28 78 54 48 74Z" fill="#FF5641"/>`),
}

/**
 * The position in this list is the level number, from 0 to 4. The list of labels in the loop below
 * is read with the same index, so the two must grow together.
 */
const vipColours = ['#b2bec3', '#f5a623', '#e17055', '#6c5ce7', '#d63031']
// Runs while the module loads, before main is called at the bottom, so the badges are already in
// ICONS when main spreads it into the raster jobs.
for (const [lv, c] of vipColours.entries()) {
  // These badges are 96x40 rather than square, which is why main takes width and height separately
  // from the viewBox.
  ICONS[`images/icon-vip${lv}.png`] = svg(
    96,
    40,
    `<rect x="1" y="1" width="94" height="38" rx="19" fill="${c}"/><path d="M12 14 L18 26 L24 14" ${stroke('#fff', 3)}/>${text(60, 28, 18, '#fff', ['VIP0', 'VIP', 'SVIP', '团长', '盟主'][lv], 800, 'middle')}`,
  )
}

/** the "being built" picture of the group area */
export function underConstruction(): string {
  // Exported, so another module can import it, but such an import also loads this whole script.
  // Setting DRAW_ONLY beforehand keeps the import from drawing everything.
  return svg(600, 600, `<rect width="600" height="600" fill="#fff"/><circle cx="300" cy="250" r="170" fill="#fff0ec"/>`
    + `<path d="M190 330 L300 140 L410 330Z" fill="#FF5641"/><rect x="292" y="200" width="16" height="70" rx="8" fill="#fff"/><circle cx="300" cy="298" r="10" fill="#fff"/>`
    + `<rect x="170" y="340" width="260" height="26" rx="6" fill="#f57a5e"/>`
    + text(300, 480, 40, '#333', '页面建设中', 700, 'middle') + text(300, 530, 26, '#999', '敬请期待', 400, 'middle'))
}

/**
 * The mark is markup already placed in the card's coordinates. It is painted after the background
 * and before the text, so the words stay on top where they overlap. The two baselines follow the
 * height: a card 200 high has them at 96 and 138, one 400 high at 196 and 238.
 */
function aboutCard(w: number, h: number, head: string, sub: string, from: string, to: string, mark: string): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#a)"/><circle cx="${w - 40}" cy="30" r="90" fill="#fff" opacity=".12"/>
     ${mark}${text(24, h / 2 - 4, 34, '#fff', head, 800)}${text(24, h / 2 + 38, 20, '#fff', sub, 500)}`,
    grad('a', from, to),
  )
}

/**
 * The five lines of text sit 90 units apart, with baselines from 300 to 660. The round seal begins
 * at 730, so one more line at 750 would run into its height.
 */
function credential(): string {
  return svg(
    750,
    1000,
    `<rect width="750" height="1000" fill="#fbf6ea"/><rect x="30" y="30" width="690" height="940" fill="none" stroke="#c0392b" stroke-width="10"/>
     <rect x="46" y="46" width="658" height="908" fill="none" stroke="#c0392b" stroke-width="3"/>
     ${text(375, 170, 64, '#c0392b', '营业执照', 800, 'middle')}
     ${['名称：Kelvaro 会员商城', '类型：有限责任公司', '经营范围：日用百货、食品、电子产品销售', '登记机关：市场监督管理局', '（示例图片，仅作演示）']
       .map((s, i) => text(100, 300 + i * 90, 30, '#2d3436', s, 500))
       .join('')}
     <circle cx="560" cy="820" r="90" fill="none" stroke="#c0392b" stroke-width="8" opacity=".8"/>${text(560, 834, 36, '#c0392b', '专用章', 800, 'middle')}`,
  )
}

// ---------------------------------------------------------------- write everything

async function main(): Promise<void> {
  // `--merchant` redraws only the merchants' pictures
  if (process.argv.includes('--merchant')) {
    // This branch returns before the file table is built, so any picture names given next to the
    // flag have no effect and the README is left alone.
    for (const [name, body] of Object.entries(merchantSvgs())) writeText(join(OUT, name), body)
    await rasterise(merchantRaster(OUT))
    return
  }
  // Collects every SVG under its path relative to OUT before anything is written. The merchants'
  // pictures come first, so a later entry with the same key would replace theirs.
  const files: Record<string, string> = { ...merchantSvgs() }
  for (const p of GOODS) files[`goods/${p.id}.svg`] = goodsSvg(p)
  BANNERS.forEach((_, i) => (files[`banners/b${i + 1}.svg`] = banner(i)))
  for (const c of CATS) files[`cats/${c.id}.svg`] = category(c)
  files['advert/ad1.svg'] = advert(false)
  for (const f of FEATURES) files[`feature/${f.file}.svg`] = feature(f)
  files['avatar/a1.svg'] = avatar('#ffe0d6', '#3d2b1f', '#FF5641', false)
  files['avatar/a2.svg'] = avatar('#dfe8f8', '#5d4037', '#6c5ce7', true)
  // `node --import tsx scripts/draw-fixtures.ts advert/ad1.svg login/kmy.gif` redraws only those
  const only = process.argv.slice(2)
  // Without arguments everything is wanted. Otherwise a name must equal an argument exactly,
  // written relative to the static folder, as in advert/ad1.svg; a bare folder name matches
  // nothing.
  const wanted = (name: string) => !only.length || only.includes(name)
  // The filter applies only to writing. All the SVG texts have been built by now, so a mistake in
  // one table entry can stop a run that asked for another picture.
  for (const [name, body] of Object.entries(files)) if (wanted(name)) writeText(join(OUT, name), body)

  const index = ['# Pictures of the stand-in', '', 'goods (800x800):', ...GOODS.map((p) => `- ${p.id}.svg ${p.name}`), '',
    'cats (120x120):', ...CATS.map((c) => `- ${c.id}.svg ${c.name}`), '',
    'banners (750x320):', ...BANNERS.map((b, i) => `- b${i + 1}.svg ${b.head}`), '',
    'feature (172x220): f1 欢乐购, f2 城市生活, f3 爱心购, f4 红包商城 (also as index/index-*.png)', '',
    'Redraw with `node --import tsx scripts/draw-fixtures.ts`.', '']
  // Only a full run rewrites the README, since a partial one has not refreshed the whole set it
  // lists.
  if (!only.length) writeText(join(OUT, 'README.md'), index.join('\n'))

  // Each job pairs one or more SVG frames with a pixel size and an output path; the login GIF is
  // the one built here from two frames. The four index names are matched to FEATURES by position,
  // so reordering that table would put the wrong card on the home page.
  const raster: RasterJob[] = [
    { frames: [advert(false), advert(true)], width: 750, height: 1334, out: join(OUT, 'login/kmy.gif') },
    ...['index-left', 'index-center', 'index-center2', 'index-right'].map((n, i) => ({
      frames: [feature(FEATURES[i])], width: 344, height: 440, out: join(OUT, `index/${n}.png`),
    })),
    { frames: [svg(300, 380, `${redPacket(150, 200, 1.15)}`)], width: 300, height: 380, out: join(OUT, 'images/redPackUnopen.gif') },
    { frames: [svg(300, 380, `${redPacket(150, 236, 0.92, true)}`)], width: 300, height: 380, out: join(OUT, 'images/redpackopen.png') },
    {
      frames: [aboutCard(340, 200, '正品保障', '品牌直供 假一赔十', '#FF5641', '#f57a5e', goodsAt(g('p07'), 270, 120, 120))],
      width: 340, height: 200, out: join(OUT, 'newindex/about-1.jpg'),
    },
    {
      frames: [aboutCard(340, 200, '极速发货', '下单后48小时内发出', '#f57a5e', '#ffb088', goodsAt(g('p10'), 270, 120, 120))],
      width: 340, height: 200, out: join(OUT, 'images/index/about-2.jpg'),
    },
    {
      frames: [aboutCard(700, 240, 'Kelvaro 会员商城', '购物得爱心值 · 拼团抢好礼 · 身边好店', '#e84393', '#FF5641',
        goodsAt(g('p01'), 520, 130, 150) + goodsAt(g('p03'), 620, 130, 150))],
      width: 700, height: 240, out: join(OUT, 'images/index/about-3.png'),
    },
    { frames: [credential()], width: 750, height: 1000, out: join(OUT, 'images/index/dzswsd.png') },
    {
      frames: [aboutCard(750, 400, '关于 Kelvaro', '让每一次购物都有回报', '#f57a5e', '#FF5641', goodsAt(g('p17'), 590, 210, 260))],
      width: 750, height: 400, out: join(OUT, 'images/index/about-lscxqy.jpg'),
    },
    { frames: [svg(512, 512, logoMark('#FF5641', '#fff'))], width: 240, height: 240, out: join(OUT, 'images/logo.png') },
    { frames: [underConstruction()], width: 600, height: 600, out: join(OUT, 'index/jsz.png') },
    ...merchantRaster(OUT),
    ...Object.entries(ICONS).map(([name, body]) => {
      // The skipped first element is the whole match, which Number turns into NaN. A badge with
      // viewBox "0 0 96 40" gives 96 and 40, and so a bitmap of 192x80. The pattern accepts whole
      // numbers only; a body without such a viewBox makes exec return null and the map call throw.
      const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(body)!.map(Number)
      return { frames: [body], width: w * 2, height: h * 2, out: join(OUT, name) }
    }),
  ]
  // Cutting off OUT brings a job's path back to the form used on the command line, such as
  // login/kmy.gif, so one filter serves both SVG and raster pictures.
  await rasterise(raster.filter((j) => wanted(j.out.slice(OUT.length))))
  console.log(`wrote ${Object.keys(files).length} SVG and ${raster.length} raster pictures under fake-backend/static/`)
}

// Any non-empty value of DRAW_ONLY skips the run, even "0". The call stands last because main
// reads constants such as ICONS, which must be initialised first.
if (!process.env.DRAW_ONLY) await main()
