/*
 * Runs the page helpers against a fake platform and a fresh store, both rebuilt before each test.
 * The referrer cases either mount the frame on a hash, so that ReferrerCapture runs ahead of the
 * page's own onLoad, or call ReferrerCapture directly with a query. Both count the store's
 * writeParentId calls, because one commit per load is as much a rule as the value committed. The
 * navigation cases compare the frame's page stack after a flush; the remaining ones compare what a
 * helper returns.
 */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad, type Query } from '@/frame'
import { mountFrame } from '@/frame/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { ServerUrls } from '@/settings'
import { useStore } from '@/store'
import {
  ReferrerCapture, calcTime, dateFormat, getShowLoginTips, getStatusBarHeight, hasLogin, hideRealName, imgSrc,
  navigateBack, navigateTo, reLaunch, redirectTo, setShowLoginTips, switchTab, url,
} from './pageBase'

let fake: FakePlatform
/**
 * The same instance is made active here and handed to the mounted app, so the pages and the test's
 * own useStore() share one store.
 */
let pinia: Pinia

/**
 * A test that needs stored values calls this again, which replaces the platform from beforeEach;
 * the store stays as it is.
 */
function usePlatform(storage: Record<string, unknown> = {}): void {
  fake = createFakePlatform({ storage, system: { statusBarHeight: 27 } })
  installPlatform(fake)
}

beforeEach(() => {
  usePlatform()
  pinia = createPinia()
  setActivePinia(pinia)
})

/** a page that records the referrer it sees in its own onLoad */
const seen: number[] = []
const Page = defineComponent({
  setup() {
    onLoad(() => {
      // Read during the load, not afterwards: a capture that ran later than onLoad would push the
      // old value here.
      seen.push(useStore().ParentId)
    })
    return () => h('div', 'page')
  },
})

/**
 * Counts only the calls made after it subscribes, so any preparing writeParentId must come first.
 * A call that repeats the current value counts too.
 */
function countWrites(): { n: number; values: number[] } {
  const out = { n: 0, values: [] as number[] }
  useStore().$onAction(({ name, args }) => {
    if (name === 'writeParentId') {
      out.n++
      out.values.push(args[0] as number)
    }
  })
  return out
}

async function openApp(hash: string) {
  // Emptied in place because Page pushes into this same array.
  seen.length = 0
  return mountFrame({
    pages: { 'pages/a': Page, 'pages/b': Page, 'pages/c': Page },
    entryPage: 'pages/a',
    hash,
    beforeLoad: ReferrerCapture,
    plugins: [pinia],
  })
}

/**
 * Encoding keeps the "?", "&" and "=" of the scanned address inside q; left bare, they would split
 * the hash's own query.
 */
const scanned = (address: string) => encodeURIComponent(address)

describe('referrer capture on a page load', () => {
  // A query parentid must be above 0 to count, then q is read, then the stored shareid. With -3 in
  // the query and 41 stored, the result is 41, but a q naming 9 wins over that 41.
  it.each([
    ['a query parentid', '#/pages/b?parentid=25', {}, 25],
    ['a scanned code naming parentid twice (the last wins)',
      `#/pages/b?q=${scanned('https://shop.example/pages/b?from=qr&parentid=25&parentid=30')}`, {}, 30],
    ['a scanned code whose second parameter is parentid',
      `#/pages/b?q=${scanned('https://shop.example/pages/b?from=qr&parentid=25')}`, {}, 25],
    ['a referrer stored in an earlier run', '#/pages/b', { shareid: 41 }, 41],
    ['a query parentid beating the stored one', '#/pages/b?parentid=25', { shareid: 41 }, 25],
    ['a parentid of 0, so q is read', `#/pages/b?parentid=0&q=${scanned('x?parentid=9')}`, {}, 9],
    ['a parentid of -3 and no q, with a stored one', '#/pages/b?parentid=-3', { shareid: 41 }, 41],
    ['a parentid of -3, so q is read', `#/pages/b?parentid=-3&q=${scanned('x?parentid=9')}`, { shareid: 41 }, 9],
    ['a scanned address without "?"', `#/pages/b?q=${scanned('parentid=25')}`, {}, 0],
    ['nothing anywhere', '#/pages/b', {}, 0],
  ])('%s', async (_name, hash, storage, want) => {
    usePlatform(storage)
    const writes = countWrites()
    await openApp(hash)
    expect(writes.n).toBe(1)
    expect(useStore().ParentId).toBe(want)
    // The outcome is also stored, even when it is 0.
    expect(fake.storage.getSync('shareid')).toBe(want)
    // the page's own onLoad already sees it
    expect(seen).toEqual([want])
  })

  it('commits once per load, and a page pushed later keeps the referrer', async () => {
    const writes = countWrites()
    const app = await openApp('#/pages/a?parentid=25')
    await navigateTo('pages/b')
    await app.flush()
    await navigateBack(1)
    await app.flush()
    // a: 25 from its link; b: the stored 25; coming back to a loads nothing
    expect(writes.values).toEqual([25, 25])
    expect(seen).toEqual([25, 25])
  })
})

describe('ReferrerCapture on its own', () => {
  // In the second row %3F, %3D, %u0033 and %u0037 decode to "?", "=", "3" and "7", so q reads
  // x?parentid=37. decodeURIComponent alone would throw on the %u form.
  it.each<[string, Query | undefined, number]>([
    ['no query at all', undefined, 0],
    ['%u escapes', { q: 'x%3Fparentid%3D%u0033%u0037' }, 37],
    ['%XX escapes of the whole address', { q: 'http%3A%2F%2Fa%2Fb%3Fk%3Dv%26parentid%3D12' }, 12],
    ['a "+" stays a "+" (so it is no number)', { q: 'x%3Fparentid%3D1+2' }, 0],
    ['a later empty value overrides', { q: scanned('x?parentid=5&parentid=') }, 0],
    ['a value up to the next "="', { q: scanned('x?parentid=8=9') }, 8],
    ['only the piece after the first "?"', { q: scanned('x?a=1?parentid=5') }, 0],
    ['a name that merely ends in parentid', { q: scanned('x?myparentid=5') }, 0],
    ['a referrer that is no whole number', { parentid: 'Infinity' }, 0],
  ])('%s', (_name, query, want) => {
    const writes = countWrites()
    ReferrerCapture(query)
    expect(writes.n).toBe(1)
    expect(useStore().ParentId).toBe(want)
  })

  // The store holds 25 and the link says 25, so the link brings nothing new and the stored 41 is
  // committed.
  it('commits the stored referrer, not the link\'s, when the link names the current one', () => {
    useStore().writeParentId(25)
    // another referrer was stored since (an earlier load of this run)
    fake.storage.setSync('shareid', 41)
    // Subscribed after the preparing write, so that 25 is not among the values.
    const writes = countWrites()
    ReferrerCapture({ parentid: '25' })
    expect(writes.values).toEqual([41])
    expect(fake.storage.getSync('shareid')).toBe(41)
  })

  // Here 30 differs from the current 25, so the link wins and the stored 41 is passed over.
  it('commits the link\'s referrer when it differs from the current one', () => {
    useStore().writeParentId(25)
    fake.storage.setSync('shareid', 41)
    const writes = countWrites()
    ReferrerCapture({ parentid: '30' })
    expect(writes.values).toEqual([30])
  })
})

describe('guarded navigation', () => {
  // 0 and -1 are below 1, the others are no whole numbers. Two pages lie under the current one, so
  // a mistaken step back would show in the stack.
  it.each([[0], [-1], [1.5], [undefined], ['x']])('navigateBack(%j) stays put', async (delta) => {
    const app = await openApp('#/pages/a')
    await navigateTo('pages/b')
    await navigateTo('pages/c')
    await app.flush()
    expect(await navigateBack(delta)).toBe(false)
    await app.flush()
    expect(app.pages().map((p) => p.path)).toEqual(['pages/a', 'pages/b', 'pages/c'])
  })

  it('navigateBack(2) goes back two pages', async () => {
    const app = await openApp('#/pages/a')
    await navigateTo('pages/b')
    await navigateTo('pages/c')
    expect(await navigateBack(2)).toBe(true)
    await app.flush()
    expect(app.pages().map((p) => p.path)).toEqual(['pages/a'])
  })

  it.each([
    ['navigateTo', navigateTo], ['redirectTo', redirectTo], ['reLaunch', reLaunch], ['switchTab', switchTab],
  ])('%s ignores an empty target', async (_name, go) => {
    const app = await openApp('#/pages/a')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A blank text and a 0 count as empty too, and the refusal is a plain false with nothing
    // written to console.error.
    for (const target of ['', '   ', 0, undefined, null]) expect(await go(target)).toBe(false)
    await app.flush()
    expect(app.pages().map((p) => p.path)).toEqual(['pages/a'])
    expect(errors).not.toHaveBeenCalled()
  })

  it('passes a real target to the frame', async () => {
    const app = await openApp('#/pages/a')
    expect(await navigateTo('pages/b?id=5')).toBe(true)
    expect(await redirectTo('/pages/c')).toBe(true)
    await app.flush()
    // redirectTo replaces pages/b, so its id=5 leaves the stack with it, and the leading "/" of
    // the target is gone from the path.
    expect(app.pages().map((p) => [p.path, p.query])).toEqual([['pages/a', {}], ['pages/c', {}]])
  })
})

describe('hasLogin', () => {
  // hasLogin has no range test of its own, so the row with Id 0 holds only as long as IsInt turns
  // 0 down. A numeric text such as '7' passes.
  it.each([
    [{}, false],
    [{ Id: 7, Openid: 'o1' }, true],
    [{ Id: 0, Openid: 'o1' }, false],
    [{ Id: 7, Openid: '   ' }, false],
    [{ Id: 7 }, false],
    [{ Id: '7', Openid: 'o1' }, true],
  ])('%j -> %s', (user, want) => {
    useStore().writeUser(user as never)
    expect(hasLogin()).toBe(want)
  })

  it('follows login and logout, not storage', () => {
    usePlatform({ userInfo: { Id: 7, Openid: 'o1' } })
    // The record in storage does not count until login puts one into the store.
    expect(hasLogin()).toBe(false)
    useStore().login({ userInfo: { Id: 7, Openid: 'o1' }, accessToken: 't' })
    expect(hasLogin()).toBe(true)
    useStore().logout()
    expect(hasLogin()).toBe(false)
  })
})

describe('image addresses', () => {
  it.each([
    [imgSrc, 'upload/a.jpg', `${ServerUrls.imgUrl}upload/a.jpg`],
    [imgSrc, 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [imgSrc, '/img?u=http://x/a.jpg', '/img?u=http://x/a.jpg'],
    [imgSrc, '', ''],
    [imgSrc, undefined, ''],
    [imgSrc, 12, ''],
    [imgSrc, { picurl: 'a.jpg' }, ''],
    [url, 'images/logo.png', `${ServerUrls.imgStaticUrl}images/logo.png`],
    [url, '/images/logo.png', `${ServerUrls.imgStaticUrl}/images/logo.png`],
  ])('%o(%j) -> %s', (f, path, want) => expect((f as (p: unknown) => string)(path)).toBe(want))
})

describe('small helpers', () => {
  // The first character stays and each further one becomes a star: three characters give one and
  // two stars.
  it.each([['王', '王'], ['', '*'], [undefined, '*'], ['张三丰', '张**']])('hideRealName(%j) -> %s', (name, want) => {
    expect(hideRealName(name)).toBe(want)
  })

  it('keeps the sign-in tip flag in storage', () => {
    // Both '' (nothing stored) and false (stored) are falsy, so a caller that must tell them apart
    // has to compare strictly.
    expect(getShowLoginTips()).toBe('')
    setShowLoginTips(false)
    expect(fake.storage.getSync('isShowLoginTips')).toBe(false)
    expect(getShowLoginTips()).toBe(false)
  })

  it('reads the status-bar height from the system', () => {
    expect(getStatusBarHeight()).toBe(27)
  })
})

describe('dateFormat and calcTime', () => {
  // A single pattern letter writes the number unpadded, a run pads to its length: M gives 3, MM
  // gives 03. A date without a time counts as midnight, and the form with "T" is not recognised,
  // so it comes back unchanged.
  it.each([
    ['2024-3-5 7:08:09', undefined, '2024-03-05 07:08:09'],
    ['2024/03/05', 'yyyy年M月d日', '2024年3月5日'],
    ['2024-03-05', 'MM/dd HH:mm', '03/05 00:00'],
    [new Date(2024, 0, 2, 3, 4, 5), undefined, '2024-01-02 03:04:05'],
    ['not a date', undefined, 'not a date'],
    ['2024-03-05T10:00', undefined, '2024-03-05T10:00'],
  ])('dateFormat(%j, %j) -> %s', (date, pattern, want) => {
    expect(dateFormat(date, pattern)).toBe(want)
  })

  // One month after January 31 is February 31, which Date rolls over to March 2 because February
  // 2024 has 29 days. 'D' and the unknown 'q' both fall through to days.
  it.each([
    [1, 'y', '2025-01-31 10:00:00'],
    [1, 'M', '2024-03-02 10:00:00'],
    [-31, 'd', '2023-12-31 10:00:00'],
    [2, 'D', '2024-02-02 10:00:00'],
    [14, 'h', '2024-02-01 00:00:00'],
    [90, 'm', '2024-01-31 11:30:00'],
    [61, 's', '2024-01-31 10:01:01'],
    [1, 'q', '2024-02-01 10:00:00'],
  ])('calcTime by %d %s', (count, unit, want) => {
    expect(calcTime('2024-01-31 10:00:00', count, unit)).toBe(want)
  })

  it('moves the present moment when no date is given', () => {
    // The clock is frozen at June 30, so one day, the default unit, crosses into July.
    vi.useFakeTimers({ now: new Date(2024, 5, 30, 12, 0, 0) })
    try {
      expect(calcTime(undefined, 1)).toBe('2024-07-01 12:00:00')
    } finally {
      // In finally, so a failed expectation cannot leave later tests on the frozen clock.
      vi.useRealTimers()
    }
  })
})
