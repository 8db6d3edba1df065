// The collection code: the shop's QR code, the off-screen poster and its save.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '@/test/app'
import { requests, text, useSignedInPages } from '@/test/pageKit'
import { createFakeBackend } from '../../../fake-backend/app'
import { SEED_SHOP_OWNER } from '../../../fake-backend/merchants'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { publicMember } from '../../../fake-backend/state'
import type { FakeScript } from '@/platform/fake'

// Checks what the collection page draws and when, without a real canvas or real pictures. The
// mocks set before each test record canvas calls and assignments in calls and settle pictures
// according to loads, so a test chooses loads before it opens the page. From there open starts the
// app against a fresh fake back end, and the tests move the clock with advance to pass the drawing
// delay or to hold a long press.
useSignedInPages()
let calls: [string, ...unknown[]][] = []
let loads: 'ok' | 'fail' = 'ok'

beforeEach(() => {
  calls = []
  loads = 'ok'
  // Methods are recorded under their name and assignments under the name plus "=", so one list
  // shows style changes and drawing in order. The set trap returns true because a false result
  // throws in strict code.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, ...args]),
    set: (_t, name: string, v) => (calls.push([`${name}=`, v]), true),
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UE9TVEVS')
  // pictures "load" at once, the background 469 high
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v: string) {
    this.setAttribute('src', v)
    // The handler is picked when src is assigned, so the page must attach onload and onerror
    // first. The microtask keeps the answer asynchronous, as with a real image.
    const done = loads === 'ok' ? this.onload : this.onerror
    queueMicrotask(() => (done as ((e: Event) => void) | null)?.call(this, new Event('load')))
  })
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(312)
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(469)
})

async function open(memberId = SEED_SHOP_OWNER, windowWidth = 375, script: Partial<FakeScript> = {}) {
  const backend = createFakeBackend()
  const m = backend.state.member(memberId)!
  const a = await startApp({
    hash: '#/pages/cityLife/merchantcollection',
    backend,
    platform: { storage: { userInfo: publicMember(m) }, system: { windowWidth }, script },
  })
  await a.flush()
  return a
}

describe('collection code', () => {
  // Both rows fit the window width less 350: 375 gives 25 and 414 gives 64.
  it.each([
    [375, 25],
    [414, 64],
  ])('draws the poster on a window %i wide with the code at x %i, 1500 ms after the pictures, and keeps its export', async (width, x) => {
    const a = await open(SEED_SHOP_OWNER, width)
    expect(text(a, '[data-test=shopname]')).toBe('悦来鲜果铺')
    expect(a.page().querySelector<HTMLImageElement>('[data-test=qr]')!.getAttribute('src')).toContain('getimg.aspx?code=')
    expect(calls).toEqual([])
    await a.advance(1499)
    expect(calls).toEqual([])
    await a.advance(1)
    expect(calls.map((c) => c[0])).toEqual(['fillStyle=', 'fillRect', 'drawImage', 'drawImage', 'font=', 'fillStyle=', 'textAlign=', 'fillText'])
    expect(calls[1]).toEqual(['fillRect', 0, 0, width, 469])
    // slice(2) drops the method name and the image, leaving position and size.
    expect(calls[2].slice(2)).toEqual([0, 0, 312, 469])
    expect(calls[3].slice(2)).toEqual([x, 130, 190, 190])
    expect(calls[7]).toEqual(['fillText', '悦来鲜果铺', 160, 100])
    // saved on a long press, once drawn
    const platform = a.platform
    const qr = a.page().querySelector<HTMLElement>('[data-test=qr]')!
    // No pointerup follows, so the 600 ms count as a long press.
    qr.dispatchEvent(new Event('pointerdown'))
    await a.advance(600)
    expect(platform.callsOf('media.saveImageToAlbum')[0].args[0]).toBe('data:image/png;base64,UE9TVEVS')
    expect(a.toasts()).toContain('保存成功')
  })

  it('keeps the poster off screen, and says it is still drawing before the export', async () => {
    const a = await open()
    const poster = a.page().querySelector<HTMLCanvasElement>('[data-test=poster]')!
    expect(poster.style.left).toBe('750px')
    expect([poster.width, poster.height]).toEqual([283, 425])
    a.page().querySelector<HTMLElement>('[data-test=qr]')!.dispatchEvent(new Event('pointerdown'))
    // The press completes 600 ms in, well before the 1500 ms drawing delay ends, so there is no
    // export to save.
    await a.advance(600)
    expect(a.toasts()).toContain('二维码绘制中,请稍后')
    expect(a.platform.callsOf('media.saveImageToAlbum')).toHaveLength(0)
  })

  it('draws nothing when a picture does not load, and says "保存失败" when the album refuses', async () => {
    loads = 'fail'
    const a = await open(SEED_SHOP_OWNER, 375, { saveImageToAlbum: async () => Promise.reject({ errMsg: 'saveImageToAlbum:fail' }) })
    await a.advance(2000)
    expect(calls).toEqual([])
    // loads is read at each src assignment, so switching it here lets the second page's pictures
    // load and its poster reach the export.
    loads = 'ok'
    const b = await open(SEED_SHOP_OWNER, 375, { saveImageToAlbum: async () => Promise.reject({ errMsg: 'saveImageToAlbum:fail' }) })
    await b.advance(1500)
    b.page().querySelector<HTMLElement>('[data-test=qr]')!.dispatchEvent(new Event('pointerdown'))
    await b.advance(600)
    expect(b.toasts()).toContain('保存失败')
  })

  it('asks with ShopId 0 for a member without a shop and stays empty on the refusal', async () => {
    const a = await open(TRIAL_MEMBER_ID)
    expect(requests(a, '/merchant/getmerchant')[0].query.id).toBe('0')
    expect(text(a, '[data-test=shopname]')).toBe('')
    // This passes the 1500 ms delay, so an empty list means the drawing was not merely late.
    await a.advance(2000)
    expect(calls).toEqual([])
  })
})
