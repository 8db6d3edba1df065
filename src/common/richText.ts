// The one way back-end HTML (product descriptions, notices, wallet notes) is made
// safe to show. RichText is its only caller; v-html appears nowhere else.
import DOMPurify from 'dompurify'

/** Class put on every picture so the RichText styles can fit it to the width. */
export const RICH_IMG_CLASS = 'rich-img'

// Attributes that carry an address; each must be http(s) or relative.
const URL_ATTRS = [
  'href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background',
  'cite', 'longdesc', 'data', 'codebase', 'lowsrc', 'dynsrc', 'ping',
]

// Control characters and white space that browsers skip when they read a scheme
// eslint-disable-next-line no-control-regex
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const HTTP_SCHEME = /^https?:/i

/** True for http:, https: and relative addresses; false for every other scheme. */
export function isSafeUrl(raw: string): boolean {
  const v = raw.replace(IGNORED_IN_URL, '')
  if (!HAS_SCHEME.test(v)) return true
  return HTTP_SCHEME.test(v)
}

// CSS that can fetch, run script or hide either behind escapes and comments
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript|vbscript|@import|behavior|-moz-binding|\\|\/\*/i

const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'noscript', 'template',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'label', 'datalist',
  'svg', 'math',
]

// Properties that take content out of the text flow or stack it over the app (a hostile
// notice covering the screen or the tab bar); dropped whatever their value.
const PLACING_PROPS = /^(position|z-index|inset(-.*)?|top|left|right|bottom|transform|translate|float-offset|offset(-.*)?|zoom|scale)$/
// Sizes: a share of the text's width is fine, a fixed or screen-relative size is not.
const SIZE_PROPS = /^(width|height|min-width|min-height|max-height|block-size|inline-size|min-block-size|min-inline-size)$/
const FITTING_SIZE = /^(auto|inherit|initial|unset|fit-content|max-content|min-content|(\d+(\.\d+)?|\.\d+)%)$/
const MARGIN_PROPS = /^margin(-.*)?$/

function keepDeclaration(name: string, value: string): boolean {
  if (PLACING_PROPS.test(name)) return false
  if (SIZE_PROPS.test(name)) {
    const v = value.replace(/\s*!important$/i, '').trim().toLowerCase()
    if (!FITTING_SIZE.test(v)) return false
    return !v.endsWith('%') || parseFloat(v) <= 100
  }
  // a negative margin pulls content over what comes before or beside it
  if (MARGIN_PROPS.test(name) && /(^|[\s(,])-\s*(\d|\.)/.test(value)) return false
  return true
}

/** The style attribute with every placing, layering or oversizing declaration removed. */
export function tameStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const i = d.indexOf(':')
      if (i <= 0) return false
      return keepDeclaration(d.slice(0, i).trim().toLowerCase(), d.slice(i + 1).trim())
    })
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  // own instance, so these hooks never leak into another user of DOMPurify
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    if (UNSAFE_STYLE.test(data.attrValue)) {
      data.keepAttr = false
      return
    }
    data.attrValue = tameStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    for (const name of URL_ATTRS) {
      const v = el.getAttribute(name)
      if (v !== null && !isSafeUrl(v)) el.removeAttribute(name)
    }
    const tag = el.tagName.toLowerCase()
    if (tag === 'a' && el.hasAttribute('href')) {
      // a link must never replace the app itself
      el.setAttribute('target', '_blank')
    }
    if (el.hasAttribute('target')) {
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (tag === 'img') el.classList.add(RICH_IMG_CLASS)
  })
  purifier = p
  return p
}

/** Back-end HTML made safe to render: no scripts, handlers, frames, forms or non-http(s) links. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  return getPurifier().sanitize(String(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'autofocus'],
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
    // data: addresses are refused for every tag, pictures included
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  })
}
