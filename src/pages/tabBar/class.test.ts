/*
 * Tests the category tab: a menu of root categories linked to a pane with one section for each
 * root. The layout is supplied by hand: a mocked getBoundingClientRect hands out the tops in TOPS,
 * and open sets the menu's sizes. Taps and scrollPane then move one side, and the tests check that
 * the other follows. The mock shares drawn and sectionQueries with the tests, and both are reset
 * before each one. The remaining tests cover building the tree from the reply, loading again after
 * a failure, and what a new show of the page does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, switchTab } from '@/frame'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, tap, texts } from '@/test/drive'

const CLASS = '#/pages/tabBar/class'

const t = pageTests()

/** section tops within the right pane, as the drawn layout would give them */
const TOPS = [0, 300, 520, 900, 1200, 1500, 1800]
/** the menu shows four of its seven 50 px items */
const MENU = { height: 200, item: 50 }

const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect

/**
 * While false, every element measures as zero, as in a page that has no layout yet.
 */
let drawn = true
/** how often a section was measured */
let sectionQueries = 0

beforeEach(() => {
  drawn = true
  sectionQueries = 0
  // A plain function and not an arrow, because the mock needs the measured element as its this.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const el = this as HTMLElement
    if (!drawn) return rect(0, 0)
    switch (el.dataset.test) {
      case 'section': {
        sectionQueries += 1
        // The section's place among its siblings picks its top. The 88 shifts all of them alike,
        // so the page has to subtract the first section's top: 388 - 88 = 300 for the second.
        const i = [...el.parentElement!.children].indexOf(el)
        return rect(88 + (TOPS[i] ?? 0), 200)
      }
      case 'menu':
        return rect(44, MENU.height)
      case 'menu-item':
        return rect(44, MENU.item)
      default:
        return rect(0, 0)
    }
  })
})

async function open(backend = createFakeBackend(), signedIn = true): Promise<RunningApp> {
  const a = await t.open({ hash: CLASS, backend, signedIn })
  const menu = a.page().querySelector<HTMLElement>('[data-test=menu]')
  if (menu) {
    Object.defineProperty(menu, 'clientHeight', { configurable: true, value: MENU.height })
    // A getter, because the number of items can change after this definition. Seven items give
    // 350, which leaves 350 - 200 = 150 as the furthest scroll position.
    Object.defineProperty(menu, 'scrollHeight', { configurable: true, get: () => menu.children.length * MENU.item })
  }
  return a
}

const active = (a: RunningApp) => find(a, '[data-test=menu-item]').findIndex((el) => el.classList.contains('is-active'))
const pane = (a: RunningApp) => a.page().querySelector<HTMLElement>('[data-test=pane]')!
const menu = (a: RunningApp) => a.page().querySelector<HTMLElement>('[data-test=menu]')!

async function scrollPane(a: RunningApp, top: number) {
  pane(a).scrollTop = top
  pane(a).dispatchEvent(new Event('scroll'))
  // The page maps the position a moment after the event, so the clock has to move before the
  // highlight can be read.
  await a.advance(10)
}

describe('category tree', () => {
  it('puts the roots in reply order in the menu, each section with the rows whose pid is its id', async () => {
    const backend = createFakeBackend()
    // One root has its pid as the string '0' and must still count as a root. The row with id 711
    // hangs below a child, not a root, and so appears in no section.
    backend.state.categories = [
      { id: 7, pid: 0, title: '鞋靴', picurl: 'static/cats/c07.svg', ishome: 0, sort: 1 },
      { id: 71, pid: 7, title: '跑鞋', picurl: 'static/goods/p05.svg', ishome: 0, sort: 2 },
      { id: 3, pid: '0' as never, title: '茶叶', picurl: '', ishome: 0, sort: 3 },
      { id: 711, pid: 71, title: '第三级', picurl: '', ishome: 0, sort: 4 },
      { id: 31, pid: 3, title: '红茶', picurl: '', ishome: 0, sort: 5 },
      { id: 72, pid: 7, title: '女包', picurl: '', ishome: 0, sort: 6 },
      { id: 9, pid: 0, title: '空分类', picurl: '', ishome: 0, sort: 7 },
    ]
    const a = await open(backend)
    expect(texts(a, '[data-test=menu-item]')).toEqual(['鞋靴', '茶叶', '空分类'])
    const sections = find(a, '[data-test=section]').map((s) => [...s.querySelectorAll('[data-test=child]')].map((c) => c.textContent?.trim()))
    expect(sections).toEqual([['跑鞋', '女包'], ['红茶'], []])
    expect(find(a, '[data-test=section]')[2].textContent).toContain('空分类')
    expect(active(a)).toBe(0)
  })

  it('shows both panes empty for a reply without roots, and no message', async () => {
    const backend = createFakeBackend()
    // Children alone remain, and without their roots they have no section to go in.
    backend.state.categories = backend.state.categories.filter((c) => c.pid !== 0)
    const a = await open(backend)
    expect(find(a, '[data-test=menu-item]')).toHaveLength(0)
    expect(find(a, '[data-test=section]')).toHaveLength(0)
    expect(a.toasts()).toEqual([])
  })

  it.each(['fail', 'refuse'] as const)('asks for the tree again at the next show after a load that the stand-in answers with %s', async (how) => {
    const backend = createFakeBackend()
    // times: 1 spends the rule on the first load, so the second show gets the normal reply.
    backend.state.rules.set('/api/getproducttypeplus', { rule: how === 'fail' ? { kind: 'fail', status: 500 } : { kind: 'refuse', msg: '系统繁忙' }, times: 1 })
    const a = await open(backend)
    expect(find(a, '[data-test=menu-item]')).toHaveLength(0)
    expect(a.toasts()).toEqual([])
    await switchTab('pages/tabBar/index')
    await a.flush()
    await switchTab('pages/tabBar/class')
    await a.flush()
    expect(find(a, '[data-test=menu-item]')).toHaveLength(7)
    // Requests with isHome set are left out, since the home tab visited in between asks the same
    // address for its own strip.
    expect(asked(a, 'api/getproducttypeplus').filter((r) => !r.query.isHome)).toHaveLength(2)
    // loaded once: later shows do not ask again
    await switchTab('pages/tabBar/index')
    await switchTab('pages/tabBar/class')
    await a.flush()
    expect(asked(a, 'api/getproducttypeplus').filter((r) => !r.query.isHome)).toHaveLength(2)
  })
})

describe('linked panes', () => {
  it('measures the section tops from the drawn tree, relative to the first', async () => {
    const a = await open()
    // seven roots: the layout gave their tops, the first at 0
    await tap(a, find(a, '[data-test=menu-item]')[6])
    // The 1888 measured for the last section less the 88 of the first gives 1800.
    expect(pane(a).scrollTop).toBe(1800)
  })

  // The third number is the item's middle less half the menu height: item 3 gives 3 * 50 + 25 -
  // 100 = 75. Item 0 would give -75 and is held at 0, item 6 would give 225 and is held at 150.
  // Positions outside the content, such as 5000 and -40, fall to the last and the first section.
  it.each([
    // position, highlighted section, menu scroll (item i centred, kept within 0..150)
    [0, 0, 0],
    [298, 0, 0],
    // a resting position a fraction of a pixel short of a top counts as that section
    [299.5, 1, 0],
    [300, 1, 0],
    [518, 1, 0],
    [520, 2, 25],
    [899.5, 3, 75],
    [1000, 3, 75],
    [1200, 4, 125],
    [1650, 5, 150],
    [1800, 6, 150],
    [5000, 6, 150],
    [-40, 0, 0],
  ])('a hand scroll to %d highlights section %d and scrolls the menu to %d', async (position, section, menuTop) => {
    const a = await open()
    // Section 0 is highlighted from the start, so the pane first goes to 1000; otherwise these
    // rows would pass without any mapping.
    if (section === 0 && position !== 0) await scrollPane(a, 1000)
    await scrollPane(a, position)
    expect(active(a)).toBe(section)
    expect(menu(a).scrollTop).toBe(menuTop)
  })

  it('maps a burst of scroll events once, at the position where the pane stopped', async () => {
    const a = await open()
    for (const top of [100, 400, 700, 1250]) {
      pane(a).scrollTop = top
      pane(a).dispatchEvent(new Event('scroll'))
    }
    // Nothing has been mapped right after the events. Only the last position counts: 1250 lies
    // between the tops 1200 and 1500, hence section 4 below.
    expect(active(a)).toBe(0)
    await a.advance(10)
    expect(active(a)).toBe(4)
  })

  it('a tap on a menu item brings its section to the top of the pane and centres the item', async () => {
    const a = await open()
    await tap(a, find(a, '[data-test=menu-item]')[3])
    expect(pane(a).scrollTop).toBe(900)
    expect(active(a)).toBe(3)
    expect(menu(a).scrollTop).toBe(75)
    // a tap on the highlighted item does nothing
    pane(a).scrollTop = 950
    // The pane stands at 950, still in section 3; a tap that was acted on would pull it back to
    // 900.
    await tap(a, find(a, '[data-test=menu-item]')[3])
    expect(pane(a).scrollTop).toBe(950)
  })

  it('stops measuring after a bounded number of tries while the tree is not drawn', async () => {
    drawn = false
    const counted = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const a = await open()
    await a.advance(5000)
    const calls = counted.mock.calls.length
    await a.advance(20_000)
    // Equal counts after another 20 seconds show that the retries have ended.
    expect(counted.mock.calls.length).toBe(calls)
    // once drawn, a scroll measures again and maps
    drawn = true
    await scrollPane(a, 1200)
    expect(active(a)).toBe(4)
    expect(sectionQueries).toBeGreaterThan(0)
  })
})

describe('children, prompt and dialog', () => {
  it('opens the result list with the child id and its title encoded; a child without a picture shows the fallback', async () => {
    const backend: FakeBackend = createFakeBackend()
    backend.state.categories = [
      { id: 1, pid: 0, title: '饮品', picurl: '', ishome: 0, sort: 1 },
      { id: 12, pid: 1, title: '茶&咖啡 精选', picurl: '', ishome: 0, sort: 2 },
      { id: 13, pid: 1, title: '果汁', picurl: 'static/goods/p14.svg', ishome: 0, sort: 3 },
    ]
    const a = await open(backend)
    const [first, second] = find(a, '[data-test=child] img')
    expect(first.getAttribute('src')).toBe('http://127.0.0.1:8787//static/images/cart-empty.png')
    expect(second.getAttribute('src')).toBe('http://127.0.0.1:8787/static/goods/p14.svg')
    await tap(a, find(a, '[data-test=child]')[0])
    expect(a.top()).toBe('pages/class/classResult')
    // The title is still encoded in the page's query, so an & in it cannot split the address; the
    // title bar below shows it decoded.
    expect(getCurrentPages().at(-1)!.query).toEqual({ ptype: '12', title: encodeURIComponent('茶&咖啡 精选') })
    expect(a.page().querySelector('.frame-navbar__title')?.textContent).toBe('茶&咖啡 精选类产品')
  })

  it('asks for a red packet at every show, signed out too, and shows the tip bar while signed out', async () => {
    const a = await open(createFakeBackend(), false)
    expect(asked(a, 'users/getushongbao')).toHaveLength(1)
    expect(find(a, '[data-test=login-tips]')).toHaveLength(1)
    await switchTab('pages/tabBar/index')
    await switchTab('pages/tabBar/class')
    await a.flush()
    // One request per show: the first open and the return from the home tab.
    expect(asked(a, 'users/getushongbao')).toHaveLength(2)
  })

  it('opens the waiting packet of the signed-in member once the store holds them', async () => {
    const a = await open()
    // the first show came before the launch's sign-in had finished
    expect(asked(a, 'users/getushongbao')[0].query).toEqual({ userid: '' })
    await switchTab('pages/tabBar/index')
    await switchTab('pages/tabBar/class')
    await a.flush()
    expect(asked(a, 'users/getushongbao').at(-1)?.query).toEqual({ userid: '10001' })
    expect(document.querySelector('[data-test=red-pack-claim]')).not.toBeNull()
  })
})
