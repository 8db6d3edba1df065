// Pictures of the local merchants: shop photos, the documents an applicant uploads, the
// review notice and the special-offer badge.
import { join } from 'node:path'
import { FONT, type RasterJob } from './render'

/**
 * The size is given as a viewBox with no width or height, so the drawing has a shape but no pixel
 * size; `sized` in render.ts adds one when it is rasterised. `body` goes in as raw markup.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * `y` is the text baseline, and `x` is the middle or the left edge of the text depending on
 * `anchor`. `s` is not escaped, so a `<` or `&` in it would break the XML.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`

/**
 * `i` counts from 1 and picks a row of the table through `i - 1`. A number without a row gives
 * undefined, and the destructuring throws.
 */
function shop(i: number): string {
  const [wall, awning, sign] = [
    ['#fdf3e7', '#e74c3c', '悦来鲜果铺'],
    ['#eef6fd', '#2e86de', '鲜果区'],
    ['#f4fbf2', '#27ae60', '坚果礼盒'],
    ['#fff6f0', '#f57a5e', '社区配送'],
  ][i - 1]
  // Eight stripes start 90 apart and are 45 wide, so white and awning colour alternate evenly: the
  // first covers x 40 to 85, the last 670 to 715, inside the awning that ends at 760.
  const stripes = Array.from({ length: 8 }, (_, k) => `<rect x="${40 + k * 90}" y="150" width="45" height="60" fill="#fff" opacity=".85"/>`).join('')
  return svg(
    800,
    600,
    `<rect width="800" height="600" fill="${wall}"/><rect x="40" y="150" width="720" height="60" fill="${awning}"/>${stripes}
     <rect x="140" y="60" width="520" height="80" rx="12" fill="#3d2b1f"/>${text(400, 116, 44, '#ffd27a', sign, 800)}
     <rect x="90" y="250" width="280" height="300" rx="8" fill="#cfe6f5" stroke="#8a6d55" stroke-width="10"/>
     <rect x="430" y="250" width="280" height="300" rx="8" fill="#8a6d55"/><circle cx="680" cy="410" r="10" fill="#ffd27a"/>
     <path d="M120 520 Q230 420 340 520" fill="#27ae60" opacity=".7"/><circle cx="230" cy="360" r="44" fill="#fff" opacity=".6"/>`,
  )
}

/**
 * Inside this module the name hides the browser's global `document`. Lines sit 54 apart from y
 * 150, so a fourth lands at 312 and a fifth at 366 would run into the footer at 370. Nothing
 * wraps: text reaching x 470 is covered by the portrait box, which is drawn later.
 */
function document(title: string, lines: string[], colour: string): string {
  return svg(
    640,
    400,
    `<rect width="640" height="400" rx="24" fill="#fff"/><rect x="8" y="8" width="624" height="384" rx="20" fill="none" stroke="${colour}" stroke-width="6"/>
     ${text(320, 80, 40, colour, title, 800)}
     ${lines.map((l, k) => text(60, 150 + k * 54, 26, '#555', l, 500, 'start')).join('')}
     <rect x="470" y="130" width="120" height="150" rx="10" fill="#eceff1"/><circle cx="530" cy="185" r="30" fill="#b0bec5"/>
     <path d="M485 270 Q530 220 575 270Z" fill="#b0bec5"/>${text(320, 370, 20, '#aaa', '示例图片，仅作演示', 500)}`,
  )
}

/**
 * Nothing is written here: the keys are relative paths and the values are the finished SVG text,
 * left for the caller to save.
 */
export function merchantSvgs(): Record<string, string> {
  const files: Record<string, string> = {}
  // The upper bound has to match the number of rows in `shop`; a fifth pass would throw there.
  for (let i = 1; i <= 4; i++) files[`merchant/shop${i}.svg`] = shop(i)
  files['merchant/idfront.svg'] = document('居民身份证', ['姓名  陈悦', '性别  女    民族  汉', '住址  广东省广州市天河区'], '#2e86de')
  files['merchant/idback.svg'] = document('中华人民共和国', ['居民身份证', '签发机关  广州市公安局', '有效期限  2020.01.01-2040.01.01'], '#c0392b')
  files['merchant/licence.svg'] = document('营业执照', ['名称  悦来鲜果铺', '类型  个体工商户', '经营范围  水果、食品零售'], '#c0392b')
  return files
}

export function merchantRaster(out: string): RasterJob[] {
  const review = svg(
    200,
    200,
    `<circle cx="100" cy="100" r="96" fill="#fff3ef"/><rect x="52" y="40" width="96" height="120" rx="10" fill="#fff" stroke="#f57a5e" stroke-width="6"/>
     <path d="M70 72 H130 M70 96 H130 M70 120 H108" stroke="#f8b9a6" stroke-width="6" stroke-linecap="round"/>
     <circle cx="138" cy="140" r="30" fill="#FF5641"/><path d="M138 124 V142 L150 150" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  )
  // The path fills the top-left half of the square and the other half stays transparent in the
  // PNG. The rotation is spliced into the tag `text` returns, turning the label 45 degrees
  // anticlockwise so it runs parallel to the slanted edge.
  const badge = svg(80, 80, `<path d="M0 0 H80 L0 80Z" fill="#FF5641"/>${text(26, 34, 20, '#fff', '特价', 800).replace('<text', '<text transform="rotate(-45 26 30)"')}`)
  // Both outputs are twice their viewBox (200 to 400, 80 to 160), keeping the square shape so no
  // empty margin appears.
  return [
    { frames: [review], width: 400, height: 400, out: join(out, 'images/merchant/underReview.png') },
    { frames: [badge], width: 160, height: 160, out: join(out, 'images/tejia.png') },
  ]
}
