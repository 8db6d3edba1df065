// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isSafeUrl, sanitizeHtml } from './richText'

/** Parse the sanitised output back so the checks look at what a browser would build. */
function parse(html: string): HTMLElement {
  // The div only turns the cleaned string back into elements. Numeric entities are decoded on the
  // way, so an address spelled with them would show up as plain javascript: if it survived.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

function everyAttr(box: HTMLElement): { name: string; value: string }[] {
  return [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => ({ name: a.name, value: a.value })))
}

describe('sanitizeHtml', () => {
  // All rows go through the same checks, so another hostile input needs only another row. Upper
  // case, entities, tabs and leading spaces are varied because a plain search for javascript:
  // would miss them, though the parsed address means the same.
  it.each([
    ['a script tag', '<p>hi</p><script>alert(1)</script>'],
    ['a script tag in upper case', '<SCRIPT>alert(1)</SCRIPT><p>hi</p>'],
    ['an onerror handler', '<img src="x.png" onerror="alert(1)"><p>hi</p>'],
    ['an onclick in mixed case', '<p OnClick="alert(1)">hi</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">hi</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">hi</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript&#58;alert(1)">hi</a>'],
    ['a hex-entity javascript: link', '<a href="jav&#x61;script:alert(1)">hi</a>'],
    ['a javascript: link broken by a tab', '<a href="java\tscript:alert(1)">hi</a>'],
    ['a javascript: link behind spaces', '<a href="   javascript:alert(1)">hi</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">hi</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">hi</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+"><p>hi</p>'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>hi</p>'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>hi</p>'],
    ['a frameset', '<frameset><frame src="https://evil.example/"></frameset><p>hi</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>hi</p>'],
    ['SVG with a script', '<svg><script>alert(1)</script><circle r="5"/></svg><p>hi</p>'],
    ['SVG with onload', '<svg onload="alert(1)"></svg><p>hi</p>'],
    ['SVG with a javascript: link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg><p>hi</p>'],
    ['a form with inputs', '<form action="https://evil.example/"><input name="pwd"><button>go</button></form><p>hi</p>'],
    ['a style tag', '<style>body{display:none}</style><p>hi</p>'],
    ['a style attribute with url(javascript:)', '<p style="background:url(javascript:alert(1))">hi</p>'],
    ['a style attribute with an escaped url', '<p style="background:u\\72l(x.png)">hi</p>'],
    ['a style attribute with expression()', '<p style="width:expression(alert(1))">hi</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>hi</p>'],
    ['a base tag', '<base href="https://evil.example/"><p>hi</p>'],
    ['a math element', '<math><mi xlink:href="javascript:alert(1)">x</mi></math><p>hi</p>'],
    ['an img with a javascript: src', '<img src="javascript:alert(1)"><p>hi</p>'],
    ['a video with a javascript: poster', '<video poster="javascript:alert(1)" src="https://cdn.example/v.mp4"></video><p>hi</p>'],
  ])('removes %s', (_what, html) => {
    const box = parse(html)
    expect(box.querySelector('script, style, iframe, frame, frameset, object, embed, form, input, button, svg, math, meta, base')).toBeNull()
    for (const { name, value } of everyAttr(box)) {
      expect(name.startsWith('on'), `${name}="${value}"`).toBe(false)
      // The sanitiser filters with this same isSafeUrl, so the line proves that the filter reached
      // the surviving addresses; whether the function judges them correctly is pinned by its own
      // table further down.
      if (['href', 'src', 'xlink:href', 'poster', 'action'].includes(name)) expect(isSafeUrl(value), `${name}="${value}"`).toBe(true)
      // The row with the escaped url relies on the backslash check: CSS reads \72 as the letter r,
      // so the word url never stands literally in that input.
      if (name === 'style') expect(value).not.toMatch(/url|expression|\\/i)
    }
    // This searches the whole result, text included: a script tag removed with its body left
    // behind as text would pass the element check above but fail on the word alert.
    expect(box.innerHTML).not.toMatch(/javascript|vbscript|alert/i)
  })

  it('keeps a normal product description with its pictures, fitted to the width', () => {
    const html =
      '<p style="text-align:center;color:#333">精选好物 <strong>限时</strong>特惠</p>' +
      '<p><img src="https://cdn.example/goods/1.jpg" width="750" height="500" alt="主图"></p>' +
      '<p><img src="/upload/goods/2.png"></p>' +
      '<table><tr><td>规格</td><td>500g</td></tr></table>'
    const box = parse(html)
    const imgs = [...box.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/goods/1.jpg', '/upload/goods/2.png'])
    // On an empty list every() is true, so this check means something only because the line before
    // has fixed the pictures at two.
    expect(imgs.every((i) => i.classList.contains('rich-img'))).toBe(true)
    expect(box.querySelector('strong')?.textContent).toBe('限时')
    expect(box.querySelector('p')?.getAttribute('style')).toContain('text-align')
    expect(box.querySelector('td')?.textContent).toBe('规格')
  })

  // Each row ends in a harmless declaration, so a pass shows that single declarations are dropped
  // and not the whole attribute. For width:300% the value has the form of a percentage but 300 is
  // above the limit of 100; in margin:0 0 -3em 0 the minus after a space marks a negative length.
  it.each([
    ['a fixed layer over the screen', 'position:fixed;top:0;left:0;z-index:9999;background:#000', 'background:#000'],
    ['an absolute box pinned to the tab bar', 'position: absolute; bottom: 0; right: 0; color: red', 'color: red'],
    ['inset', 'inset:0;color:#333', 'color:#333'],
    ['inset in long form', 'inset-block-start:0;font-weight:bold', 'font-weight:bold'],
    ['a sticky header', 'position:sticky;font-size:14px', 'font-size:14px'],
    ['a transform that moves it away', 'transform:translateY(-200px);color:blue', 'color:blue'],
    ['a screen-sized box', 'width:100vw;height:100vh;color:#333', 'color:#333'],
    ['a fixed pixel size', 'width:2000px;min-height:900px;text-align:center', 'text-align:center'],
    ['an oversized share', 'width:300%;color:#111', 'color:#111'],
    ['a negative margin', 'margin-top:-500px;color:#222', 'color:#222'],
    ['a negative margin shorthand', 'margin:0 0 -3em 0;line-height:1.5', 'line-height:1.5'],
    ['upper-case names', 'POSITION:FIXED;Z-INDEX:10;color:green', 'color:green'],
    ['!important', 'position:fixed !important;color:#444', 'color:#444'],
  ])('drops the placing declarations of %s', (_what, style, kept) => {
    const box = parse(`<p style="${style}">公告</p>`)
    const got = box.querySelector('p')?.getAttribute('style') ?? ''
    // Blanks are stripped from both sides because tameStyle rejoins the declarations with a
    // semicolon and a space, and this table only asks which ones survive.
    expect(got.replace(/\s/g, '')).toBe(kept.replace(/\s/g, ''))
  })

  // The counterpart of the table above: percentages up to 100, auto and margins without a minus
  // stay. The expected text is compared exactly, so the order and the joining semicolon and space
  // are fixed too.
  it.each([
    ['width:100%;margin:0 auto;padding:4px', 'width:100%; margin:0 auto; padding:4px'],
    ['max-width:100%;height:auto', 'max-width:100%; height:auto'],
    ['margin-left:12px;color:#f57a5e', 'margin-left:12px; color:#f57a5e'],
  ])('keeps the text styles of %j', (style, kept) => {
    const box = parse(`<div style="${style}">说明</div>`)
    expect(box.querySelector('div')?.getAttribute('style')).toBe(kept)
  })

  // All three declarations are placing ones, so tameStyle returns an empty string and the hook
  // drops the attribute itself, while the element and its text remain.
  it('drops a style attribute with nothing left in it', () => {
    const box = parse('<div style="position:fixed;inset:0;z-index:99">覆盖</div>')
    expect(box.querySelector('div')?.hasAttribute('style')).toBe(false)
    expect(box.textContent).toBe('覆盖')
  })

  it('keeps http(s) and relative links and opens them in a new window without an opener', () => {
    // Only the third link brings its own target; the other two must get one from the hook, which
    // then sets rel because a target is present.
    const box = parse('<a href="https://shop.example/a">a</a><a href="/pages/x">b</a><a href="http://x.example" target="_blank">c</a>')
    const links = [...box.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://shop.example/a', '/pages/x', 'http://x.example'])
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  // The first three rows return before the purifier is reached; plain text goes through it
  // unchanged.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['plain text', 'plain text'],
  ])('turns %j into %j', (input, out) => {
    expect(sanitizeHtml(input as string | null | undefined)).toBe(out)
  })
})

describe('isSafeUrl', () => {
  // An address with no scheme counts as relative, hence x.png and ?a=1. The newline in
  // java\nscript: is stripped before the scheme is read, leaving javascript:, and mailto: and
  // file: fail because only http and https pass once a scheme is found.
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example/x', true],
    ['//cdn.example/x.png', true],
    ['/static/x.png', true],
    ['x.png', true],
    ['?a=1', true],
    ['javascript:alert(1)', false],
    [' \tJavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['mailto:a@b.c', false],
    ['file:///etc/passwd', false],
  ])('%j -> %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe)
  })
})
