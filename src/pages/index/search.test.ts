/*
 * Drives the search page in a running app: its word history, its hot words and its grid of hot
 * products. A word that is typed and searched, or a hot word that is tapped, goes to the front of
 * the history, is stored under historyOption and is passed on, encoded, as the key of the result
 * list. Each app starts with just the storage a test hands to open, so a history carries over only
 * where a test passes it on. The search helper ends on the search page again, which lets a test
 * run several searches in a row.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/frame'
import { createFakeBackend } from '../../../fake-backend/app'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, tap, texts } from '@/test/drive'

const SEARCH = '#/pages/index/search'

const t = pageTests()



/**
 * The storage is filled before the page loads, because the history is read at load. The default
 * back end is made anew on each call, so changes to its state don't reach the next test.
 */
async function open(storage: Record<string, unknown> = {}, backend = createFakeBackend()): Promise<RunningApp> {
  return t.open({ hash: SEARCH, backend, platform: { storage } })
}

const history = (a: RunningApp) => texts(a, '[data-test=history-tag]')
const box = (a: RunningApp) => a.page().querySelector<HTMLInputElement>('.search-bar__input')!

async function type(a: RunningApp, text: string) {
  box(a).value = text
  // The page learns of the text through the input event; setting value alone raises none.
  box(a).dispatchEvent(new Event('input'))
  await a.flush()
}

/** types a word, presses "搜索", and comes back from the result list */
async function searchFor(a: RunningApp, word: string) {
  await type(a, word)
  await tap(a, a.page().querySelector('.search-bar__btn')!)
  expect(a.top()).toBe('pages/index/resultList')
  // The key has to be read before going back, since that takes the result list off the page stack.
  // It is compared in its encoded form, as it stands in the address.
  const key = getCurrentPages().at(-1)!.query.key
  await navigateBack(1)
  await a.flush()
  return key
}

describe('search history', () => {
  it('keeps the newest word first, each word once, and stores the whole list', async () => {
    const a = await open()
    expect(find(a, '[data-test=history]')).toHaveLength(0)
    // After 茶 the list is [茶], after 星耀 it is [星耀, 茶], and the second 茶 moves to the front instead
    // of being added again: [茶, 星耀].
    for (const w of ['茶', '星耀', '茶']) await searchFor(a, w)
    expect(history(a)).toEqual(['茶', '星耀'])
    expect(a.platform.storage.getSync('historyOption')).toEqual(['茶', '星耀'])
  })

  // A word of blanks still opens the result list, with an empty key, but leaves no trace in the
  // history. The third row holds an "&", which would cut the key short in the address if it
  // weren't encoded.
  it.each([
    ['a word with blanks around it', '  红茶 ', encodeURIComponent('红茶'), ['红茶']],
    ['blanks only', '   ', '', []],
    ['free text', '茶&酒 礼盒', encodeURIComponent('茶&酒 礼盒'), ['茶&酒 礼盒']],
  ])('searches %s with the trimmed word, encoded', async (_n, typed, key, stored) => {
    const a = await open()
    expect(await searchFor(a, typed)).toBe(key)
    expect(history(a)).toEqual(stored)
  })

  it('reads the stored history at load, and a stored value that is no list as none', async () => {
    const a = await open({ historyOption: ['保温杯', '茶'] })
    expect(history(a)).toEqual(['保温杯', '茶'])
    // A string also has a length and can be walked character by character, so the page has to
    // check for a real list, or 保温杯 could turn up as three tags.
    const b = await open({ historyOption: '保温杯' })
    expect(find(b, '[data-test=history]')).toHaveLength(0)
  })

  it('survives a new start of the app', async () => {
    const a = await open()
    await searchFor(a, '暖禾')
    const stored = a.platform.storage.getSync('historyOption')
    // The second app shares nothing with the first except the stored value handed over here.
    const b = await open({ historyOption: stored })
    expect(history(b)).toEqual(['暖禾'])
  })

  it('asks before clearing: cancel keeps the history, confirm empties the page, the box and the store', async () => {
    // the kit keeps one dialog for the whole file, so both answers are given in this one test
    const a = await open({ historyOption: ['山屿', '茶'] })
    // Text in the box gives both answers something to act on: cancel must leave it, confirm must
    // clear it.
    await type(a, '山屿')
    // Each answer opens the dialog afresh by tapping the clear icon. The dialog is looked up in
    // the whole document because it isn't drawn inside the page element.
    const answer = async (button: string) => {
      await tap(a, a.page().querySelector('[data-test=history-clear]')!)
      expect(document.body.textContent).toContain('确认删除全部历史记录？')
      ;(document.querySelector(button) as HTMLElement).click()
      await a.flush()
    }
    await answer('.van-dialog__cancel')
    expect(history(a)).toEqual(['山屿', '茶'])
    expect(a.platform.storage.getSync('historyOption')).toEqual(['山屿', '茶'])
    expect(box(a).value).toBe('山屿')
    await answer('.van-dialog__confirm')
    expect(find(a, '[data-test=history]')).toHaveLength(0)
    // Clearing stores an empty list; it doesn't remove the entry.
    expect(a.platform.storage.getSync('historyOption')).toEqual([])
    expect(box(a).value).toBe('')
  })

  it('puts a tapped hot word into the box and the history, and searches it', async () => {
    const a = await open({ historyOption: ['茶'] })
    expect(texts(a, '[data-test=hot-tag]')).toHaveLength(4)
    await tap(a, find(a, '[data-test=hot-tag]').find((t) => t.textContent === '星耀'))
    expect(a.top()).toBe('pages/index/resultList')
    expect(getCurrentPages().at(-1)!.query).toEqual({ key: encodeURIComponent('星耀') })
    await navigateBack(1)
    await a.flush()
    expect(box(a).value).toBe('星耀')
    expect(history(a)).toEqual(['星耀', '茶'])
  })

  it('the keyboard confirm starts nothing', async () => {
    const a = await open()
    await type(a, '茶')
    // Sends both key and keyCode, so a handler reading either one would see Enter.
    box(a).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
    await a.flush()
    expect(a.top()).toBe('pages/index/search')
  })
})

describe('hot products', () => {
  it('asks once for eight goods of every model', async () => {
    const a = await open()
    // No pmold is sent and ptype is empty, so neither model nor category narrows the goods.
    expect(asked(a, 'api/getindexproduct').map((r) => r.query)).toEqual([{ ptype: '', keyword: '', pageIndex: '1', pageSize: '8' }])
    expect(find(a, '[data-test=hot-product]')).toHaveLength(8)
    expect(find(a, '[data-test=hot-product] img')[0].getAttribute('src')).toBe('http://127.0.0.1:8787/static/goods/p01.svg')
  })

  // Models 5 and 1 share the ordinary detail page, and both pass pmold 5. Model 2 opens the group
  // page with the id alone. For 11 and 13 the tap must leave the search page on top.
  it.each([
    [5, 'pages/index/qcCenter/qc_detail', { id: '1', pmold: '5' }],
    [1, 'pages/index/qcCenter/qc_detail', { id: '1', pmold: '5' }],
    [2, 'pages/group/groupDetail', { id: '1' }],
    [11, 'pages/index/search', {}],
    [13, 'pages/index/search', {}],
  ])('a product of model %d opens %s', async (model, path, query) => {
    const backend = createFakeBackend()
    // Changes the first product before the app opens, so that the first card drawn has the model
    // under test.
    backend.state.products[0] = { ...backend.state.products[0], pmodelid: model }
    const a = await open({}, backend)
    await tap(a, find(a, '[data-test=hot-product]')[0])
    const top = getCurrentPages().at(-1)!
    if (top.path !== path) {
      // a detail page not in this build: the frame refused and named the address
      expect(path).not.toBe('pages/index/search')
      expect(t.errors()).toContain(path)
      return
    }
    if (path !== 'pages/index/search') expect(top.query).toEqual(query)
  })

  it('leaves the grid empty after a refused request, without a word', async () => {
    const backend = createFakeBackend()
    // Set before opening, because the page asks for the hot products as it loads.
    backend.state.rules.set('/api/getindexproduct', { rule: { kind: 'refuse', msg: '系统繁忙' } })
    const a = await open({}, backend)
    expect(find(a, '[data-test=hot-product]')).toHaveLength(0)
    expect(a.toasts()).toEqual([])
  })
})
