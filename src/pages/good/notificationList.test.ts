/*
 * Drives the platform notice list in a running app against a fake backend and checks what is drawn
 * and which pages were requested. The backend's notices or its rules for a path are changed first,
 * then the page is opened, scrolled, pulled or shown again. The page numbers in the request log
 * tell a new load from a repeated or suppressed one. Notice bodies are HTML, so one test also
 * checks which markup survives.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { createFakeBackend, type FakeBackend } from '../../../fake-backend/app'
import type { RunningApp } from '@/test/app'
import { asked, find, pageTests, scrollPageToEnd, texts } from '@/test/drive'

const t = pageTests()


async function open(backend: FakeBackend = createFakeBackend()): Promise<RunningApp> {
  return t.open({ hash: '#/pages/good/notificationList', backend })
}

const notices = (a: RunningApp) => find(a, '[data-test=notice]')
const pages = (a: RunningApp) => asked(a, 'api/getplatformnoticelist').map((r) => r.query.pageIndex)

describe('notices', () => {
  it('shows 10, then 20 and 23 of 23 notices, and asks no more', async () => {
    const a = await open()
    expect(notices(a)).toHaveLength(10)
    await scrollPageToEnd(a)
    expect(notices(a)).toHaveLength(20)
    await scrollPageToEnd(a)
    expect(notices(a)).toHaveLength(23)
    await scrollPageToEnd(a)
    // 23 notices make pages of 10, 10 and 3. After the short third page, the last scroll asks for
    // nothing.
    expect(pages(a)).toEqual(['1', '2', '3'])
    expect(asked(a, 'api/getplatformnoticelist')[0].query.pageSize).toBe('10')
  })

  it('draws each notice under its date, its body as formatted text without scripts or handlers', async () => {
    const backend = createFakeBackend()
    // The body mixes wanted markup with a script element, two inline handlers and a javascript:
    // link, so one notice covers each kind that has to be removed.
    backend.state.notices = [
      { id: 1, title: '安全提醒', describe: '<p onclick="steal()">请<strong>勿</strong>泄露验证码<img src="x" onerror="steal()"><script>steal()</script><a href="javascript:steal()">详情</a></p>', createtime: '2025-03-08 10:20:30' },
    ]
    const a = await open(backend)
    expect(texts(a, '.notices__date')).toEqual(['2025-03-08'])
    expect(texts(a, '.notices__title')).toEqual(['安全提醒'])
    const body = a.page().querySelector('.notices__body')!
    expect(body.querySelector('strong')?.textContent).toBe('勿')
    expect(body.innerHTML).not.toMatch(/onclick|onerror|<script|javascript:/i)
    // A literal tag in the visible text would mean that the HTML had been escaped instead of
    // formatted.
    expect(body.textContent).not.toContain('<strong>')
  })

  // An empty list and a refused request look the same to the member: the empty text, with no toast
  // for the refusal.
  it.each([
    ['no notices', (b: FakeBackend) => void (b.state.notices = [])],
    ['a refused first page', (b: FakeBackend) => void b.state.rules.set('/api/getplatformnoticelist', { rule: { kind: 'refuse', msg: '系统繁忙' }, times: 1 })],
  ])('shows "暂无数据" for %s, and nothing else', async (_n, arrange) => {
    const backend = createFakeBackend()
    arrange(backend)
    const a = await open(backend)
    expect(texts(a, '[data-test=empty]')).toEqual(['暂无数据'])
    expect(a.toasts()).toEqual([])
  })

  it('asks nothing at the bottom before a first page has arrived', async () => {
    const a = await open((() => {
      const b = createFakeBackend()
      b.state.notices = []
      return b
    })())
    await scrollPageToEnd(a)
    // Only the request made on opening is logged, so reaching the bottom of an empty list does not
    // repeat it.
    expect(pages(a)).toEqual(['1'])
  })

  it('starts again from page 1 whenever the page shows again', async () => {
    const a = await open()
    await scrollPageToEnd(a)
    expect(notices(a)).toHaveLength(20)
    // Another page is put on top and removed again, which makes the list page show a second time
    // without being opened anew.
    await navigateTo('pages/index/search')
    await a.flush()
    await navigateBack(1)
    await a.flush()
    expect(notices(a)).toHaveLength(10)
    expect(pages(a)).toEqual(['1', '2', '1'])
  })

  it('asks again for a failed page at the next reach of the bottom', async () => {
    const backend = createFakeBackend()
    const a = await open(backend)
    // The rule is set after the first page has loaded and holds for one request, so it hits page 2
    // alone.
    backend.state.rules.set('/api/getplatformnoticelist', { rule: { kind: 'fail', status: 500 }, times: 1 })
    await scrollPageToEnd(a)
    expect(notices(a)).toHaveLength(10)
    await scrollPageToEnd(a)
    expect(notices(a)).toHaveLength(20)
    // Page 2 appears twice: a failed request does not advance the page number, so no notices are
    // skipped.
    expect(pages(a)).toEqual(['1', '2', '2'])
  })

  it('a pull reloads page 1 and the indicator goes away', async () => {
    const a = await open()
    await scrollPageToEnd(a)
    const rec = topPage()!
    // Calling the hook directly bypasses the gesture, so the indicator is switched on by hand.
    // Otherwise the check that it ends up false would prove nothing.
    rec.refreshing.value = true
    callHooks(rec, 'pullDownRefresh')
    await a.flush()
    expect(notices(a)).toHaveLength(10)
    expect(rec.refreshing.value).toBe(false)
  })
})
