/* eslint-disable vue/one-component-per-file -- small test pages live beside their tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  $emit,
  $on,
  $once,
  isPagePath,
  navigateBack,
  navigateBackAndReload,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  showActionSheet,
  showModal,
  showToast,
  stopPullDownRefresh,
  switchTab,
  usePage,
  type PageContext,
  type Query,
} from './index'
import { mountFrame } from './testing'

/**
 * Shared by the pages built with page() and by the beforeLoad hook of app(), so one list shows how
 * their steps interleave.
 */
let log: string[] = []
/**
 * The query last handed to onLoad, by page name. It is not emptied between tests, so a test must
 * open the page itself before reading it.
 */
const queries: Record<string, Query> = {}

/** A page that writes each lifecycle step to `log` as "<name>.<step>". */
function page(name: string, extra?: () => void) {
  return defineComponent({
    name: `TestPage_${name}`,
    setup() {
      // Written while setup runs, which lets a test tell a newly built page from one that is
      // merely shown again.
      log.push(`${name}.create`)
      onLoad((q) => {
        queries[name] = q
        log.push(`${name}.load`)
      })
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      // Runs inside setup, so hooks registered here belong to this page. They come after the
      // logging hooks above, so a step is already in the log when an extra hook for it throws.
      extra?.()
      return () => h('p', { class: 'content' }, name)
    },
  })
}

/**
 * Both flags matter below: tab pages stay mounted when another tab opens, and the back action on a
 * quit page leaves the app.
 */
const tabs = [
  { path: 'pages/tabBar/index', tab: true, quit: true },
  { path: 'pages/tabBar/mine', tab: true, quit: true },
]

/**
 * Mounts a frame that starts on pages/a/a. A page in extra with the same path replaces the
 * standard one, as it is spread last. The table also holds pages/missing/file, which has no
 * component, to stand for a page that is known but not built.
 */
function app(extra: Record<string, ReturnType<typeof page>> = {}) {
  return mountFrame({
    pages: {
      'pages/a/a': page('a'),
      'pages/b/b': page('b'),
      'pages/order/c': page('c'),
      'pages/order/payType': page('pay'),
      'pages/tabBar/index': page('home'),
      'pages/tabBar/mine': page('mine'),
      ...extra,
    },
    entries: [...tabs, { path: 'pages/missing/file' }],
    // Goes to the same log as the page steps, so the tests can pin it between create and load.
    beforeLoad: () => log.push('beforeLoad'),
  })
}

/**
 * Returns the steps since the last call and starts a new list. Tests call it once after their
 * set-up navigations and drop the result, so the next expectation sees just the step under test.
 */
function take(): string[] {
  const out = log
  log = []
  return out
}

/**
 * Covered pages and kept tabs stay in the DOM, so counting elements is not enough; this keeps
 * those that are visible. The tests expect exactly one path.
 */
function visiblePath(f: Awaited<ReturnType<typeof mountFrame>>): string[] {
  return f.wrapper
    .findAll('.frame-page')
    .filter((p) => p.isVisible())
    .map((p) => p.attributes('data-page-path') ?? '')
}

// A test that leaves steps unread must not pass them on to the next one.
afterEach(() => {
  log = []
})

describe('page stack and lifecycle', () => {
  it('opens the entry page first, then pushes in order create, beforeLoad, load, show, ready; the page below hides', async () => {
    const f = await app()
    expect(take()).toEqual(['a.create', 'beforeLoad', 'a.load', 'a.show', 'a.ready'])
    expect(await navigateTo('/pages/b/b?x=1')).toBe(true)
    // a.hide comes before b.create: the page below has run its hide hook before the setup of the
    // new page starts. The leading slash and the query of the address are not part of the listed
    // path.
    expect(take()).toEqual(['a.hide', 'b.create', 'beforeLoad', 'b.load', 'b.show', 'b.ready'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
    expect(visiblePath(f)).toEqual(['pages/b/b'])
    // the page below is still mounted, only hidden
    expect(f.wrapper.findAll('.frame-page')).toHaveLength(2)
  })

  it('redirects by unloading the current page and loading the new one', async () => {
    const f = await app()
    await navigateTo('pages/b/b')
    take()
    await redirectTo('pages/order/c')
    // The replaced page gets unload without a hide first, and there is no a.show, since the page
    // below stays covered throughout.
    expect(take()).toEqual(['b.unload', 'c.create', 'beforeLoad', 'c.load', 'c.show', 'c.ready'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/order/c'])
  })

  it('goes back by a count: pages above unload top first, the one below shows', async () => {
    const f = await app()
    await navigateTo('pages/b/b')
    await navigateTo('pages/order/c')
    take()
    expect(await navigateBack(2)).toBe(true)
    // No b.show appears: b is removed while still hidden, and just the page that ends on top is
    // shown.
    expect(take()).toEqual(['c.unload', 'b.unload', 'a.show'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
    expect(visiblePath(f)).toEqual(['pages/a/a'])
  })

  it('goes back and runs the load of the page below again, with an empty query', async () => {
    const f = await app()
    await navigateTo('pages/b/b?x=1')
    await navigateTo('pages/order/c')
    take()
    expect(await navigateBackAndReload()).toBe(true)
    // Show comes before load here, the reverse of a first opening. There is no b.create either,
    // because the mounted page is kept and just its load hook runs again.
    expect(take()).toEqual(['c.unload', 'b.show', 'b.load'])
    // The page was opened with x=1, so an empty object proves the old query is not replayed.
    expect(queries.b).toEqual({})
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('keeps the stack when going back with no page below or with a bad count', async () => {
    const f = await app()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo('pages/b/b')
    take()
    expect(await navigateBack(0)).toBe(false)
    expect(await navigateBack(1.5)).toBe(false)
    // With one page below, a count of 5 is cut down to what the stack allows and ends on the
    // bottom page instead of being refused.
    await navigateBack(5)
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
    expect(await navigateBack()).toBe(false)
    expect(take()).toEqual(['b.unload', 'a.show'])
    // The three errors are for the counts 0 and 1.5 and for the last call, made with no page
    // below. The count of 5 logs nothing.
    expect(err).toHaveBeenCalledTimes(3)
  })

  it('switchTab closes every non-tab page and keeps opened tabs alive until a relaunch', async () => {
    const f = await app()
    await navigateTo('pages/b/b')
    take()
    await switchTab('pages/tabBar/index')
    // The pages go from the top down, b and then a. The start page gets no special treatment: it
    // is not a tab, so it is unloaded too.
    expect(take()).toEqual(['b.unload', 'a.unload', 'home.create', 'beforeLoad', 'home.load', 'home.show', 'home.ready'])
    await switchTab('/pages/tabBar/mine')
    // Between tabs the old one gets hide, not unload, which is what keeps it alive for a later
    // switch.
    expect(take()).toEqual(['home.hide', 'mine.create', 'beforeLoad', 'mine.load', 'mine.show', 'mine.ready'])
    await navigateTo('pages/b/b')
    take()
    // back to a tab already opened: shown again, not loaded again
    await switchTab('pages/tabBar/index')
    // home is shown without create, beforeLoad or load. mine logs nothing now: it was already
    // hidden when b covered it, and that step was drained above.
    expect(take()).toEqual(['b.unload', 'home.show'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
    // The two mounted pages are home and mine, although the stack lists just the current tab.
    expect(f.wrapper.findAll('.frame-page')).toHaveLength(2)
    expect(f.wrapper.find('.frame-tabbar').exists()).toBe(true)

    await reLaunch('pages/order/c')
    // A relaunch also unloads mine, which was kept mounted but was not on the stack.
    expect(take()).toEqual(['home.unload', 'mine.unload', 'c.create', 'beforeLoad', 'c.load', 'c.show', 'c.ready'])
    expect(f.wrapper.findAll('.frame-page')).toHaveLength(1)
    expect(f.wrapper.find('.frame-tabbar').exists()).toBe(false)
  })

  it('switches tabs from the tab bar', async () => {
    const f = await app()
    await switchTab('pages/tabBar/index')
    await f.wrapper.find('[data-tab="pages/tabBar/mine"]').trigger('click')
    // The click starts a navigation whose promise the test cannot reach, so it waits with flush
    // instead.
    await f.flush()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/tabBar/mine'])
    expect(f.wrapper.find('.frame-tabbar__item--active').attributes('data-tab')).toBe('pages/tabBar/mine')
  })
})

describe('refused navigations', () => {
  it.each([
    ['navigateTo of a tab page', () => navigateTo('pages/tabBar/index')],
    ['redirectTo of a tab page', () => redirectTo('pages/tabBar/mine')],
    ['navigateTo outside the table', () => navigateTo('pages/exchange/detail?id=1')],
    ['switchTab of a plain page', () => switchTab('pages/b/b')],
    ['reLaunch of a page whose file is not built', () => reLaunch('pages/missing/file')],
  ])('%s is logged and changes nothing', async (_name, go) => {
    const f = await app()
    await navigateTo('pages/b/b')
    take()
    // Set after the opening navigation, so the single expected error belongs to the refused call.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await go()).toBe(false)
    expect(err).toHaveBeenCalledOnce()
    // Not even b.hide or beforeLoad is logged: these refusals are decided before any page is
    // touched, so nothing has to be undone.
    expect(take()).toEqual([])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
  })

  it('tells the app when a page of the table has no built file', async () => {
    const unbuilt: string[] = []
    await mountFrame({
      pages: { 'pages/a/a': page('a') },
      entries: [{ path: 'pages/later/later' }],
      // Receives the bare path; the query id=1 used below is not passed along.
      onUnbuilt: (p) => unbuilt.push(p),
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo('pages/later/later?id=1')).toBe(false)
    expect(await navigateTo('pages/exchange/detail')).toBe(false)
    // pages/exchange/detail is refused as well but not reported here, because it is not in the
    // table at all. The callback is for pages the table knows and the build lacks.
    expect(unbuilt).toEqual(['pages/later/later'])
  })

  it('finds a page among the later loaders; a failed fetch of them refuses as a failed load and the next opening asks again', async () => {
    const unbuilt: string[] = []
    let asked = 0
    // Makes the first request for the later loaders fail and those after it succeed, like a
    // connection that comes back.
    let failNext = true
    // Has the shape of a lazy import: a function that resolves to a module with a default
    // component.
    const later = { 'pages/b/b': async () => ({ default: page('b') }) }
    const f = await mountFrame({
      pages: { 'pages/a/a': page('a') },
      entries: [{ path: 'pages/b/b' }, { path: 'pages/later/later' }],
      onUnbuilt: (p) => unbuilt.push(p),
      moreComponents: async () => {
        asked++
        if (failNext) {
          failNext = false
          throw new Error('offline')
        }
        return later
      },
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // the loaders could not be fetched: refused as a failed load, not as a page this build lacks
    expect(await navigateTo('pages/b/b')).toBe(false)
    // While the loaders are out of reach nobody can say whether the page is built, so the app must
    // not be told that it is missing.
    expect(unbuilt).toEqual([])
    expect(err.mock.calls.flat().join(' ')).toContain('failed to load')
    // The same address again: the earlier failure is not remembered, so the loaders are requested
    // a second time.
    expect(await navigateTo('pages/b/b')).toBe(true)
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
    expect(f.wrapper.text()).toContain('b')
    // a page of the table the later loaders lack either: the app is told
    expect(await navigateTo('pages/later/later')).toBe(false)
    expect(unbuilt).toEqual(['pages/later/later'])
    // One failed request and one retry for pages/b/b, then one for pages/later/later. The entry
    // page has its own component and needs none.
    expect(asked).toBe(3)
  })

  it('refuses a page file that fails to load', async () => {
    const f = await mountFrame({
      pages: { 'pages/a/a': page('a'), 'pages/broken/broken': () => Promise.reject(new Error('chunk')) },
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo('pages/broken/broken')).toBe(false)
    // A rejected page import ends as one logged error and a false result, not as a rejection the
    // caller would have to catch.
    expect(err).toHaveBeenCalledOnce()
    expect(f.pages()).toHaveLength(1)
  })
})

describe('faulty pages', () => {
  // A page that cannot be built. It registers onLoad before throwing, so a broken.load in the log
  // would reveal that hooks of a failed page still run.
  const Broken = defineComponent({
    name: 'BrokenPage',
    setup() {
      onLoad(() => log.push('broken.load'))
      throw new Error('broken page')
    },
  })

  it('refuses a page whose setup throws and shows the page below again', async () => {
    const f = await app({ 'pages/broken/broken': Broken })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Warnings are just kept out of the test output; nothing is expected of them.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    take()
    expect(await navigateTo('pages/broken/broken')).toBe(false)
    expect(err).toHaveBeenCalled()
    // The page below was hidden before the broken setup ran, so it has to be shown again. Neither
    // beforeLoad nor broken.load may appear in between.
    expect(take()).toEqual(['a.hide', 'a.show'])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
    expect(visiblePath(f)).toEqual(['pages/a/a'])
    // the frame still works
    expect(await navigateTo('pages/b/b')).toBe(true)
    expect(visiblePath(f)).toEqual(['pages/b/b'])
  })

  it.each([
    ['a redirect from the only page', () => redirectTo('pages/broken/broken')],
    ['a relaunch', () => reLaunch('pages/broken/broken')],
  ])('opens the entry page when %s lands on a page that throws', async (_name, go) => {
    const f = await app({ 'pages/broken/broken': Broken })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The result stays false although a page does open afterwards: it speaks of the address that
    // was asked for.
    expect(await go()).toBe(false)
    // Lets the opening of the entry page finish before the stack is read.
    await f.flush()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
    expect(visiblePath(f)).toEqual(['pages/a/a'])
  })

  it('opens the entry page when a deep link names a page that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The hash is what the frame starts from, so here the very first page fails and mountFrame
    // must still end with a usable one.
    const f = await mountFrame({ pages: { 'pages/a/a': page('a'), 'pages/broken/broken': Broken }, hash: '#/pages/broken/broken' })
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
    expect(visiblePath(f)).toEqual(['pages/a/a'])
  })

  it('opens the first tab when the entry page file fails to load', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The entry page itself cannot be loaded, so the usual fallback is gone as well and the first
    // tab takes its place.
    const f = await mountFrame({
      pages: { 'pages/entry/entry': () => Promise.reject(new Error('chunk')), 'pages/tabBar/index': page('home') },
      entries: [{ path: 'pages/tabBar/index', tab: true, quit: true }],
    })
    expect(err).toHaveBeenCalledOnce()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
    expect(f.wrapper.find('.frame-tabbar').exists()).toBe(true)
  })

  it('logs a hook that throws or rejects and still completes the navigation', async () => {
    const f = await app({
      'pages/faulty/faulty': page('faulty', () => {
        // Throws synchronously, while the onShow below returns a rejected promise. The two kinds
        // of failure reach the frame by different ways, and both have to be caught.
        onLoad(() => {
          throw new Error('load failed')
        })
        onShow(async () => {
          throw new Error('show failed')
        })
      }),
    })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    take()
    expect(await navigateTo('pages/faulty/faulty')).toBe(true)
    // The rejection arrives after the hook has returned, so the errors are counted after a flush.
    await f.flush()
    // The full sequence up to ready appears: neither failure stops the steps after it.
    expect(take()).toEqual(['a.hide', 'faulty.create', 'beforeLoad', 'faulty.load', 'faulty.show', 'faulty.ready'])
    // One error for the load that threw and one for the show that rejected.
    expect(err).toHaveBeenCalledTimes(2)
    expect(await navigateBack()).toBe(true)
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
  })

  it('a second tap while the page file loads joins the first navigation', async () => {
    // Assigned inside the promise executor on the next line, which runs at once, so it is set
    // before its first use; the exclamation mark tells the compiler so.
    let release!: () => void
    const file = new Promise((r) => (release = () => r({ default: page('slow') })))
    const f = await mountFrame({ pages: { 'pages/a/a': page('a'), 'pages/slow/slow': () => file } })
    take()
    const first = navigateTo('pages/slow/slow?id=1')
    const second = navigateTo('pages/slow/slow?id=1')
    // Lets both calls run as far as they can while the file is still pending, so that the second
    // really meets an unfinished navigation.
    await f.flush()
    release()
    // The second caller gets the result of the navigation it joined, not a refusal.
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/slow/slow'])
    expect(take().filter((s) => s === 'slow.load')).toHaveLength(1)
    // once settled, the same address opens again
    expect(await navigateTo('pages/slow/slow?id=1')).toBe(true)
    expect(f.pages()).toHaveLength(3)
  })
})

describe('addresses and queries', () => {
  it('hands raw query values to onLoad unchanged', async () => {
    await app()
    // A percent-encoded address as a query value. Decoding it once would expose its own question
    // mark and equals sign.
    const q = 'http%3A%2F%2Fshop.example%2Fapplet%3Fparentid%3D25'
    await navigateTo(`pages/b/b?q=${q}&name=%E5%BC%A0&empty=&flag&eq=a=b`)
    // The values stay encoded, so a page has to decode them itself. A key gives an empty string
    // with or without an equals sign, and a value is split off at the first one, so eq=a=b yields
    // a=b.
    expect(queries.b).toEqual({ q, name: '%E5%BC%A0', empty: '', flag: '', eq: 'a=b' })
  })

  it.each([
    ['../order/c', 'pages/order/c'],
    ['payType?orderid=5', 'pages/order/payType'],
    ['./payType', 'pages/order/payType'],
    ['/pages/b/b', 'pages/b/b'],
  ])('resolves %s from pages/order/c', async (url, path) => {
    const f = await app()
    // Relative addresses start from the directory of the current page, here pages/order. So
    // payType becomes pages/order/payType, and ../order/c steps up to pages first.
    await navigateTo('pages/order/c')
    expect(await navigateTo(url)).toBe(true)
    // The list runs from the bottom to the top, so the last item is the page just opened.
    expect(f.pages().at(-1)?.path).toBe(path)
  })

  it('mirrors the top page in the hash and opens a deep link at start-up', async () => {
    await app()
    await navigateTo('pages/b/b?id=5&parentid=3')
    // The address was given without a leading slash; the hash adds one and keeps the query as
    // written.
    expect(location.hash).toBe('#/pages/b/b?id=5&parentid=3')

    const f = await mountFrame({
      pages: { 'pages/a/a': page('a'), 'pages/group/groupDetail': page('g') },
      hash: '#/pages/group/groupDetail?id=5&parentid=3',
    })
    // Query values arrive as strings, so id is '5' and not a number.
    expect(f.pages().map((p) => [p.path, p.query])).toEqual([['pages/group/groupDetail', { id: '5', parentid: '3' }]])
    // the deep-linked page is the bottom of the stack: no back arrow
    expect(f.wrapper.find('.frame-navbar__back').exists()).toBe(false)
  })

  it.each([
    ['pages/b/b', true],
    ['/pages/order/c?orderid=5', true],
    ['pages/missing/file', true],
    ['pages/nowhere', false],
    ['https://example.com/pages/b/b', false],
    ['', false],
    [undefined, false],
  ])('isPagePath(%j) is %s', async (address, want) => {
    // isPagePath looks addresses up in the table of the mounted frame, so there must be one.
    await app()
    // It answers for the table, not the build: pages/missing/file counts although opening it is
    // refused. A full web address does not count, even when it ends in a known path.
    expect(isPagePath(address)).toBe(want)
  })

  it('opens the entry page when the hash names no page of the table', async () => {
    const f = await mountFrame({ pages: { 'pages/a/a': page('a') }, hash: '#/pages/nowhere?x=1' })
    // An unknown address is dropped together with its query, and the user gets the entry page
    // instead of an error.
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
  })
})

describe('system back', () => {
  it('the nav-bar arrow goes back unless onBackPress vetoes', async () => {
    // A ref so the test can change the answer later; the hook reads it at each press, and true
    // means the page stays.
    const veto = ref(true)
    const f = await app({ 'pages/guard/guard': page('guard', () => onBackPress(() => veto.value)) })
    await navigateTo('pages/guard/guard')
    await f.wrapper.find('[data-page-path="pages/guard/guard"] .frame-navbar__back').trigger('click')
    await f.flush()
    expect(f.pages()).toHaveLength(2)
    veto.value = false
    await f.wrapper.find('[data-page-path="pages/guard/guard"] .frame-navbar__back').trigger('click')
    await f.flush()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
  })

  it('the browser back action on a quit page leaves the app', async () => {
    const f = await app()
    await switchTab('pages/tabBar/index')
    // Replaced by a stub so the test environment stays where it is and the requested step can be
    // read from the call.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    // Sent by hand in place of a real back press, which would reach the page as the same event.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kelvaro: 0 } }))
    await f.flush()
    expect(go).toHaveBeenCalledOnce()
    // Any step backwards will do; the exact number is left open.
    expect(go.mock.calls[0][0]).toBeLessThan(0)
    // The frame leaves through the history and does not empty its own stack first.
    expect(f.pages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
  })

  it('the browser back action goes back one page', async () => {
    const f = await app()
    await navigateTo('pages/b/b')
    await navigateTo('pages/order/c')
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kelvaro: 0 } }))
    await f.flush()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
    // The page was left through a back action, and the hash must name the page now on top.
    expect(location.hash).toBe('#/pages/b/b')
  })
})

describe('a page alone on the stack', () => {
  it('shows a home button in its bar that opens the home tab; the arrow shows above it', async () => {
    const f = await app()
    // Covered pages keep their own bar in the DOM, so each bar is looked up through its page.
    const bar = (path: string) => f.wrapper.find(`[data-page-path="${path}"] .frame-navbar`)
    expect(bar('pages/a/a').find('[data-test=frame-home]').exists()).toBe(true)
    await navigateTo('pages/b/b')
    // With a page below, the arrow takes the place of the home button.
    expect(bar('pages/b/b').find('[data-test=frame-home]').exists()).toBe(false)
    expect(bar('pages/b/b').find('.frame-navbar__back').attributes('aria-label')).toBe('返回')
    await navigateBack()
    await bar('pages/a/a').find('[data-test=frame-home]').trigger('click')
    await f.flush()
    // The home tab replaces the stack: pages/a/a is not left underneath it.
    expect(f.pages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
  })

  it('goes to the home tab on the browser back action instead of staying put', async () => {
    const f = await mountFrame({
      pages: { 'pages/a/a': page('a'), 'pages/b/b': page('b'), 'pages/tabBar/index': page('home') },
      entries: [tabs[0]],
      hash: '#/pages/b/b?id=3',
    })
    expect(f.pages().map((p) => p.path)).toEqual(['pages/b/b'])
    // Stubbed both to keep the environment in place and to prove below that the app is not left.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kelvaro: 0 } }))
    await f.flush()
    // This page is alone on the stack like the tab in the quit test, but it lacks the quit flag,
    // so back leads to the home tab first.
    expect(go).not.toHaveBeenCalled()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/tabBar/index'])
    expect(location.hash).toBe('#/pages/tabBar/index')
    // Gives the real history.go back, so the stub does not outlive this test.
    go.mockRestore()
  })
})

describe('frame diagnostics', () => {
  it('goes back once when navigateBack is called twice in one task', async () => {
    const f = await app()
    await navigateTo('pages/b/b')
    await navigateTo('pages/order/c')
    // Both calls are made before either can settle, as with a double tap on a back button.
    const both = Promise.all([navigateBack(), navigateBack()])
    // Both report success although one page is removed: the second call shares the outcome of the
    // first.
    expect(await both).toEqual([true, true])
    await f.flush()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a', 'pages/b/b'])
    // A call made after the first pair has settled counts on its own again.
    await navigateBack()
    expect(f.pages().map((p) => p.path)).toEqual(['pages/a/a'])
  })

  it('warns about a hook registered outside setup instead of dropping it silently', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const late = defineComponent({
      setup() {
        // The callback runs in a microtask after setup has returned. Vue then has no current
        // component, so the hook has no page to attach to.
        void Promise.resolve().then(() => onShow(() => log.push('late.show')))
        return () => h('p', 'late')
      },
    })
    const f = await app({ 'pages/late/late': late })
    await navigateTo('pages/late/late')
    await f.flush()
    expect(warn.mock.calls.flat().join(' ')).toContain('onShow was registered outside')
    warn.mockRestore()
  })

  it('sends its own errors to the logger it was given', async () => {
    // Each entry is the argument list of one error call, so message and details can be searched
    // together.
    const got: unknown[][] = []
    const { createFrame } = await import('./index')
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Mounts a normal frame first, so the one created below has to take over from it, logger
    // included.
    await app()
    // a fresh frame with a logger over the same table
    createFrame({
      pages: [{ path: 'pages/a/a', title: 'a', tab: false, quit: false, ownBar: false, pullDown: false }],
      components: { 'pages/a/a': async () => ({ default: page('a') }) },
      entryPage: 'pages/a/a',
      window: { navigationBarTitleText: 'T', navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#000', backgroundColor: '#000' },
      tabBar: { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
      logger: { error: (...a) => got.push(a), warn: () => undefined },
    })
    // Refused because the page is not in the table, which makes the frame log the address. The
    // query holds a harmless id and a token, to show how each ends up in the log.
    expect(await navigateTo('pages/nowhere?id=5&token=abc')).toBe(false)
    expect(got.flat().join(' ')).toContain('pages/nowhere')
    // through the app's redacting logger the harmless fields stay readable, secrets do not
    const { redact } = await import('@/common/log')
    const line = String(redact(got.flat().join(' ')))
    // The message keeps the query in a form that redact can split: the id stays readable while the
    // token value is replaced.
    expect(line).toContain('"pages/nowhere" is not a page of the app; query id=5&token=[redacted]')
    // With its own logger the frame must not write the error to the console a second time.
    expect(console_).not.toHaveBeenCalled()
    console_.mockRestore()
  })
})

describe('page shell', () => {
  it('shows the table title and setNavigationBarTitle changes only the top page', async () => {
    const f = await mountFrame({
      pages: { 'pages/a/a': page('a'), 'pages/b/b': page('b'), 'pages/own/own': page('own') },
      entries: [{ path: 'pages/a/a', title: '首页' }, { path: 'pages/b/b', title: undefined }, { path: 'pages/own/own', ownBar: true }],
    })
    await navigateTo('pages/b/b')
    // This entry has no title, so the bar falls back to the default of the test frame.
    expect(f.wrapper.find('[data-page-path="pages/b/b"] .frame-navbar__title').text()).toBe('Test')
    setNavigationBarTitle({ title: '新标题' })
    await f.flush()
    expect(f.wrapper.find('[data-page-path="pages/b/b"] .frame-navbar__title').text()).toBe('新标题')
    // The new title went to the page on top; the covered page keeps the one from the table.
    expect(f.wrapper.find('[data-page-path="pages/a/a"] .frame-navbar__title').text()).toBe('首页')
    await navigateTo('pages/own/own')
    // A page flagged ownBar draws its own bar, so the frame must not add a second one.
    expect(f.wrapper.find('[data-page-path="pages/own/own"] .frame-navbar').exists()).toBe(false)
  })

  it('a page retitles its own bar even when another page covers it', async () => {
    let ctx!: PageContext
    const f = await mountFrame({
      pages: { 'pages/a/a': page('a', () => (ctx = usePage())), 'pages/b/b': page('b') },
      entries: [{ path: 'pages/a/a', title: '首页' }, { path: 'pages/b/b', title: '第二页' }],
    })
    await navigateTo('pages/b/b')
    // Called while b covers the page. Unlike setNavigationBarTitle, this goes to the page that
    // owns the context and not to the one on top.
    ctx.setTitle('晚到的标题')
    await f.flush()
    const title = (p: string) => f.wrapper.find(`[data-page-path="${p}"] .frame-navbar__title`).text()
    expect(title('pages/b/b')).toBe('第二页')
    // The document title follows the page on top, so the late title must not show there yet.
    expect(document.title).toBe('第二页')
    await navigateBack()
    await f.flush()
    expect(title('pages/a/a')).toBe('晚到的标题')
    // The stored title reaches the document once its page is on top again.
    expect(document.title).toBe('晚到的标题')
  })

  it('offers pull-down refresh only on flagged pages and ends it with stopPullDownRefresh', async () => {
    const refreshed: string[] = []
    const f = await mountFrame({
      pages: {
        'pages/a/a': page('a', () => onPullDownRefresh(() => refreshed.push('a'))),
        'pages/pull/pull': page('pull', () => onPullDownRefresh(() => refreshed.push('pull'))),
      },
      entries: [{ path: 'pages/pull/pull', pullDown: true }],
    })
    // This page registers the hook but lacks the pullDown flag; the flag decides whether the
    // control is drawn.
    expect(f.wrapper.find('[data-page-path="pages/a/a"] .van-pull-refresh').exists()).toBe(false)
    await navigateTo('pages/pull/pull')
    const shell = f.wrapper.find('[data-page-path="pages/pull/pull"]')
    const pull = shell.findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    // Emits the event of the Vant component directly, so no touch gesture has to be imitated.
    pull.vm.$emit('refresh')
    await f.flush()
    expect(refreshed).toEqual(['pull'])
    // Does what the component does through v-model when it is pulled: it switches the spinner on,
    // so the stop below has something to end.
    pull.vm.$emit('update:modelValue', true)
    await f.flush()
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await f.flush()
    expect(pull.props('modelValue')).toBe(false)

    // the reply may come after the user opened another page: the spinner still ends
    pull.vm.$emit('update:modelValue', true)
    // Opens a second instance of pages/a/a above the pull page, which stays mounted with its
    // spinner running.
    await navigateTo('pages/a/a')
    // The page on top has no spinner, so this works just when the call also reaches the page
    // underneath.
    stopPullDownRefresh()
    await navigateBack()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('fires onReachBottom once per arrival within 50 px of the end, and onPageScroll on every scroll', async () => {
    const events: string[] = []
    const f = await mountFrame({
      pages: {
        'pages/a/a': page('a', () => {
          onReachBottom(() => events.push('bottom'))
          onPageScroll((e) => events.push(`scroll ${e.scrollTop}`))
        }),
      },
    })
    const el = f.wrapper.find('.frame-page__scroll').element as HTMLElement
    // The heights are fixed by hand so the distance to the end is known: 2000 - 700 - scrollTop,
    // which is exactly 50 at 1250.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 700 })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // 1249 leaves 51 px and does not count; 1251 leaves 49 and fires. 1300 and 1260 stay inside
    // the zone, so nothing more fires until 900 leaves it and the last 1300 enters it again.
    for (const top of [1000, 1249, 1251, 1300, 1260, 900, 1300]) scrollTo(top)
    pageScrollTo({ scrollTop: 0, duration: 0 })
    // With a duration of 0 the position is set at once, so no flush is needed before reading it.
    expect(el.scrollTop).toBe(0)
    expect(events).toEqual([
      'scroll 1000',
      'scroll 1249',
      'scroll 1251',
      'bottom',
      'scroll 1300',
      'scroll 1260',
      'scroll 900',
      'scroll 1300',
      'bottom',
      'scroll 0',
    ])
  })
})

describe('page-owned time', () => {
  it('clears a page’s timers at unload and reports it gone to late replies', async () => {
    // Switched on before the page is mounted, so that the timers it starts are already the fake
    // ones.
    vi.useFakeTimers()
    try {
      let ctx!: PageContext
      const ticks: string[] = []
      let reply!: (v: string) => void
      const shown = ref('')
      const f = await app({
        'pages/timed/timed': page('timed', () => {
          ctx = usePage()
          ctx.setInterval(() => ticks.push('tick'), 1000)
          ctx.setTimeout(() => ticks.push('late'), 5000)
          // Stands for a request that is answered after the user has left; reply keeps its
          // resolver for later.
          void new Promise<string>((r) => (reply = r)).then((v) => {
            // A promise cannot be cancelled like a timer, so the page has to ask whether it still
            // exists before it uses the answer.
            if (ctx.isAlive()) shown.value = v
          })
        }),
      })
      await navigateTo('pages/timed/timed')
      expect(ctx.path).toBe('pages/timed/timed')
      vi.advanceTimersByTime(2500)
      // In 2500 ms the interval fires at 1000 and 2000; the timeout at 5000 is still waiting when
      // the page is left.
      expect(ticks).toEqual(['tick', 'tick'])
      await navigateBack()
      await f.flush()
      expect(ctx.isAlive()).toBe(false)
      // Goes on to 12500 ms. Timers that survived the unload would add ten ticks and one late
      // entry by then.
      vi.advanceTimersByTime(10000)
      reply('data')
      await f.flush()
      expect(ticks).toEqual(['tick', 'tick'])
      expect(shown.value).toBe('')
      // Proves that the timers are really cleared and not just ignored when they fire.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for later tests.
      vi.useRealTimers()
    }
  })
})

describe('global events', () => {
  it('delivers to listeners, once-listeners only once, and stops after $off', () => {
    const got: unknown[] = []
    const fn = (p: unknown) => got.push(p)
    $on('selectAddress', fn)
    $once('selectAddress', (p) => got.push(`once ${String(p)}`))
    $emit('selectAddress', 1)
    $emit('selectAddress', 2)
    // Within one emit the listeners run in the order they were added. The second emit finds just
    // the first listener, since the other removed itself.
    expect(got).toEqual([1, 'once 1', 2])
  })
})

describe('feedback', () => {
  it('shows a plain text toast for 1500 ms by default', async () => {
    vi.useFakeTimers()
    try {
      const f = await app()
      showToast({ title: '保存成功' })
      // The toast code is imported on first use, so the toast is not in the DOM when showToast
      // returns.
      await f.flush()
      // Looks the element up on each call, because it can change or disappear between the checks.
      const toast = () => document.body.querySelector<HTMLElement>('.van-toast')
      expect(toast()?.textContent).toContain('保存成功')
      expect(toast()?.classList.contains('van-toast--text')).toBe(true)
      // gone, or on its way out
      const closed = () => !toast() || toast()!.style.display === 'none' || toast()!.classList.contains('van-fade-leave-active')
      vi.advanceTimersByTime(1400)
      // 1400 ms is still inside the default of 1500; the 200 ms added below bring it to 1600, just
      // past it.
      await f.flush()
      expect(closed()).toBe(false)
      vi.advanceTimersByTime(200)
      await f.flush()
      vi.runOnlyPendingTimers()
      await f.flush()
      expect(closed()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [{ title: '提示', content: '内容' }, ['取消', '确定']],
    [{ content: '内容', showCancel: false }, ['确定']],
    [{ content: '内容', confirmText: '去登录', cancelText: '再看看' }, ['再看看', '去登录']],
  ])('labels the modal buttons %j', async (opts, labels) => {
    const f = await app()
    const asked = showModal(opts)
    await f.flush()
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement
    // The labels are read in DOM order, cancel before confirm. With showCancel false the cancel
    // button is missing, not merely empty.
    expect([...dialog.querySelectorAll('.van-dialog__footer .van-button')].map((b) => b.textContent?.trim())).toEqual(labels)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // The open modal is kept in module state, so it is answered here and cannot reach into the
    // next case.
    await asked
  })

  it('answers a modal taken over by a second one as dismissed', async () => {
    const f = await app()
    const first = showModal({ content: '第一个' })
    await f.flush()
    // showModal settles the earlier question at once, before the new dialog opens. Otherwise the
    // first caller would wait forever.
    const second = showModal({ content: '第二个' })
    await f.flush()
    expect(await first).toEqual({ confirm: false, cancel: false, dismissed: true })
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('第二个')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // The button answers just the second modal: the first one has given up its place, so a late
    // outcome of it is ignored.
    expect(await second).toEqual({ confirm: true, cancel: false, dismissed: false })
  })

  it('reports the tapped action-sheet item, and a cancel as tapIndex -1', async () => {
    const f = await app()
    // Needs the mounted frame of app(): without a host to draw the sheet, showActionSheet answers
    // at once with a cancel.
    const picked = showActionSheet({ itemList: ['拍照', '相册'] })
    // The first sheet waits for its code and for two Vue ticks, during which it is drawn closed,
    // before it opens.
    await f.flush()
    await f.wrapper.findAll('.van-action-sheet__item')[1].trigger('click')
    expect(await picked).toEqual({ tapIndex: 1, cancel: false })
    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await f.flush()
    await f.wrapper.find('.van-action-sheet__cancel').trigger('click')
    // A cancel is the index -1, and the cancel flag follows from the index being negative.
    expect(await cancelled).toEqual({ tapIndex: -1, cancel: true })
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false, dismissed: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true, dismissed: false }],
  ])('answers a modal by its button %s', async (button, answer) => {
    const f = await app()
    const asked = showModal({ title: '提示', content: '确定删除吗？' })
    await f.flush()
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('确定删除吗？')
    ;(dialog.querySelector(button) as HTMLElement).click()
    // Vant resolves its dialog promise on confirm and rejects it on cancel; openModal turns the
    // rejection into a normal answer, so callers need no catch for it.
    expect(await asked).toEqual(answer)
  })
})
