// The page stack and its navigation operations. One frame per app: the state lives in this
// module so pages can call navigateTo() and friends without holding the app object.
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import type { ComponentLoader, FrameOptions, PageEntry, PageInstance, Query } from './types'
import { resolveUrl, stringifyQuery } from './url'
import { frameError, setFrameLogger } from './log'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'shareAppMessage'
  | 'backPress'

type AnyFn = (...args: any[]) => any

export interface PageRecord extends PageInstance {
  readonly entry: PageEntry
  readonly component: Component
  readonly hooks: Record<HookName, AnyFn[]>
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  alive: boolean
  loaded: boolean
  visible: boolean
  /** drawn once (onReady has run) */
  mounted: boolean
  /** its setup or first render threw: the navigation that opened it is refused */
  broken: boolean
  /** timer id -> kind, cleared at unload */
  readonly timers: Map<number, 'timeout' | 'interval'>
  scrollEl: HTMLElement | null
  savedScrollTop: number
  atBottom: boolean
}

interface FrameState {
  opts: FrameOptions
  table: Map<string, PageEntry>
  /** the navigation stack, bottom first */
  stack: PageRecord[]
  /** every living page in creation order: the stack plus tab pages kept alive below it */
  alive: PageRecord[]
  launched: boolean
  hostMounted: boolean
  nextId: number
  queue: Promise<unknown>
  /** navigations asked for and not yet settled, by operation and address */
  pending: Map<string, Promise<boolean>>
}

let state: FrameState | null = null

function refuse(op: string, why: string): false {
  // refusals are programming errors worth seeing
  frameError(`[frame] ${op} refused: ${why}`)
  return false
}

export function frameState(): FrameState {
  if (!state) throw new Error('[frame] createFrame() has not run')
  return state
}

export function hasFrame(): boolean {
  return state !== null
}

export function configureFrame(opts: FrameOptions): void {
  if (state) resetFrame()
  setFrameLogger(opts.logger)
  state = {
    opts,
    table: new Map(opts.pages.map((p) => [p.path, p])),
    stack: shallowReactive<PageRecord[]>([]),
    alive: shallowReactive<PageRecord[]>([]),
    launched: false,
    hostMounted: false,
    nextId: 1,
    queue: Promise.resolve(),
    pending: new Map(),
  }
}

/** Unloads everything and forgets the frame (tests mount a fresh one each time). */
export function resetFrame(): void {
  if (!state) return
  for (const rec of [...state.alive].reverse()) unload(rec)
  state = null
}

export function topPage(): PageRecord | undefined {
  const s = state
  return s ? s.stack[s.stack.length - 1] : undefined
}

export function getCurrentPages(): readonly PageInstance[] {
  return state ? [...state.stack] : []
}

/** "pages/x/y", "/pages/x/y?id=1": whether the address names a page of the table */
export function isPagePath(address: unknown): boolean {
  return pageEntryOf(address) !== undefined
}

/** the table entry an address names (leading "/" and query ignored) */
export function pageEntryOf(address: unknown): PageEntry | undefined {
  if (typeof address !== 'string' || !state) return undefined
  return state.table.get(address.trim().replace(/^\/+/, '').split('?')[0])
}

/** the first tab: where a page opened alone on the stack leads home to */
export function homeTabPath(): string | undefined {
  return state?.opts.tabBar.list[0]?.pagePath
}

export function defaultTitle(): string {
  return state?.opts.window.navigationBarTitleText ?? ''
}

// ---- hooks ---------------------------------------------------------------------------

export function callHooks(rec: PageRecord, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...rec.hooks[name]]) {
    try {
      const r = fn(...args)
      // an async handler's rejection is logged like a throw, not left unhandled
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e: unknown) => {
          frameError(`[frame] ${name} handler of ${rec.path} failed`, e)
        })
      }
      out.push(r)
    } catch (e) {
      // one faulty handler must not stop the others or the navigation
      frameError(`[frame] ${name} handler of ${rec.path} failed`, e)
    }
  }
  return out
}

/** Called by the shell after the page's setup, before its first render. */
export function pageCreated(rec: PageRecord): void {
  if (rec.loaded || !rec.alive || rec.broken) return
  rec.loaded = true
  try {
    state?.opts.beforeLoad?.(rec.query)
  } catch (e) {
    frameError('[frame] beforeLoad failed', e)
  }
  callHooks(rec, 'load', rec.query)
  rec.visible = true
  callHooks(rec, 'show')
}

/** Called by the shell once the page is first drawn. */
export function pageMounted(rec: PageRecord): void {
  if (!rec.alive || rec.broken || rec.mounted) return
  rec.mounted = true
  callHooks(rec, 'ready')
}

/** The shell caught an error of its page component; before the first draw it breaks the page. */
export function pageFailed(rec: PageRecord, err: unknown, info: string): void {
  frameError(`[frame] ${rec.path} failed (${info})`, err)
  if (!rec.mounted) rec.broken = true
}

function hide(rec: PageRecord): void {
  if (!rec.visible) return
  rec.visible = false
  if (rec.scrollEl) rec.savedScrollTop = rec.scrollEl.scrollTop
  callHooks(rec, 'hide')
}

function show(rec: PageRecord): void {
  if (rec.visible || !rec.loaded) return
  rec.visible = true
  // the shell is hidden with display:none, which loses the scroll offset
  void nextTick(() => {
    if (rec.scrollEl && rec.savedScrollTop) rec.scrollEl.scrollTop = rec.savedScrollTop
  })
  callHooks(rec, 'show')
}

function clearTimers(rec: PageRecord): void {
  for (const [id, kind] of rec.timers) {
    if (kind === 'timeout') clearTimeout(id)
    else clearInterval(id)
  }
  rec.timers.clear()
}

function unload(rec: PageRecord): void {
  if (!rec.alive) return
  if (rec.loaded) callHooks(rec, 'unload')
  rec.alive = false
  rec.visible = false
  clearTimers(rec)
  const s = state
  if (!s) return
  const i = s.stack.indexOf(rec)
  if (i >= 0) s.stack.splice(i, 1)
  const j = s.alive.indexOf(rec)
  if (j >= 0) s.alive.splice(j, 1)
}

// ---- navigation ----------------------------------------------------------------------

/** Navigations run one after another, each after the page file of the previous one loaded. */
function enqueue(fn: () => Promise<boolean>): Promise<boolean> {
  const s = frameState()
  const run = s.queue.then(fn, fn)
  s.queue = run.catch(() => undefined)
  return run
}

/**
 * A second tap on a link while its page file is still loading asks for the same navigation
 * again; it joins the first instead of opening the page twice.
 */
function enqueueOnce(op: string, url: string, fn: () => Promise<boolean>): Promise<boolean> {
  const s = frameState()
  const key = `${op} ${String(url ?? '')}`
  const running = s.pending.get(key)
  if (running) return running
  const run = enqueue(fn).finally(() => {
    if (s.pending.get(key) === run) s.pending.delete(key)
  })
  s.pending.set(key, run)
  return run
}

function isTarget(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== ''
}

function resolve(url: string): { path: string; query: Query } {
  const s = frameState()
  return resolveUrl(String(url ?? ''), topPage()?.path, (p) => s.table.has(p))
}

/** The page's loader; from the later loaders when the first ones lack it (no wait once they are in). */
function loaderOf(path: string): ComponentLoader | undefined | Promise<ComponentLoader | undefined> {
  const s = frameState()
  const own = s.opts.components[path]
  if (own || !s.opts.moreComponents) return own
  const more = s.opts.moreComponents()
  return more instanceof Promise ? more.then((m) => m[path]) : more[path]
}

async function createRecord(op: string, path: string, query: Query): Promise<PageRecord | false> {
  const s = frameState()
  const entry = s.table.get(path)
  // the query asked for, so a refusal says what the caller wanted; written apart from the
  // path (not as an address), so the redacting logger keeps its harmless fields and drops secrets
  const asked = Object.keys(query).length ? `; query ${stringifyQuery(query)}` : ''
  if (!entry) return refuse(op, `"${path}" is not a page of the app${asked}`)
  let loader = loaderOf(path)
  if (loader instanceof Promise) {
    try {
      loader = await loader
    } catch (e) {
      return refuse(op, `"${path}" failed to load: ${String(e)}`)
    }
  }
  if (!loader) {
    // a page of the table this build lacks: the app may tell the user
    s.opts.onUnbuilt?.(path)
    return refuse(op, `"${path}" has no built page file${asked}`)
  }
  let mod: unknown
  try {
    mod = await loader()
  } catch (e) {
    return refuse(op, `"${path}" failed to load: ${String(e)}`)
  }
  const component = ((mod as { default?: unknown })?.default ?? mod) as Component | undefined
  if (!component) return refuse(op, `"${path}" has no component`)
  return {
    id: s.nextId++,
    path,
    query: Object.freeze({ ...query }),
    entry,
    component: markRaw(component as object) as Component,
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      shareAppMessage: [],
      backPress: [],
    },
    title: ref(entry.title ?? s.opts.window.navigationBarTitleText),
    refreshing: ref(false),
    alive: true,
    loaded: false,
    visible: false,
    mounted: false,
    broken: false,
    timers: new Map(),
    scrollEl: null,
    savedScrollTop: 0,
    atBottom: false,
  }
}

function place(rec: PageRecord): void {
  const s = frameState()
  s.stack.push(rec)
  if (!s.alive.includes(rec)) s.alive.push(rec)
}

type SettleListener = () => void
const settleListeners = new Set<SettleListener>()
/** history.ts listens to mirror the top page in the address */
export function onSettled(fn: SettleListener): () => void {
  settleListeners.add(fn)
  return () => settleListeners.delete(fn)
}

function announce(): void {
  const top = topPage()
  if (top && typeof document !== 'undefined') document.title = top.title.value || defaultTitle()
  for (const fn of settleListeners) fn()
}

/**
 * Fetches a page's code ahead of its opening (say, the home tab during the launch advert), so
 * the opening need not wait for it. Nothing is opened; false when the page cannot be loaded.
 */
export async function preloadPage(url: string): Promise<boolean> {
  const s = frameState()
  const { path } = resolve(url)
  if (!s.table.has(path)) return false
  try {
    const loader = await loaderOf(path)
    if (!loader) return false
    await loader()
    return true
  } catch {
    // the opening itself will try again and say why
    return false
  }
}

/** Waits for the render of the page just opened; a page that threw while opening is taken away. */
async function settle(op: string, opened?: PageRecord): Promise<boolean> {
  await nextTick()
  if (opened?.broken) return dropBroken(op, opened)
  announce()
  return true
}

/** The entry page, or the first tab when the entry page itself cannot be opened. */
async function openFallback(op: string, except?: string): Promise<PageRecord | false> {
  const s = frameState()
  const candidates = [s.opts.entryPage, s.opts.tabBar.list[0]?.pagePath].filter((u): u is string => !!u)
  for (const url of candidates) {
    const { path, query } = resolveUrl(url, undefined, (p) => s.table.has(p))
    if (path === except) continue
    const rec = await createRecord(op, path, query)
    if (rec) return rec
  }
  return false
}

async function dropBroken(op: string, rec: PageRecord): Promise<false> {
  unload(rec)
  const below = topPage()
  if (below) {
    show(below)
  } else {
    // nothing left to show (redirect, relaunch, deep link): never a blank screen
    const fallback = await openFallback(op, rec.path)
    if (fallback) place(fallback)
  }
  await nextTick()
  announce()
  return refuse(op, `"${addressOf(rec)}" failed to open`)
}

export function navigateTo(url: unknown): Promise<boolean> {
  // an empty target (a link whose address is missing) does nothing
  if (!isTarget(url)) return Promise.resolve(false)
  return enqueueOnce('navigateTo', url, async () => {
    const { path, query } = resolve(url)
    const entry = frameState().table.get(path)
    if (entry?.tab) return refuse('navigateTo', `"${path}" is a tab page; use switchTab`)
    const rec = await createRecord('navigateTo', path, query)
    if (!rec) return false
    const below = topPage()
    if (below) hide(below)
    place(rec)
    return settle('navigateTo', rec)
  })
}

export function redirectTo(url: unknown): Promise<boolean> {
  // an empty target (a link whose address is missing) does nothing
  if (!isTarget(url)) return Promise.resolve(false)
  return enqueueOnce('redirectTo', url, async () => {
    const { path, query } = resolve(url)
    const entry = frameState().table.get(path)
    if (entry?.tab) return refuse('redirectTo', `"${path}" is a tab page; use switchTab`)
    const rec = await createRecord('redirectTo', path, query)
    if (!rec) return false
    const s = frameState()
    const old = topPage()
    if (old?.entry.tab) {
      // tab pages stay alive below; they only leave the stack
      hide(old)
      s.stack.pop()
    } else if (old) {
      unload(old)
    }
    place(rec)
    return settle('redirectTo', rec)
  })
}

export function reLaunch(url: unknown): Promise<boolean> {
  // an empty target (a link whose address is missing) does nothing
  if (!isTarget(url)) return Promise.resolve(false)
  return enqueueOnce('reLaunch', url, async () => {
    const { path, query } = resolve(url)
    const rec = await createRecord('reLaunch', path, query)
    if (!rec) return false
    const s = frameState()
    for (const old of [...s.stack].reverse()) unload(old)
    for (const old of [...s.alive].reverse()) unload(old)
    place(rec)
    return settle('reLaunch', rec)
  })
}

export function switchTab(url: unknown): Promise<boolean> {
  // an empty target (a link whose address is missing) does nothing
  if (!isTarget(url)) return Promise.resolve(false)
  return enqueueOnce('switchTab', url, async () => {
    const s = frameState()
    const { path, query } = resolve(url)
    const entry = s.table.get(path)
    if (!entry) return refuse('switchTab', `"${path}" is not a page of the app`)
    if (!entry.tab) return refuse('switchTab', `"${path}" is not a tab page`)
    let target = s.alive.find((r) => r.path === path)
    const fresh = !target
    if (!target) {
      const rec = await createRecord('switchTab', path, query)
      if (!rec) return false
      target = rec
    }
    for (const old of [...s.stack].reverse()) {
      if (old === target) continue
      if (old.entry.tab) {
        hide(old)
        s.stack.splice(s.stack.indexOf(old), 1)
      } else {
        unload(old)
      }
    }
    if (!s.stack.includes(target)) place(target)
    if (!fresh) show(target)
    return settle('switchTab', fresh ? target : undefined)
  })
}

/** "2" from a template counts as 2; anything but a whole number >= 1 is refused */
function backCount(delta: unknown): number {
  const n = typeof delta === 'string' && /^\s*\d+\s*$/.test(delta) ? Number(delta) : delta
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 0
}

/**
 * Goes back `delta` pages. A second call while one is still going back (a double tap on a
 * back control, two handlers of one tap) joins it instead of going back again.
 */
export function navigateBack(delta: unknown = 1): Promise<boolean> {
  const count = backCount(delta)
  if (!count) return Promise.resolve(refuse('navigateBack', `bad count ${String(delta)}`))
  return enqueueOnce('navigateBack', '', async () => {
    const s = frameState()
    if (s.stack.length < 2) return refuse('navigateBack', 'no page below')
    const n = Math.min(count, s.stack.length - 1)
    for (let i = 0; i < n; i++) {
      const top = s.stack[s.stack.length - 1]
      if (top.entry.tab) {
        hide(top)
        s.stack.pop()
      } else {
        unload(top)
      }
    }
    const top = topPage()
    if (top) show(top)
    return settle('navigateBack')
  })
}

/**
 * Goes back one page and, once back, runs that page's load handlers again with an empty
 * query, so a page below that fetches on load shows what the page above changed.
 */
export async function navigateBackAndReload(): Promise<boolean> {
  const done = await navigateBack(1)
  const top = topPage()
  if (done && top && top.alive && !top.broken) callHooks(top, 'load', {})
  return done
}

export type BackOutcome = 'vetoed' | 'leave' | 'back'

/** The system back action (nav-bar arrow, browser back): the page may veto it. */
export function systemBack(): BackOutcome {
  const top = topPage()
  if (!top) return 'leave'
  if (callHooks(top, 'backPress').some((r) => r === true)) return 'vetoed'
  if (top.entry.quit) return 'leave'
  if (frameState().stack.length < 2) {
    // a page opened alone (deep link, reload) goes back to the home tab, not out of the app
    const home = homeTabPath()
    if (top.entry.tab || !home) return 'leave'
    void switchTab(home)
    return 'back'
  }
  void navigateBack(1)
  return 'back'
}

/** First page: the page the address names (share card, scanned code) or the entry page. */
export function launch(initial?: string): Promise<boolean> {
  const s = frameState()
  if (s.launched) return Promise.resolve(true)
  s.launched = true
  return enqueue(async () => {
    let rec: PageRecord | false = false
    if (initial) {
      const { path, query } = resolveUrl(initial, undefined, (p) => s.table.has(p))
      if (s.table.has(path)) rec = await createRecord('launch', path, query)
    }
    if (!rec) rec = await openFallback('launch')
    if (!rec) return false
    place(rec)
    return settle('launch', rec)
  })
}

/** "pages/group/groupDetail?id=5&parentid=3" of the top page, for the address bar. */
export function addressOf(rec: PageRecord): string {
  const q = stringifyQuery(rec.query)
  return q ? `${rec.path}?${q}` : rec.path
}

export function setHostMounted(v: boolean): void {
  if (state) state.hostMounted = v
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topPage()
  if (top) setPageTitle(top, opts?.title)
}

/** Retitles one page's own bar; the document title follows only when that page is on top. */
export function setPageTitle(rec: PageRecord, title: unknown): void {
  if (!rec.alive) return
  rec.title.value = String(title ?? '')
  if (rec === topPage() && typeof document !== 'undefined') document.title = rec.title.value || defaultTitle()
}

/**
 * Ends the pull-down refresh. Pages call it when their reply arrives, possibly after the user
 * moved on, so it ends the refresh of whichever page is refreshing, not only of the top one.
 */
export function stopPullDownRefresh(): void {
  for (const rec of state?.alive ?? []) rec.refreshing.value = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.scrollEl
  if (!el) return
  const top = Math.max(0, Number(opts?.scrollTop) || 0)
  const duration = opts?.duration ?? 300
  if (duration > 0 && typeof el.scrollTo === 'function') {
    el.scrollTo({ top, behavior: 'smooth' })
  } else {
    el.scrollTop = top
    // a direct assignment fires no scroll event in every engine; page-scroll handlers expect one
    el.dispatchEvent(new Event('scroll'))
  }
}
