/* eslint-disable vue/one-component-per-file -- small test pages beside the behaviour under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, onLoad, onShow, reLaunch, switchTab } from '@/frame'
import { mountFrame } from '@/frame/testing'
import { setShowLoginTips } from '@/common/pageBase'
import LoginTipBar from '@/components/LoginTipBar/LoginTipBar.vue'
import { FAKE_TIMERS, useStandIn, type StandIn } from './testSupport'
import { useLoginWait } from './useLoginWait'

let s: StandIn
/**
 * Keys of the works that ran, in run order. The pages below push into this one array, so
 * beforeEach empties it in place.
 */
const done: string[] = []

// the home tab's form: a load wait and a show wait, isLogin set at every tick, the bar bound to it
const HomeTab = defineComponent({
  setup() {
    // Starting at true keeps the bound bar hidden until a tick has really asked hasLogin.
    const { isLogin, wait } = useLoginWait({ initialIsLogin: true })
    // The keys differ, so both works wait side by side on one timer instead of the second
    // replacing the first.
    onLoad(() => wait(() => done.push('load'), 'load'))
    onShow(() => wait(() => done.push('show'), 'show'))
    return () => h('div', [h('span', 'home'), h(LoginTipBar, { isLogin: isLogin.value, 'onUpdate:isLogin': (v: boolean) => (isLogin.value = v) })])
  },
})
// the category tab's form: the bar checks on each show
const ClassTab = defineComponent({ setup: () => () => h('div', [h('span', 'class'), h(LoginTipBar)]) })
const Other = defineComponent({ setup: () => () => h('div', 'other') })

async function open() {
  const app = await mountFrame({
    pages: { 'pages/home': HomeTab, 'pages/class': ClassTab, 'pages/other': Other, 'pages/login/login': Other },
    entries: [
      { path: 'pages/home', tab: true },
      { path: 'pages/class', tab: true },
    ],
    plugins: [s.pinia],
  })
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.flush()
  }
  // Queries afresh at each call and keeps visible bars only, so one mounted on a hidden tab is not
  // counted.
  const bar = () => app.wrapper.findAll('[data-test=login-tips]').filter((w) => w.isVisible())
  return { app, tick, bar }
}

beforeEach(() => {
  done.length = 0
  s = useStandIn({ isShowLoginTips: true })
  vi.useFakeTimers(FAKE_TIMERS as never)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('login wait', () => {
  it('asks once a second and runs the work once sign-in has landed', async () => {
    const { tick } = await open()
    await tick(999)
    expect(done).toEqual([])
    await tick(2001) // three ticks, still signed out
    expect(done).toEqual([])
    await s.signIn()
    // No key is listed as immediate here, so the works stay put until the tick at 4000 ms.
    expect(done).toEqual([])
    await tick(1000)
    expect(done).toEqual(['load', 'show'])
    await tick(5000)
    expect(done).toEqual(['load', 'show'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one wait per page however often the page shows while signed out', async () => {
    const { app, tick } = await open()
    // Three rounds of 300 ms stay under the first tick at 1000 ms. Each show waits again under the
    // key 'show' and replaces the work already there, so one 'show' comes out and not four.
    for (let i = 0; i < 3; i++) {
      await navigateTo('pages/other')
      await app.flush()
      await tick(300)
      await switchTab('pages/home')
      await app.flush()
    }
    await s.signIn()
    await tick(1000)
    expect(done).toEqual(['load', 'show'])
  })

  it('ends with the page', async () => {
    const { app, tick } = await open()
    // Relaunching drops the home page while both works still wait, so the later sign-in must find
    // neither a work nor a timer.
    await reLaunch('pages/other')
    await app.flush()
    await s.signIn()
    await tick(3000)
    expect(done).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login tip bar', () => {
  it('shows on the home tab one tick after load, on the category tab at once', async () => {
    const { app, tick, bar } = await open()
    expect(bar()).toHaveLength(0)
    await tick(1000)
    expect(bar()).toHaveLength(1)
    expect(bar()[0].text()).toContain('登录抢爆款商品')
    expect(bar()[0].text()).toContain('立即登录')
    await switchTab('pages/class')
    await app.flush()
    expect(bar()).toHaveLength(1)
  })

  it('closed on the category tab, stays hidden on the home tab', async () => {
    const { app, tick, bar } = await open()
    await switchTab('pages/class')
    await app.flush()
    await bar()[0].find('[data-test=login-tips-close]').trigger('click')
    expect(bar()).toHaveLength(0)
    await switchTab('pages/home')
    await app.flush()
    // After at least one tick isLogin is false on the home tab. Without the wait the initial true
    // would hide the bar and the closed flag would go untested.
    await tick(2000)
    expect(bar()).toHaveLength(0)
  })

  it('counts a flag that was never stored as closed', async () => {
    s = useStandIn()
    const { app, bar } = await open()
    await switchTab('pages/class')
    await app.flush()
    expect(bar()).toHaveLength(0)
  })

  it('comes back once the flag is stored true again, as at the next launch', async () => {
    const { app, bar } = await open()
    await switchTab('pages/class')
    await app.flush()
    await bar()[0].find('[data-test=login-tips-close]').trigger('click')
    // Changes the stored flag only; the bar's own copy is read again at a show, hence the trip to
    // the home tab and back.
    setShowLoginTips(true)
    await switchTab('pages/home')
    await app.flush()
    await switchTab('pages/class')
    await app.flush()
    expect(bar()).toHaveLength(1)
  })

  it('relaunches the sign-in page from "立即登录"', async () => {
    const { app } = await open()
    await switchTab('pages/class')
    await app.flush()
    await app.wrapper.find('.login-tips__btn').trigger('click')
    await app.flush()
    // A relaunch leaves the sign-in page alone on the stack, where navigateTo would keep the tab
    // beneath it.
    expect(app.pages().map((p) => p.path)).toEqual(['pages/login/login'])
  })
})
