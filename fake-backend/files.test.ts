// @vitest-environment node
// (jsdom's FormData and Blob do not survive node's Request: multipart bodies arrive empty)
import { describe, expect, it } from 'vitest'
import { createFakeBackend } from './app'
import { BASE, UPLOAD, call, callJson, signedInBackend } from './testing'

/**
 * Downloads are compared with these twelve bytes, and their count is the size expected in the
 * request log.
 */
const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * File name and type are set separately, so a case can send any pairing of the two. An empty type
 * stands for a sender that declares none.
 */
function uploadForm(name: string, type: string, data: Uint8Array = PNG_BYTES, field = 'upload-images') {
  const form = new FormData()
  form.append(field, new Blob([data as Uint8Array<ArrayBuffer>], { type }), name)
  return form
}

describe('image upload on the upload host', () => {
  it('stores a picture and serves it back at the answered path', async () => {
    // The fixed clock decides the folder: 4 March 2025 gives upload/20250304/.
    const { b, token, trial } = await signedInBackend({ now: '2025-03-04T10:00:00+08:00' })
    // No content type is set by hand, because the multipart boundary is generated from the
    // FormData and a manual header would lack it.
    const res = await b.app.request(`${UPLOAD}//api/uploadfile`, {
      method: 'POST',
      headers: { token, openid: trial.Openid },
      body: uploadForm('card.png', 'image/png'),
    })
    const reply = await res.json()
    expect(reply).toEqual({ success: true, msg: { path: expect.stringMatching(/^upload\/20250304\/\d+\.png$/) }, message: '' })
    // Both hosts read the same store, so a picture sent to the upload host is also found on the
    // other one.
    for (const host of [UPLOAD, BASE]) {
      const got = await b.app.request(`${host}/${reply.msg.path}`)
      expect(got.status).toBe(200)
      expect(got.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(PNG_BYTES)
    }
    // the file itself is not kept in the request log
    expect(b.state.requests.find((r) => r.method === 'POST')?.form['upload-images']).toEqual({ file: 'card.png', size: PNG_BYTES.length, type: 'image/png' })
  })

  // The second column is either the word 'token', which the test swaps for the real token, or an
  // empty object for a caller who is not signed in. SVG is refused although its type starts with
  // image/, since it can carry script.
  it.each([
    ['no token', {}, uploadForm('a.png', 'image/png'), '请先登录'],
    ['not a picture', 'token', uploadForm('a.txt', 'text/plain'), '只能上传图片文件'],
    ['an SVG picture', 'token', uploadForm('a.svg', 'image/svg+xml', new TextEncoder().encode('<svg onload="alert(1)"/>')), '只能上传图片文件'],
    ['an SVG named as nothing', 'token', uploadForm('a', '', new TextEncoder().encode('<svg/>')), '只能上传图片文件'],
    ['no file', 'token', new FormData(), '请选择要上传的图片'],
  ])('refuses an upload with %s, with the reason in message', async (_n, auth, body, message) => {
    const { b, token } = await signedInBackend()
    const headers: Record<string, string> = auth === 'token' ? { token } : {}
    const res = await b.app.request(`${UPLOAD}/api/uploadfile`, { method: 'POST', headers, body })
    // Upload replies put the reason in message and leave msg empty, unlike other operations, which
    // refuse through msg.
    expect(await res.json()).toEqual({ success: false, msg: '', message })
    // A refused file must leave nothing in the store.
    expect(b.state.uploads.size).toBe(0)
  })

  it('serves a stored upload only as a picture, never sniffed', async () => {
    const { b, token } = await signedInBackend()
    const res = await b.app.request(`${UPLOAD}/api/uploadfile`, { method: 'POST', headers: { token }, body: uploadForm('x.png', 'image/png') })
    const { msg } = await res.json()
    const got = await b.app.request(`${UPLOAD}/${msg.path}`)
    // This header stops a browser from guessing another type from the content.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toContain('sandbox')
    // a file slipped into the store under another name is not served
    b.state.uploads.set('upload/20250101/00001.svg', { data: new TextEncoder().encode('<svg/>'), type: 'image/svg+xml' })
    // The entry does exist in the store, so this 404 comes from a check made while serving and not
    // from a missing file.
    expect((await b.app.request(`${UPLOAD}/upload/20250101/00001.svg`)).status).toBe(404)
  })

  it('answers 404 for a path it never stored', async () => {
    expect((await createFakeBackend().app.request(`${UPLOAD}/upload/20250101/99999.png`)).status).toBe(404)
  })
})

describe('QR image services', () => {
  // The link holds an "&" of its own, which tests whether it survives as part of one query value.
  const link = `${BASE}/groupSpikeDetail?parentid=10001!!goodid=30&pmold=5`

  it('draws the QR image of code at once on getimg.aspx', async () => {
    // This service replies with the image itself, while getnewimg.aspx replies with a path as
    // plain text that takes a second request.
    const res = await call(createFakeBackend(), '//getimg.aspx', { query: { code: link } })
    expect(res.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('answers a path on getnewimg.aspx that serves the image, for any text', async () => {
    const b = createFakeBackend()
    // Empty text is a valid input too and must still lead to an image.
    for (const code of [link, '']) {
      // Without the encoding, the query would split at "&": code would end at goodid=30 and pmold
      // would become a separate parameter.
      const res = await b.app.request(`${UPLOAD}/getnewimg.aspx?code=${encodeURIComponent(code)}`)
      const path = await res.text()
      // The name is sixteen hex digits, so none of the encoded text shows in the path; the text is
      // kept in state.qrCodes.
      expect(path).toMatch(/^qrcode\/[0-9a-f]{16}\.png$/)
      const img = await b.app.request(`${UPLOAD}/${path}`)
      expect(img.status).toBe(200)
      expect(img.headers.get('content-type')).toBe('image/png')
    }
    // the "&" inside code stays part of the encoded text
    expect(b.state.requests[0].query.code).toBe(link)
    expect([...b.state.qrCodes.values()]).toContain(link)
  })
})

describe('pages and files the back-end host serves', () => {
  it('serves the agreement pages the configuration links to', async () => {
    const b = createFakeBackend()
    const { msg } = await callJson(b, '/api/getconfig')
    for (const key of ['apiconfig_zhucexieyi', 'apiconfig_yinsixieyi', 'apiconfig_agreement', 'apiconfig_shanghuruzhu', 'apiconfig_tixian']) {
      // The configuration must hand out absolute links on the host that was asked, as the page is
      // then fetched by that link unchanged.
      expect(msg[key]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/agreement\/\w+\.html$/)
      const page = await b.app.request(msg[key])
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<h1>')
    }
  })

  // URL parsing folds both '..' and '%2e%2e', so the first two paths arrive as '/app.ts'. The
  // other two stay under /static/ and name a missing file and a bare folder.
  it.each([
    ['/static/../app.ts'],
    ['/static/%2e%2e/app.ts'],
    ['/static/goods/none.svg'],
    ['/static/'],
  ])('answers 404 for %s', async (path) => {
    expect((await createFakeBackend().app.request(`${BASE}${path}`)).status).toBe(404)
  })

  it('serves the package the version document names', async () => {
    const b = createFakeBackend()
    const doc = await callJson(b, '/version.json')
    // The address is taken from the version document, so the test fails if the document and the
    // served file drift apart.
    const res = await b.app.request(doc.data.pkgUrl)
    expect(res.status).toBe(200)
    // Android relies on this type to treat the download as an installable package.
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
  })
})
