/*
 * Tests the entry advert, which counts down three seconds and then gives way to the home tab, or
 * does so at once when skipped. The clock is faked before each app starts, so the tests can step
 * to an exact millisecond. Each test puts its app into the shared variable, through which it is
 * unmounted before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/frame'
import { FAKE_TIMERS } from '@/composables/testSupport'
import { startApp, type RunningApp } from '@/test/app'
import { components } from '@/appSetup'

let app: RunningApp | undefined

beforeEach(() => vi.useFakeTimers(FAKE_TIMERS as never))
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

const skip = (a: RunningApp) => a.page().querySelector<HTMLElement>('[data-test=skip]')

describe('entry advert', () => {
  it("fetches the home tab's code while it counts down", async () => {
    // The spy must be in place before the app starts, or the early loads would go uncounted.
    const load = vi.spyOn(components, 'pages/tabBar/index')
    const a = (app = await startApp())
    // the harness loads every page once up front; the advert asks once more
    expect(load).toHaveBeenCalledTimes(2)
    expect(a.top()).toBe('pages/indexkp/indexkp')
    expect(skip(a)?.textContent).toBe('跳过广告 3')
  })

  it('counts 3, 2, 1 and switches to the home tab 3 s after load', async () => {
    const a = (app = await startApp())
    expect(a.top()).toBe('pages/indexkp/indexkp')
    expect(a.page().querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8787/static/login/kmy.gif')
    const seen = [skip(a)?.textContent]
    for (let i = 0; i < 2; i++) {
      await a.advance(1000)
      seen.push(skip(a)?.textContent)
    }
    expect(seen).toEqual(['跳过广告 3', '跳过广告 2', '跳过广告 1'])
    expect(a.top()).toBe('pages/indexkp/indexkp')
    // Two seconds have passed, so this reaches 2999 ms, with the advert still up. One more
    // millisecond makes 3000.
    await a.advance(999)
    expect(a.top()).toBe('pages/indexkp/indexkp')
    await a.advance(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
  })

  it('a tap at 1.5 s shows the home tab at once, and no further tick follows', async () => {
    const a = (app = await startApp())
    // Between the ticks at 1 s and 2 s, so a timer is still pending when the tap comes.
    await a.advance(1500)
    skip(a)!.click()
    await a.flush()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
    // a page opened on top would be closed by a late switch to the tab
    const { navigateTo } = await import('@/frame')
    await navigateTo('pages/webview/aboutus/aboutus')
    // Runs to 4.5 s after the start, well past the 3 s at which an uncancelled countdown would
    // have switched.
    await a.advance(3000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/tabBar/index', 'pages/webview/aboutus/aboutus'])
  })

  it('a pull does nothing and the switch still comes on time', async () => {
    const a = (app = await startApp())
    const { callHooks, topPage } = await import('@/frame/core')
    const rec = topPage()!
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    await a.advance(3000)
    expect(a.top()).toBe('pages/tabBar/index')
  })
})
