// The classic escape/unescape pair, kept here because openers of the web-view page pass
// addresses in this form and the global functions are deprecated.

const UNRESERVED = /[A-Za-z0-9@*_+\-./]/

/** Escapes every character except A-Z a-z 0-9 @*_+-./ as %XX, or %uXXXX above 0xFF. */
export function escape(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i)
    if (UNRESERVED.test(ch)) {
      out += ch
      continue
    }
    const code = text.charCodeAt(i)
    out += code < 0x100
      ? '%' + code.toString(16).toUpperCase().padStart(2, '0')
      : '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  }
  return out
}

/** Undoes `escape`: %XX and %uXXXX become their characters; anything else passes unchanged. */
export function unescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

/**
 * Decodes a free-text query value whichever way the opener encoded it: %uXXXX (escape),
 * UTF-8 percent escapes (encodeURIComponent, or a browser address bar), or not at all.
 */
export function decodeText(raw: string): string {
  if (/%u[0-9A-Fa-f]{4}/.test(raw)) return unescape(raw)
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The address that opens `address` in the web-view page under the bar title `title`. */
export function protocolPageUrl(address: string, title = ''): string {
  let u = 'pages/webview/protocol?url=' + escape(address)
  if (title) u += '&title=' + encodeURIComponent(title)
  return u
}
