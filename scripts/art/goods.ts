// Product drawings on an 800x800 canvas: each function returns SVG shapes (no ids, so they can be nested).
import { FONT } from './render'

/**
 * x is the centre of the text and y its baseline, so callers place y below the visual middle:
 * teaCake uses 423 to centre a size-58 label on 400. The text is inserted unescaped and must not
 * contain & or <.
 */
const t = (x: number, y: number, size: number, fill: string, text: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${text}</text>`

/**
 * stamp colours both the dashed ring and the square seal. The label is sized for two Chinese
 * characters: 2 x 58 = 116 fits the 132-wide inner frame, while three would need 174 and run over
 * the seal.
 */
function teaCake(stamp: string, label: string): string {
  const lines = Array.from({ length: 36 }, (_, i) => {
    // 36 steps of 10 degrees make the pleats of the wrapper. For i = 9 the angle is 90 degrees and
    // the line runs from (400, 470) to (400, 635), still inside the disc of radius 255.
    const a = (i * Math.PI) / 18
    const [c, s] = [Math.cos(a), Math.sin(a)]
    return `<line x1="${400 + 70 * c}" y1="${400 + 70 * s}" x2="${400 + 235 * c}" y2="${400 + 235 * s}" stroke="#e4d3ad" stroke-width="3"/>`
  }).join('')
  // The darker disc sits 10 lower and is 3 wider than the pale one painted over it, so it shows as
  // a 13-pixel rim at the bottom and gives the cake its thickness.
  return `<circle cx="400" cy="410" r="258" fill="#d9c39a"/><circle cx="400" cy="400" r="255" fill="#f4e8cc"/>${lines}
    <circle cx="400" cy="400" r="212" fill="none" stroke="${stamp}" stroke-width="10" stroke-dasharray="34 20"/>
    <rect x="322" y="322" width="156" height="156" rx="14" fill="${stamp}"/>
    <rect x="334" y="334" width="132" height="132" rx="8" fill="none" stroke="#fff" stroke-width="4"/>${t(400, 423, 58, '#fff', label)}`
}

/**
 * weight is the pack size printed under the name, not a font weight; the 500 passed after it to t
 * is that. A three-character label takes 3 x 74 = 222 of the 256-wide panel, so a fourth wouldn't
 * fit.
 */
function riceBag(label: string, colour: string, weight: string): string {
  // Positions and angles are fixed instead of random, so repeated runs give the same picture. The
  // angles are -40, -5, 30, 65 and 100 degrees, and every grain turns about its own centre because
  // the rotation names x and y.
  const grains = [[250, 640], [285, 655], [520, 650], [555, 636], [590, 655]]
    .map(([x, y], i) => `<ellipse cx="${x}" cy="${y}" rx="16" ry="9" fill="#fffdf5" stroke="#e0d5b8" stroke-width="2" transform="rotate(${i * 35 - 40} ${x} ${y})"/>`)
    .join('')
  return `<path d="M262 232 Q400 196 538 232 L590 610 Q400 668 210 610 Z" fill="#fbf4e2" stroke="#d9c9a0" stroke-width="6"/>
    <path d="M268 236 Q400 150 532 236 L512 186 Q400 132 288 186Z" fill="#efe1bb"/>
    <rect x="322" y="188" width="156" height="26" rx="13" fill="#b88a4a"/>
    <rect x="272" y="352" width="256" height="188" rx="24" fill="${colour}"/>
    ${t(400, 452, 74, '#fff', label)}${t(400, 508, 32, '#fff', weight, 500)}
    <path d="M300 310 Q320 270 312 240 M300 310 Q290 280 270 262" stroke="#d6a94b" stroke-width="6" fill="none" stroke-linecap="round"/>${grains}`
}

/**
 * honey colours the neck, the body and the drip, while lid and lettering keep a fixed brown. The
 * label has room for three characters, 3 x 50 = 150 on a 232-wide sticker. The bee is painted
 * wings first, then body, then stripes, so each part overlaps the one before it.
 */
function honeyJar(label: string, honey: string): string {
  return `<rect x="272" y="186" width="256" height="74" rx="18" fill="#8d5524"/>
    <rect x="290" y="204" width="220" height="10" rx="5" fill="#a86b35"/>
    <rect x="294" y="252" width="212" height="32" fill="${honey}" opacity=".9"/>
    <rect x="232" y="272" width="336" height="392" rx="74" fill="${honey}"/>
    <path d="M300 255 Q298 312 316 322 Q334 312 332 262Z" fill="${honey}"/>
    <rect x="262" y="312" width="34" height="300" rx="17" fill="#fff" opacity=".35"/>
    <rect x="284" y="380" width="232" height="178" rx="22" fill="#fff8e1"/>
    <ellipse cx="372" cy="414" rx="24" ry="16" fill="#cfe8ff" opacity=".9"/><ellipse cx="412" cy="410" rx="24" ry="16" fill="#cfe8ff" opacity=".9"/>
    <ellipse cx="400" cy="440" rx="34" ry="24" fill="#f5b400"/>
    <path d="M384 420 L384 460 M404 418 L404 462" stroke="#3d2b1f" stroke-width="8"/>
    ${t(400, 530, 50, '#8d5524', label)}`
}

function phone(screen: string): string {
  const icons = Array.from({ length: 12 }, (_, i) => {
    // Four columns 50 apart and three rows 62 apart: icon 6 falls in column 2, row 1, at (406,
    // 312). The last column ends at 306 + 150 + 38 = 494, which leaves 24 to the screen's edge,
    // the same as on the left.
    const x = 306 + (i % 4) * 50
    const y = 250 + Math.floor(i / 4) * 62
    // The opacity cycles through 0.55, 0.70 and 0.85. With four icons to a row, a cycle of three
    // shifts from row to row, so the columns don't come out in one shade.
    return `<rect x="${x}" y="${y}" width="38" height="38" rx="10" fill="#fff" opacity="${0.55 + (i % 3) * 0.15}"/>`
  }).join('')
  return `<rect x="266" y="136" width="268" height="528" rx="46" fill="#2d3436"/>
    <rect x="282" y="154" width="236" height="492" rx="34" fill="${screen}"/>
    <circle cx="470" cy="560" r="120" fill="#fff" opacity=".15"/><circle cx="320" cy="600" r="70" fill="#fff" opacity=".12"/>
    <rect x="362" y="168" width="76" height="20" rx="10" fill="#2d3436"/>${icons}
    <rect x="350" y="620" width="100" height="8" rx="4" fill="#fff" opacity=".8"/>
    <rect x="530" y="250" width="8" height="60" rx="4" fill="#2d3436"/>`
}

function sneaker(upper: string): string {
  // The sole is painted first and the upper laid over its top edge, which runs at y 560. Heel and
  // tongue are shaded with translucent black instead of a second colour, so the shading follows
  // whatever upper is passed. Each lace starts 26 right of and 22 below the one before, from (372,
  // 362) to (450, 428), to follow the slope of the shoe.
  return `<path d="M160 560 L648 560 Q668 560 668 582 L668 600 Q668 626 642 626 L196 626 Q158 626 158 592Z" fill="#fff" stroke="#cfd6dc" stroke-width="5"/>
    <path d="M160 598 L668 598" stroke="#cfd6dc" stroke-width="4"/>
    <path d="M176 562 Q166 470 228 440 L330 400 Q362 324 424 318 L474 330 Q488 420 566 448 Q650 474 660 562Z" fill="${upper}"/>
    <path d="M176 562 Q170 500 196 470 L250 470 Q248 520 260 562Z" fill="#000" opacity=".15"/>
    <path d="M262 528 Q430 508 580 466" stroke="#fff" stroke-width="20" fill="none" stroke-linecap="round"/>
    ${[0, 1, 2, 3].map((i) => `<path d="M${372 + i * 26} ${362 + i * 22} l40 -16" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`).join('')}
    <path d="M424 318 L474 330 L470 300 Q450 290 428 296Z" fill="#000" opacity=".2"/>`
}

function lipstick(colour: string): string {
  // Only the stick itself takes the colour; case, ring and sleeve are fixed. The stick reaches
  // down to y 334 and the sleeve begins at 330, so they overlap and no gap can show. Case and cap
  // both end at y 666, which keeps them standing on the same ground.
  return `<rect x="306" y="434" width="132" height="232" rx="14" fill="#2d3436"/>
    <rect x="306" y="420" width="132" height="32" fill="#d4a017"/>
    <rect x="326" y="330" width="92" height="96" fill="#e2b33b"/>
    <path d="M334 334 L334 206 Q334 176 410 146 L410 334Z" fill="${colour}"/>
    <path d="M348 320 L348 214 Q350 196 366 186 L366 320Z" fill="#fff" opacity=".25"/>
    <rect x="476" y="470" width="120" height="196" rx="14" fill="#2d3436"/>
    <rect x="476" y="470" width="120" height="26" fill="#d4a017"/>
    <rect x="318" y="460" width="14" height="180" rx="7" fill="#fff" opacity=".15"/>`
}

function watch(strap: string): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    // Sine gives x and minus cosine gives y, so mark 0 is at the top and the marks run clockwise,
    // 30 degrees apart. Every third mark starts further in and is thicker: i = 3 runs from (492,
    // 400) to (512, 400).
    const a = (i * Math.PI) / 6
    const r1 = i % 3 === 0 ? 92 : 100
    return `<line x1="${400 + r1 * Math.sin(a)}" y1="${400 - r1 * Math.cos(a)}" x2="${400 + 112 * Math.sin(a)}" y2="${400 - 112 * Math.cos(a)}" stroke="#2d3436" stroke-width="${i % 3 === 0 ? 8 : 4}" stroke-linecap="round"/>`
  }).join('')
  // Both strap pieces come before the case, whose circle spans y 250 to 550 and hides their inner
  // ends at 306 and 494. The hands follow the dial and its marks, and the red dot is last so that
  // it covers the point where the hands meet.
  return `<rect x="340" y="126" width="120" height="180" rx="22" fill="${strap}"/>
    <rect x="340" y="494" width="120" height="190" rx="22" fill="${strap}"/>
    ${[560, 600, 640].map((y) => `<rect x="390" y="${y}" width="20" height="12" rx="6" fill="#000" opacity=".25"/>`).join('')}
    <rect x="548" y="382" width="26" height="36" rx="6" fill="#95a5a6"/>
    <circle cx="400" cy="400" r="150" fill="#95a5a6"/><circle cx="400" cy="400" r="138" fill="#dfe4ea"/>
    <circle cx="400" cy="400" r="124" fill="#fff"/>${ticks}
    <line x1="400" y1="400" x2="344" y2="350" stroke="#2d3436" stroke-width="10" stroke-linecap="round"/>
    <line x1="400" y1="400" x2="462" y2="322" stroke="#2d3436" stroke-width="7" stroke-linecap="round"/>
    <line x1="400" y1="400" x2="400" y2="490" stroke="#FF5641" stroke-width="3"/>
    <circle cx="400" cy="400" r="10" fill="#FF5641"/>`
}

function handbag(body: string, flap: string): string {
  // The handle is painted first because its ends reach y 336, behind the body that starts at 320.
  // The flap must follow the body, as it covers the same top edge. The clasp spans y 438 to 484
  // and so straddles the flap's lower edge at 460. Handle and flap share one colour, which needs
  // to differ from the body's.
  return `<path d="M296 336 Q296 176 400 176 Q504 176 504 336" stroke="${flap}" stroke-width="28" fill="none"/>
    <path d="M208 320 L592 320 L632 636 Q634 662 606 662 L194 662 Q166 662 168 636Z" fill="${body}"/>
    <path d="M208 320 L592 320 L566 460 L234 460Z" fill="${flap}"/>
    <rect x="370" y="438" width="60" height="46" rx="10" fill="#e2b33b"/>
    <rect x="386" y="452" width="28" height="18" rx="5" fill="#fff" opacity=".6"/>
    <path d="M200 560 L600 560" stroke="#fff" stroke-width="4" stroke-dasharray="14 12" opacity=".5"/>`
}

function kettle(body: string): string {
  // Body and spout are two overlapping paths in the same fill, so no seam shows between them;
  // giving either one an outline would reveal it. The water gauge, lamp, handle and base don't
  // depend on the argument.
  return `<rect x="226" y="608" width="348" height="56" rx="22" fill="#2d3436"/>
    <path d="M262 604 L292 268 Q400 228 508 268 L538 604Z" fill="${body}"/>
    <path d="M292 300 L196 246 L212 228 L302 264Z" fill="${body}"/>
    <path d="M506 300 Q624 306 616 450 Q608 566 530 566" stroke="#2d3436" stroke-width="36" fill="none" stroke-linecap="round"/>
    <ellipse cx="400" cy="262" rx="118" ry="28" fill="#dfe6e9"/><rect x="378" y="222" width="44" height="30" rx="10" fill="#2d3436"/>
    <rect x="330" y="350" width="28" height="210" rx="14" fill="#74b9ff" opacity=".75"/>
    <circle cx="460" cy="560" r="14" fill="#55efc4"/>`
}

/**
 * kind chooses the fruits and the text on the box, while the box itself is the same for both.
 * Anything other than 'apple' would get the mixed set.
 */
function fruitBox(kind: 'mixed' | 'apple'): string {
  // The highlight scales with the fruit: for r = 80 at (400, 350) it is a circle of radius 20 near
  // (373, 323). Stem and leaf start from the top edge at y - r but keep a fixed size, so they suit
  // radii close to those used below.
  const apple = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#e74c3c"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 4}" fill="#fff" opacity=".35"/>
     <path d="M${x} ${y - r} q4 -26 -6 -40" stroke="#6d4c41" stroke-width="7" fill="none"/><path d="M${x + 2} ${y - r - 14} q30 -20 46 0 q-26 16 -46 0z" fill="#27ae60"/>`
  const orange = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#f39c12"/><circle cx="${x - r / 3}" cy="${y - r / 3}" r="${r / 4}" fill="#fff" opacity=".3"/><circle cx="${x}" cy="${y - r + 10}" r="6" fill="#27ae60"/>`
  // Unlike apple and orange this is a finished string at fixed coordinates, in rows of 2, 3, 2 and
  // 1. The rows are 32 apart with radius 22, so the berries overlap into a bunch.
  const grapes = [[540, 330], [576, 330], [522, 362], [558, 362], [594, 362], [540, 394], [576, 394], [558, 426]]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="22" fill="#8e44ad"/>`).join('')
  const fruits =
    kind === 'apple'
      ? apple(270, 380, 74) + apple(400, 350, 80) + apple(530, 380, 74)
      : orange(282, 376, 76) + apple(410, 350, 78) + grapes + `<path d="M558 308 q0 -30 16 -40" stroke="#27ae60" stroke-width="8" fill="none"/>`
  // The fruits come first because the crate has to hide their lower parts: an apple at y 380 with
  // radius 74 reaches 454, and the rim starts at 404. The front panel narrows towards the bottom,
  // from 460 to 400 wide.
  return `${fruits}<rect x="156" y="404" width="488" height="44" rx="10" fill="#a66f3c"/>
    <path d="M170 440 L630 440 L600 664 L200 664Z" fill="#c8935a"/>
    <path d="M190 500 L610 500 M186 580 L614 580" stroke="#a66f3c" stroke-width="5" opacity=".6"/>
    <rect x="296" y="486" width="208" height="110" rx="16" fill="#fff"/>${t(400, 560, 54, '#c0392b', kind === 'apple' ? '红富士' : '鲜果')}`
}

function oilBottle(): string {
  // Cap, neck and body overlap by 2 pixels, 180 to 182 and 240 to 242, so no background shines
  // through at the joints. The peanut is one wide ellipse with two darker ones laid over it as its
  // halves.
  return `<rect x="358" y="128" width="84" height="54" rx="12" fill="#c0392b"/>
    <path d="M368 180 L432 180 L444 242 L356 242Z" fill="#f7d774"/>
    <path d="M356 240 Q256 280 256 384 L256 622 Q256 664 300 664 L500 664 Q544 664 544 622 L544 384 Q544 280 444 240Z" fill="#f6c945"/>
    <rect x="276" y="300" width="30" height="340" rx="15" fill="#fff" opacity=".35"/>
    <rect x="290" y="410" width="220" height="180" rx="18" fill="#fff"/>
    <ellipse cx="400" cy="462" rx="46" ry="24" fill="#d7a86e"/><ellipse cx="372" cy="462" rx="24" ry="22" fill="#c8935a"/><ellipse cx="428" cy="462" rx="24" ry="22" fill="#c8935a"/>
    ${t(400, 558, 46, '#c0392b', '花生油')}`
}

function headphones(cup: string): string {
  // The two sides mirror each other about x 400. To move a rect, set its partner's x to 800 - x -
  // width: the left cup at 176, 112 wide, gives 800 - 176 - 112 = 512. The dark pads are painted
  // after the cups and cover 26 pixels of their inner edges.
  return `<path d="M226 456 Q226 196 400 196 Q574 196 574 456" stroke="#2d3436" stroke-width="38" fill="none" stroke-linecap="round"/>
    <path d="M250 300 Q300 226 400 222" stroke="#fff" stroke-width="8" fill="none" opacity=".3" stroke-linecap="round"/>
    <rect x="176" y="396" width="112" height="206" rx="46" fill="${cup}"/><rect x="512" y="396" width="112" height="206" rx="46" fill="${cup}"/>
    <rect x="262" y="416" width="44" height="166" rx="20" fill="#2d3436"/><rect x="494" y="416" width="44" height="166" rx="20" fill="#2d3436"/>
    <circle cx="232" cy="500" r="22" fill="#fff" opacity=".3"/><circle cx="568" cy="500" r="22" fill="#fff" opacity=".3"/>`
}

function tshirt(colour: string): string {
  // The K takes the shirt's own colour on a nearly opaque white disc, so it reads on any shirt
  // that isn't itself close to white. Collar and sleeve shadow are translucent black and therefore
  // adapt to the colour too.
  return `<path d="M298 196 Q400 250 502 196 L646 268 L594 386 L542 356 L542 656 L258 656 L258 356 L206 386 L154 268Z" fill="${colour}"/>
    <path d="M326 202 Q400 262 474 202" stroke="#000" stroke-width="14" fill="none" opacity=".15"/>
    <path d="M258 356 L206 386 L190 350 L250 330Z" fill="#000" opacity=".08"/>
    <circle cx="400" cy="450" r="64" fill="#fff" opacity=".9"/>${t(400, 474, 66, colour, 'K', 800)}`
}

function liquor(): string {
  // The name is set as two separate texts, 82 apart, because SVG text doesn't break into lines by
  // itself. The bottle is almost white and stands on the pale disc of goodsSvg, so its grey
  // outline is what keeps the shape visible.
  return `<rect x="362" y="126" width="76" height="64" rx="10" fill="#c0392b"/>
    <path d="M362 180 L438 180 L460 214 L340 214Z" fill="#e74c3c"/>
    <rect x="374" y="210" width="52" height="56" fill="#fff" stroke="#e0e0e0" stroke-width="3"/>
    <path d="M374 262 Q246 302 246 424 L246 612 Q246 664 298 664 L502 664 Q554 664 554 612 L554 424 Q554 302 426 262Z" fill="#fefefe" stroke="#dcdde1" stroke-width="5"/>
    <rect x="306" y="396" width="188" height="214" rx="12" fill="#c0392b"/>
    <rect x="318" y="408" width="164" height="190" rx="8" fill="none" stroke="#f5c542" stroke-width="4"/>
    ${t(400, 490, 68, '#f5c542', '佳')}${t(400, 572, 68, '#f5c542', '酿')}`
}

/**
 * band colours the stripe on both visible faces. On the side face it is drawn at 0.8 over the grey
 * carton, which makes that face look turned away from the front.
 */
function milk(band: string): string {
  const spots = `<path d="M236 300 q30 -20 54 4 q10 30 -24 34 q-40 -4 -30 -38z" fill="#2d3436"/><path d="M420 290 q40 -14 56 14 q-6 34 -40 30 q-30 -14 -16 -44z" fill="#2d3436"/><path d="M330 620 q26 -20 50 0 q0 22 -26 26 q-30 -4 -24 -26z" fill="#2d3436"/>`
  // The side stripe starts at x 510 with the front stripe's own heights, 430 and 560, so the two
  // meet at the edge; move one and the other has to follow. The label is centred on 360, the
  // middle of the front face from 210 to 510, not of the canvas.
  return `<path d="M210 262 L300 220 L600 220 L510 262Z" fill="#f1f2f6" stroke="#dfe6e9" stroke-width="4"/>
    <rect x="356" y="232" width="120" height="18" rx="9" fill="#dfe6e9"/>
    <path d="M510 262 L600 220 L600 622 L510 664Z" fill="#dfe6e9"/>
    <rect x="210" y="262" width="300" height="402" fill="#fff" stroke="#dfe6e9" stroke-width="4"/>${spots}
    <rect x="210" y="430" width="300" height="130" fill="${band}"/><path d="M510 430 L600 400 L600 520 L510 560Z" fill="${band}" opacity=".8"/>
    ${t(360, 516, 56, '#fff', '纯牛奶')}`
}

function creamJar(lid: string): string {
  // The jar is painted after the lid and overlaps its lower 12 pixels, so the lid seems to sit
  // behind the jar's shoulder. The lid colour returns at 0.25 in the band and at 0.6 in the drop,
  // which keeps the picture in one hue from a single argument.
  return `<rect x="226" y="298" width="348" height="116" rx="34" fill="${lid}"/>
    <rect x="246" y="312" width="308" height="16" rx="8" fill="#fff" opacity=".3"/>
    <rect x="236" y="402" width="328" height="236" rx="54" fill="#fff" stroke="#eadfe3" stroke-width="5"/>
    <rect x="236" y="470" width="328" height="70" fill="${lid}" opacity=".25"/>${t(400, 522, 48, '#7f5a65', '面霜')}
    <path d="M600 240 q30 46 0 70 q-30 -24 0 -70z" fill="${lid}" opacity=".6"/>`
}

function teapot(colour: string): string {
  // x is the cup's left rim, not its centre: cup(520) spans 520 to 610 at the top and narrows to
  // 530 to 600 at the foot.
  const cup = (x: number) =>
    `<path d="M${x} 560 L${x + 90} 560 L${x + 80} 636 Q${x + 45} 654 ${x + 10} 636Z" fill="${colour}"/><ellipse cx="${x + 45}" cy="560" rx="45" ry="10" fill="#fff" opacity=".6"/>`
  // Spout and handle come before the belly, which spans x 210 to 550 and covers their inner ends.
  // Since pot, lid and knob share one colour, the translucent white ellipse between belly and lid
  // is what sets them apart.
  return `<path d="M218 400 Q150 380 140 320 L168 312 Q190 360 240 370Z" fill="${colour}"/>
    <path d="M530 360 Q620 360 612 450 Q604 520 530 520" stroke="${colour}" stroke-width="28" fill="none"/>
    <ellipse cx="380" cy="450" rx="170" ry="140" fill="${colour}"/>
    <ellipse cx="380" cy="318" rx="90" ry="22" fill="#fff" opacity=".4"/><ellipse cx="380" cy="300" rx="70" ry="20" fill="${colour}"/>
    <circle cx="380" cy="270" r="20" fill="${colour}"/>
    <path d="M270 420 Q300 360 360 350" stroke="#fff" stroke-width="12" fill="none" opacity=".35" stroke-linecap="round"/>
    <rect x="230" y="582" width="300" height="14" rx="7" fill="#000" opacity=".1"/>${cup(520)}`
}

function backpack(colour: string, dark: string): string {
  // The side pads are painted before the body and tuck 16 pixels under it on either side, 250 to
  // 266 and 534 to 550. Seam and pocket lie on the body in dark, so dark must differ clearly from
  // colour or they disappear.
  return `<path d="M340 220 Q340 150 400 150 Q460 150 460 220" stroke="${dark}" stroke-width="20" fill="none"/>
    <rect x="226" y="300" width="40" height="260" rx="20" fill="${dark}"/><rect x="534" y="300" width="40" height="260" rx="20" fill="${dark}"/>
    <rect x="250" y="214" width="300" height="446" rx="96" fill="${colour}"/>
    <path d="M282 300 Q400 250 518 300" stroke="${dark}" stroke-width="8" fill="none" stroke-dasharray="16 10"/>
    <rect x="290" y="448" width="220" height="170" rx="42" fill="${dark}"/>
    <path d="M310 490 L490 490" stroke="#fff" stroke-width="6" opacity=".6"/><rect x="470" y="478" width="16" height="30" rx="4" fill="#e2b33b"/>`
}

function umbrella(colour: string): string {
  // The lower edge is four arcs between points 128 apart at y 430. Their control points at y 388
  // lift the middle of each arc to 409, which forms the scallops. The white ribs end on three of
  // those points, x 272, 400 and 528, so edge and ribs have to be changed together. The dark shaft
  // begins at 430, where the middle rib stops.
  return `<path d="M400 150 L400 128" stroke="#2d3436" stroke-width="12" stroke-linecap="round"/>
    <path d="M144 430 Q400 60 656 430 Q592 388 528 430 Q464 388 400 430 Q336 388 272 430 Q208 388 144 430Z" fill="${colour}"/>
    <path d="M400 150 Q330 280 272 430 M400 150 Q470 280 528 430" stroke="#fff" stroke-width="6" fill="none" opacity=".5"/>
    <path d="M400 150 L400 430" stroke="#fff" stroke-width="6" opacity=".5"/>
    <path d="M400 430 L400 610 Q400 660 446 660 Q490 660 490 616" stroke="#2d3436" stroke-width="16" fill="none" stroke-linecap="round"/>`
}

function nuts(): string {
  // r is half the width; the height is three quarters of that, so r = 40 gives a nut 80 wide and
  // 60 high.
  const nut = (x: number, y: number, r: number, c: string) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.75}" fill="${c}" stroke="#7b4a25" stroke-width="3"/>`
  // The nuts come before the bowl, which starts at y 450 and hides whatever hangs below. Among
  // themselves the later ones lie on top. The pale rim is stroked after the bowl to cover the line
  // where they meet.
  return `${nut(290, 420, 46, '#c8935a')}${nut(370, 390, 42, '#d9a066')}${nut(450, 400, 48, '#b07a44')}${nut(520, 430, 40, '#d9a066')}${nut(330, 450, 40, '#b07a44')}${nut(420, 446, 44, '#c8935a')}${nut(490, 460, 40, '#c8935a')}
    <path d="M190 450 L610 450 Q600 640 400 650 Q200 640 190 450Z" fill="#e17055"/>
    <path d="M190 450 L610 450" stroke="#fab1a0" stroke-width="14" stroke-linecap="round"/>${t(400, 570, 52, '#fff', '坚果')}`
}

function pan(): string {
  // The handle is turned 20 degrees upwards about (560, 400), the middle of its left end. That
  // point is about 181 from the pan's centre, inside the radius of 220, so the pan painted
  // afterwards hides the joint.
  return `<rect x="560" y="382" width="200" height="36" rx="18" fill="#6d4c41" transform="rotate(-20 560 400)"/>
    <circle cx="380" cy="420" r="220" fill="#2d3436"/><circle cx="380" cy="420" r="190" fill="#3d4648"/>
    <path d="M300 340 q50 -60 140 -20 q90 40 50 140 q-30 80 -130 60 q-110 -30 -60 -180z" fill="#fff"/>
    <circle cx="380" cy="410" r="54" fill="#fdcb6e"/><circle cx="366" cy="396" r="14" fill="#fff" opacity=".6"/>`
}

function thermos(colour: string): string {
  // Lid, collar and body overlap downwards, 230 to 240 and 254 to 260, each later part covering
  // the end of the one above. The lettering is white, so the colour passed has to be dark or
  // strong enough to carry it.
  return `<rect x="320" y="150" width="160" height="90" rx="20" fill="#2d3436"/>
    <rect x="330" y="230" width="140" height="30" fill="#b2bec3"/>
    <rect x="306" y="254" width="188" height="410" rx="40" fill="${colour}"/>
    <rect x="330" y="290" width="26" height="330" rx="13" fill="#fff" opacity=".3"/>
    <rect x="306" y="600" width="188" height="24" fill="#000" opacity=".1"/>${t(400, 460, 40, '#fff', '保温')}`
}

function speaker(colour: string): string {
  // Each cone is a stack of circles sharing a centre and must go from the largest to the smallest,
  // since a later shape covers an earlier one. The argument colours just the cabinet.
  return `<rect x="216" y="250" width="368" height="380" rx="60" fill="${colour}"/>
    <circle cx="400" cy="480" r="110" fill="#2d3436"/><circle cx="400" cy="480" r="72" fill="#636e72"/><circle cx="400" cy="480" r="26" fill="#2d3436"/>
    <circle cx="400" cy="330" r="40" fill="#2d3436"/><circle cx="400" cy="330" r="18" fill="#636e72"/>
    <rect x="250" y="276" width="20" height="320" rx="10" fill="#fff" opacity=".25"/>`
}

function sunglasses(lens: string): string {
  // Frame and glass are one path per side, stroke for the frame and fill for the lens, so they
  // can't drift apart. Arms and lenses mirror each other about x 400, but the two glints are
  // shifted copies, as light from one direction would give.
  return `<path d="M180 360 L120 330" stroke="#2d3436" stroke-width="16" stroke-linecap="round"/><path d="M620 360 L680 330" stroke="#2d3436" stroke-width="16" stroke-linecap="round"/>
    <path d="M180 360 Q180 520 290 520 Q380 520 380 400 L380 360Z" fill="${lens}" stroke="#2d3436" stroke-width="16"/>
    <path d="M420 360 L420 400 Q420 520 510 520 Q620 520 620 360Z" fill="${lens}" stroke="#2d3436" stroke-width="16"/>
    <path d="M380 378 Q400 356 420 378" stroke="#2d3436" stroke-width="16" fill="none"/>
    <path d="M220 400 L270 380 M460 400 L510 380" stroke="#fff" stroke-width="12" opacity=".5" stroke-linecap="round"/>`
}

function perfume(colour: string): string {
  // The bottle is painted at 0.85, so its final shade depends on what lies beneath, including the
  // picture goodsAt places it in. It begins at y 276 and the collar ends at 280, so that overlap
  // shows faintly through the glass.
  return `<rect x="350" y="170" width="100" height="80" rx="10" fill="#e2b33b"/><rect x="376" y="240" width="48" height="40" fill="#d4a017"/>
    <rect x="236" y="276" width="328" height="380" rx="50" fill="${colour}" opacity=".85"/>
    <rect x="262" y="302" width="276" height="328" rx="36" fill="#fff" opacity=".25"/>
    <rect x="300" y="430" width="200" height="90" rx="10" fill="#fff"/>${t(400, 490, 40, '#7f5a65', '香水')}
    <path d="M270 320 L270 600" stroke="#fff" stroke-width="14" opacity=".5" stroke-linecap="round"/>`
}

function laptop(screen: string): string {
  // The base widens from 500 at the hinge to 560 at the front, which makes it look laid flat in
  // front of the upright screen. The bars on the display are translucent white, so they take a
  // tint of the screen colour and need one that isn't pale.
  return `<rect x="206" y="200" width="388" height="270" rx="18" fill="#2d3436"/>
    <rect x="224" y="218" width="352" height="234" rx="6" fill="${screen}"/>
    <rect x="250" y="250" width="140" height="20" rx="10" fill="#fff" opacity=".7"/><rect x="250" y="290" width="220" height="14" rx="7" fill="#fff" opacity=".5"/><rect x="250" y="320" width="180" height="14" rx="7" fill="#fff" opacity=".5"/>
    <path d="M150 490 L650 490 L680 560 Q680 574 664 574 L136 574 Q120 574 120 560Z" fill="#b2bec3"/>
    <path d="M150 490 L650 490" stroke="#dfe6e9" stroke-width="6"/><rect x="350" y="540" width="100" height="12" rx="6" fill="#95a5a6"/>`
}

/**
 * bg is the backdrop's top and bottom colour, used by goodsSvg alone. draw holds finished shapes,
 * not a function, on the 800x800 canvas; it must carry no element ids, because several drawings
 * can end up in one document.
 */
export interface GoodsPicture {
  id: string
  name: string
  bg: [string, string]
  draw: string
}

/**
 * The drawing functions run while this list is built, so every draw string exists as soon as the
 * module is loaded. Products may share a function and differ by its arguments: p01 and p29 are
 * both tea cakes, p02 and p27 both rice bags. Keep each id unique, as it is what tells two such
 * entries apart.
 */
export const GOODS: GoodsPicture[] = [
  { id: 'p01', name: '普洱茶饼 357g', bg: ['#fbf1e4', '#f3dcc2'], draw: teaCake('#c0392b', '普洱') },
  { id: 'p02', name: '东北大米 5kg', bg: ['#f4f8ec', '#e2ecd0'], draw: riceBag('大米', '#27ae60', '5kg') },
  { id: 'p03', name: '百花蜂蜜 500g', bg: ['#fff6df', '#ffe7b0'], draw: honeyJar('蜂蜜', '#f5a623') },
  { id: 'p04', name: '智能手机 128G', bg: ['#eef3fb', '#d9e4f5'], draw: phone('#6c9ff0') },
  { id: 'p05', name: '轻便运动跑鞋', bg: ['#fff0ec', '#ffd9cf'], draw: sneaker('#FF5641') },
  { id: 'p06', name: '丝绒哑光口红', bg: ['#fdeef2', '#f8d6df'], draw: lipstick('#c0392b') },
  { id: 'p07', name: '石英腕表', bg: ['#f1f1f6', '#dcdce8'], draw: watch('#6d4c41') },
  { id: 'p08', name: '女士手提包', bg: ['#fdf1ea', '#f6dccb'], draw: handbag('#d35400', '#a04000') },
  { id: 'p09', name: '电热水壶 1.7L', bg: ['#eefaf6', '#d2f1e6'], draw: kettle('#e8eef1') },
  { id: 'p10', name: '应季鲜果礼盒', bg: ['#fff5e8', '#ffe2bf'], draw: fruitBox('mixed') },
  { id: 'p11', name: '压榨花生油 5L', bg: ['#fffbe8', '#fbf0bd'], draw: oilBottle() },
  { id: 'p12', name: '头戴式降噪耳机', bg: ['#f0f4f7', '#dbe4eb'], draw: headphones('#f57a5e') },
  { id: 'p13', name: '纯棉短袖T恤', bg: ['#eef6fd', '#d5e8f8'], draw: tshirt('#3498db') },
  { id: 'p14', name: '纯粮白酒 500ml', bg: ['#fdf0ee', '#f6d5cf'], draw: liquor() },
  { id: 'p15', name: '纯牛奶 250ml×12', bg: ['#eef6fd', '#d9ebfb'], draw: milk('#2e86de') },
  { id: 'p16', name: '保湿修护面霜', bg: ['#fcf0f4', '#f4dbe4'], draw: creamJar('#e8a0b4') },
  { id: 'p17', name: '陶瓷功夫茶具', bg: ['#eef7f1', '#d6ecdd'], draw: teapot('#2e7d5b') },
  { id: 'p18', name: '休闲双肩背包', bg: ['#f2f0fa', '#e0dbf3'], draw: backpack('#6c5ce7', '#4834d4') },
  { id: 'p19', name: '晴雨两用伞', bg: ['#eef8fb', '#d3edf5'], draw: umbrella('#00a8c6') },
  { id: 'p20', name: '每日坚果礼盒', bg: ['#fdf3ea', '#f6e0c8'], draw: nuts() },
  { id: 'p21', name: '不粘煎锅 28cm', bg: ['#f4f4f4', '#e2e2e2'], draw: pan() },
  { id: 'p22', name: '不锈钢保温杯', bg: ['#fff0ec', '#ffdcd2'], draw: thermos('#f57a5e') },
  { id: 'p23', name: '便携蓝牙音箱', bg: ['#eef2fa', '#d8e0f2'], draw: speaker('#34495e') },
  { id: 'p24', name: '偏光太阳镜', bg: ['#fff8e6', '#fdebbb'], draw: sunglasses('#34495e') },
  { id: 'p25', name: '花香淡香水 50ml', bg: ['#f7eefa', '#eadaf2'], draw: perfume('#c39bd3') },
  { id: 'p26', name: '轻薄笔记本电脑', bg: ['#eef3f8', '#d8e3ee'], draw: laptop('#0984e3') },
  { id: 'p27', name: '五常稻花香米 10kg', bg: ['#fdf6e6', '#f6e6bf'], draw: riceBag('稻花香', '#c0392b', '10kg') },
  { id: 'p28', name: '深山土蜂蜜 1kg', bg: ['#fdf3e0', '#f6dfae'], draw: honeyJar('土蜂蜜', '#d68910') },
  { id: 'p29', name: '古树生态茶饼', bg: ['#f1f7ec', '#dcebd0'], draw: teaCake('#2e7d32', '生态') },
  { id: 'p30', name: '红富士苹果礼盒', bg: ['#fff1ee', '#ffd8d0'], draw: fruitBox('apple') },
]

/** A product picture as its own SVG document. */
export function goodsSvg(g: GoodsPicture): string {
  // Layers go from back to front: gradient, pale disc, ground shadow, product. The shadow is
  // centred at y 690, just below the many drawings that end near 664. The gradient owns the id bg,
  // so a drawing that defined the same id would clash with it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 800">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${g.bg[0]}"/><stop offset="1" stop-color="${g.bg[1]}"/></linearGradient></defs>
  <rect width="800" height="800" fill="url(#bg)"/>
  <circle cx="400" cy="400" r="310" fill="#fff" opacity=".5"/>
  <ellipse cx="400" cy="690" rx="250" ry="26" fill="#000" opacity=".07"/>
  ${g.draw}
</svg>
`
}

/** A product drawing placed inside another picture: centred at (cx, cy), `size` px wide. */
export function goodsAt(g: GoodsPicture, cx: number, cy: number, size: number): string {
  // Drawings use 800 units, so a size of 200 gives a scale of 0.25.
  const s = size / 800
  // The scale applies to the shapes first and the translation after it, in the outer picture's
  // units. With centre (300, 300) and size 200 the shift is (200, 200), and the canvas middle 400
  // lands at 200 + 100 = 300. In the reverse order the shift itself would shrink to 50. No
  // backdrop or shadow is added, so the outer picture shows around the product.
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${g.draw}</g>`
}
