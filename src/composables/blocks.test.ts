/* eslint-disable vue/one-component-per-file -- small test pages for the shared page behaviours */
// The shared page behaviours against the stand-in: the reply helper, the paged list, the
// single flight, the pay flow, the page load, the countdown and widget-owned timers.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountFrame, type MountedFrame } from '@/frame/testing'
import { reLaunch, showModal, usePage } from '@/frame'
import { createBrowserPlatform, installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { api, loadApi } from '@/api'
import { useStore } from '@/store'
import { useReply, type CallResult } from '@/common/reply'
import { clearToasts, visibleToast } from '@/components/testToast'
import SoftCodeBoard from '@/components/SoftCodeBoard/SoftCodeBoard.vue'
import type { SoftCodeBoardExpose } from '@/components/SoftCodeBoard/types'
import { createFakeBackend, type FakeBackend } from '../../fake-backend/app'
import { publicMember } from '../../fake-backend/state'
import { usePagedList, type PagedList, type PagedListEnd } from './usePagedList'
import { useSingleFlight } from './useSingleFlight'
import { usePayFlow } from './usePayFlow'
import { usePageLoad } from './usePageLoad'
import { useCountdown } from './useCountdown'
import { useSignedIn } from './useSignedIn'
import { LoadState } from '@/components/LoadState'

// the member and order operations load on first call: in at once here, so a call sends its request at once
beforeAll(() => loadApi())

/**
 * Serves both as the key of a back-end rule and as the path counted in `requests`, so it has to
 * match the pathname after doubled slashes are collapsed.
 */
const GOODS = '/api/getindexproduct'
let backend: FakeBackend
let pinia: Pinia
let requests: string[]

/**
 * Writes the member and a freshly minted token straight into the store. No request is sent, so
 * `requests` still counts just what the page under test asks for.
 */
function signIn(phone = '13800000001'): void {
  const member = backend.state.memberByPhone(phone)!
  useStore(pinia).login({ userInfo: publicMember(member), accessToken: backend.state.mintToken(member) })
}

beforeEach(() => {
  backend = createFakeBackend()
  // The same pinia is made active here and handed to the frame in mountPage, so a store used in a
  // test body and one used inside a page share their state.
  pinia = createPinia()
  setActivePinia(pinia)
  requests = []
  installPlatform(
    createFakePlatform({
      fetch: (r) => {
        // Noted before the back end answers, so refused, failed and held requests count too. Runs
        // of slashes shrink to one: "//users/ckuserpaypwd" is recorded as "/users/ckuserpaypwd".
        requests.push(new URL(r.url).pathname.replace(/\/+/g, '/'))
        return Promise.resolve(backend.app.fetch(r))
      },
    }),
  )
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(async () => {
  // Real timers have to be back before clearToasts, which waits 50 ms on setTimeout; under a fake
  // clock that nobody advances, the wait would not end.
  vi.useRealTimers()
  vi.restoreAllMocks()
  installPlatform(createBrowserPlatform())
  await clearToasts()
})

const Other = defineComponent({ render: () => h('div', 'other') })

/**
 * Mounts `setup` as page a, with page b registered as somewhere to leave to. The behaviours under
 * test are called inside `setup` because they belong to a page; tests carry their results out
 * through outer variables.
 */
async function mountPage(
  setup: () => Record<string, unknown>,
  template = '<div />',
  components: Record<string, Component> = {},
): Promise<MountedFrame> {
  const Page = defineComponent({ components: { SoftCodeBoard, LoadState, ...components }, setup, template })
  return mountFrame({ pages: { 'pages/a': Page, 'pages/b': Other }, plugins: [pinia] })
}

describe('the reply helper', () => {
  it.each([
    ['a success', null, 'ok', ''],
    ['a refusal', { kind: 'refuse', msg: '库存不足' }, 'refused', '库存不足'],
    ['a refusal without text', { kind: 'refuse', msg: '' }, 'refused', ''],
    ['a status 500', { kind: 'fail', status: 500 }, 'failed', ''],
    ['a body that is no JSON', { kind: 'nonjson' }, 'failed', ''],
  ] as const)('tells %s apart and toasts only a refusal text', async (_what, rule, kind, toast) => {
    // `times: 1` spends the rule on a single request, so later requests get the normal answer
    // again. The success row has no rule and goes straight through.
    if (rule) backend.state.rules.set(GOODS, { rule: rule as never, times: 1 })
    let result: CallResult<unknown> | undefined
    const f = await mountPage(() => {
      const { call } = useReply()
      void call(() => api.home.getGoodList({ pmold: 5, pageIndex: 1, pageSize: 10 })).then((r) => (result = r))
      return {}
    })
    await f.flush()
    expect(result?.kind).toBe(kind)
    expect(visibleToast()).toBe(toast)
  })

  // The counterpart of the failed rows above, which stay silent: a failure is toasted here because
  // the call passes `failure: 'toast'`.
  it('shows the network toast for a failed tap when asked to', async () => {
    backend.state.rules.set(GOODS, { rule: { kind: 'fail', status: 502 }, times: 1 })
    const f = await mountPage(() => {
      const { call } = useReply()
      void call(() => api.home.getGoodList({}), { failure: 'toast' })
      return {}
    })
    await f.flush()
    expect(visibleToast()).toBe('网络异常，请稍后重试')
  })

  it('drops a reply that arrives after its page has gone', async () => {
    backend.state.rules.set(GOODS, { rule: { kind: 'hang', ms: 60_000 }, times: 1 })
    let result: CallResult<unknown> | undefined
    const f = await mountPage(() => {
      const { call } = useReply()
      void call(() => api.home.getGoodList({})).then((r) => (result = r))
      return {}
    })
    await f.flush()
    // Proves the reply is still held while the page lives; otherwise the later 'gone' would say
    // nothing about a late reply.
    expect(result).toBeUndefined()
    await reLaunch('pages/b')
    await f.flush()
    // the held reply is let go only now, after the page has gone
    await backend.app.request('/__test/clear', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    // The released reply may need several turns to arrive. The loop stops at the first result and
    // gives up after five, so a lost reply fails the assertion below instead of hanging the test.
    for (let i = 0; i < 5 && !result; i++) await f.flush()
    expect(result).toEqual({ kind: 'gone' })
  })
})

describe('the paged list', () => {
  // Filled in by the page's setup, so it can be used only once the mount has been awaited.
  let list: PagedList<{ id: number }>

  // the 25 goods of model 5 of the base fixtures, without the browsing shelves
  beforeEach(() => {
    backend.state.products = backend.state.products.filter((p) => p.id < 100)
  })

  // Mounts the list without loading it: the tests call reload() themselves, so the request counts
  // start from a known point.
  async function mountList(end: PagedListEnd, pageSize = 10, pmold = 5): Promise<MountedFrame> {
    return mountPage(() => {
      list = usePagedList<{ id: number }>({
        end,
        pageSize,
        pullDown: true,
        fetch: (pageIndex, size) => api.home.getGoodList({ ptype: 0, pmold, keyword: '', pageIndex, pageSize: size }),
      })
      return {}
    })
  }

  // 25 products of model 5 in the stand-in: pages of 10, 10, 5, then empty pages
  it.each([
    ['total', 10, 3, 25, true],
    ['short', 10, 3, 25, true],
    ['empty', 10, 4, 25, true],
    ['short', 5, 6, 25, true],
    ['none', 10, 6, 25, false],
  ] as const)('with the end rule %s and pages of %i stops after %i requests', async (end, size, asked, held, finished) => {
    const f = await mountList(end, size)
    await list.reload()
    // Six asks with the reload. 'total' stops at 10 + 10 + 5 = 25, and 'short' at the third page
    // because 5 is under 10. 'empty' needs a fourth, empty page. With pages of 5, all five pages
    // are full, so 'short' ends on the empty sixth. 'none' uses all six and stays unfinished.
    for (let i = 0; i < 5; i++) await list.loadMore()
    await f.flush()
    expect(requests.filter((p) => p === GOODS)).toHaveLength(asked)
    expect(list.rows.value).toHaveLength(held)
    // As many distinct ids as rows means no page was added twice.
    expect(new Set(list.rows.value.map((r) => r.id)).size).toBe(held)
    expect(list.finished.value).toBe(finished)
  })

  it('asks for a failed page again at the next reach-bottom', async () => {
    await mountList('total')
    await list.reload()
    // Set after the first page has loaded, so the failure hits page 2.
    backend.state.rules.set(GOODS, { rule: { kind: 'fail', status: 500 }, times: 1 })
    await list.loadMore()
    expect(list.failed.value).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    await list.loadMore()
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toHaveLength(20)
    // The failed ask did not use up its number: page 2 was asked for again, not skipped for page
    // 3, and the 10 rows grew to 20.
    expect(list.pageIndex.value).toBe(2)
  })

  it('with overlapping pages asks for the next two pages, not one page twice', async () => {
    const asked: number[] = []
    await mountPage(() => {
      list = usePagedList<{ id: number }>({
        end: 'total',
        overlap: true,
        fetch: (pageIndex, size) => {
          asked.push(pageIndex)
          return api.home.getGoodList({ ptype: 0, pmold: 5, keyword: '', pageIndex, pageSize: size })
        },
      })
      return {}
    })
    await list.reload()
    // Both calls start before either reply is in, so the second must take its page number from
    // what has been asked for, not from what has arrived. Pages 2 and 3 then add 10 and 5 rows to
    // the first 10.
    await Promise.all([list.loadMore(), list.loadMore()])
    expect(asked).toEqual([1, 2, 3])
    expect(list.rows.value).toHaveLength(25)
  })

  it('asks for no second page while one is on its way', async () => {
    await mountList('total')
    await list.reload()
    // Deliberately not awaited, so the next call finds this page still on its way. The expected
    // two requests are the reload and this one.
    void list.loadMore()
    await list.loadMore()
    // Gives a stray third request one more timer turn to show up before the count.
    await new Promise((r) => setTimeout(r, 0))
    expect(requests.filter((p) => p === GOODS)).toHaveLength(2)
  })

  // Both rows run the same steps; the name goes only into the test title.
  it.each(['a pull-down', 'a new search'])('drops a page that was asked for before %s', async () => {
    const f = await mountList('total')
    await list.reload()
    backend.state.rules.set(GOODS, { rule: { kind: 'hang', ms: 40 }, times: 1 })
    // Page 2 is held for 40 ms while the reload, with the rule already spent, is answered first.
    // The old page therefore arrives last and must not touch the new list.
    const late = list.loadMore()
    await list.reload()
    await late
    await f.flush()
    // If the late page were added there would be 20 rows, and the page index would no longer be 1.
    expect(list.rows.value.map((r) => r.id)).toHaveLength(10)
    expect(new Set(list.rows.value.map((r) => r.id)).size).toBe(10)
    expect(list.pageIndex.value).toBe(1)
  })
})

describe('a money action', () => {
  it('runs once however often it is tapped while on its way', async () => {
    signIn()
    const f = await mountPage(
      () => {
        const flight = useSingleFlight()
        const tap = () => flight.run(() => api.mine.getIsPayPassword({ userId: 1 }))
        return { tap }
      },
      '<button class="go" @click="tap">go</button>',
    )
    const button = f.wrapper.find('.go')
    await button.trigger('click')
    // No flush between the taps, so the second and third fall into the flight the first one
    // opened.
    await button.trigger('click')
    await button.trigger('click')
    await f.flush()
    expect(requests.filter((p) => p === '/users/ckuserpaypwd')).toHaveLength(1)
    // Once the flight has ended a tap counts again: the guard lasts for one flight, not for the
    // life of the page.
    await button.trigger('click')
    await f.flush()
    expect(requests.filter((p) => p === '/users/ckuserpaypwd')).toHaveLength(2)
  })

  it('pays once with the typed pay password after the gate opens the keypad', async () => {
    signIn()
    const paid: string[] = []
    const f = await mountPage(
      () => {
        // Vue fills this when the keypad mounts, because setup returns it under the name used in
        // the template's `ref`. Until then it is null.
        const softCodeBoard = ref<SoftCodeBoardExpose | null>(null)
        const payFlow = usePayFlow({
          keypad: softCodeBoard,
          pay: async (code: string) => {
            paid.push(code)
            // Keeps the payment on its way for 10 ms, so the second submit arrives while the first
            // is still running.
            await new Promise((r) => setTimeout(r, 10))
          },
        })
        // Submits the same code twice in a row, as a doubled success event would.
        const twice = (code: string) => {
          void payFlow.submit(code)
          void payFlow.submit(code)
        }
        return { softCodeBoard, payFlow, twice }
      },
      `<div><button class="pay" @click="payFlow.start">pay</button>
        <SoftCodeBoard ref="softCodeBoard" @success="twice" /></div>`,
    )
    await f.wrapper.find('.pay').trigger('click')
    await f.flush()
    expect(document.querySelector('[data-test="soft-code-board"]')).not.toBeNull()
    for (const d of '123456') {
      // Looks for the innermost element showing exactly this digit. An element with children is
      // passed over, since its text may match only through the key inside it.
      const key = [...document.querySelectorAll<HTMLElement>('[data-test="soft-code-board"] *')].find(
        (el) => el.children.length === 0 && el.textContent?.trim() === d,
      )
      key?.click()
      await f.flush()
    }
    // Outlasts the 10 ms payment, so a second one that had merely been queued would also be
    // recorded by now.
    await new Promise((r) => setTimeout(r, 20))
    expect(paid).toEqual(['123456'])
  })
})

describe('a page whose main record fails', () => {
  it('offers 重新加载, and a retry that gets through draws the page', async () => {
    backend.state.rules.set(GOODS, { rule: { kind: 'fail', status: 500 }, times: 1 })
    const f = await mountPage(
      () => {
        const { call } = useReply()
        const title = ref('')
        const load = usePageLoad(async () => {
          const r = await call(() => api.home.getGoodList({ pmold: 5, pageIndex: 1, pageSize: 1 }))
          // Returning 'failed' is what puts the page into its failed state. Any other outcome
          // returns nothing, and the page is drawn.
          if (r.kind === 'failed') return 'failed'
          if (r.kind === 'ok') title.value = (r.data.rows[0] as { title: string }).title
        })
        void load.run()
        return { load, title }
      },
      '<LoadState :status="load.status.value" @retry="load.run"><p class="title">{{ title }}</p></LoadState>',
    )
    await f.flush()
    expect(f.wrapper.text()).toContain('重新加载')
    // The slot content must be absent, not just empty, while the load has failed.
    expect(f.wrapper.find('.title').exists()).toBe(false)
    await f.wrapper.find('[data-test="load-failed"] button').trigger('click')
    await f.flush()
    expect(f.wrapper.find('.title').text()).not.toBe('')
  })
})

describe('dialogs', () => {
  // The answer travels inside an object because an async function waits for a promise it returns.
  // Returned bare, open() would not finish until a button was pressed, and the tests press it only
  // afterwards.
  async function open(): Promise<{ result: Promise<unknown> }> {
    await mountPage(() => ({}))
    // The labels are crossed over, 取消 on confirm and 确认 on cancel, so the outcome is seen to
    // follow the button and not its text.
    return { result: showModal({ content: '确定吗', confirmText: '取消', cancelText: '确认' }) }
  }

  it.each([
    ['the confirm button', '.van-dialog__confirm', { confirm: true, cancel: false, dismissed: false }],
    ['the cancel button', '.van-dialog__cancel', { confirm: false, cancel: true, dismissed: false }],
  ])('tells %s', async (_what, selector, outcome) => {
    const { result } = await open()
    // One timer turn for the dialog to be drawn before its button is looked up.
    await new Promise((r) => setTimeout(r, 0))
    document.querySelector<HTMLElement>(selector)!.click()
    expect(await result).toEqual(outcome)
  })

  it('answers a dialog taken over by another as dismissed, not as either button', async () => {
    const { result } = await open()
    // Opening a second dialog is what settles the first one's promise. The second is left
    // unanswered, so its own promise is not awaited.
    void showModal({ content: '第二个' })
    expect(await result).toEqual({ confirm: false, cancel: false, dismissed: true })
  })
})

describe('time', () => {
  it('counts down to an end moment on the clock, whatever the ticks do', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00') })
    let cd!: ReturnType<typeof useCountdown>
    const ended = vi.fn()
    const f = await mountPage(() => {
      cd = useCountdown({ onEnd: ended })
      cd.start(Date.now() + 3000)
      return {}
    })
    await f.flush()
    expect(cd.seconds.value).toBe(3)
    // a stalled tab skips ticks: the count still follows the clock
    vi.setSystemTime(Date.now() + 2500)
    // setSystemTime moved the clock by 2500 ms without firing timers. This further second takes it
    // to 3500, past the 3000 ms end. A count that took one off per tick would still show about 2.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ended).toHaveBeenCalledTimes(1)
    // Held at 0, not at the 500 ms by which the clock has overshot.
    expect(cd.remaining.value).toBe(0)
    expect(cd.running.value).toBe(false)
  })

  it("ends a widget's timers when the widget goes, while its page lives on", async () => {
    vi.useFakeTimers()
    const ticks = vi.fn()
    const Widget = defineComponent({
      setup() {
        // Called in the widget's own setup, which ties the interval to the widget and not to the
        // page around it.
        usePage().setInterval(ticks, 100)
        return () => h('i')
      },
    })
    const show = ref(true)
    const f = await mountPage(() => ({ show }), '<div><Widget v-if="show" /></div>', { Widget })
    await f.flush()
    // Long enough for the ticks at 100 and 200 ms.
    await vi.advanceTimersByTimeAsync(250)
    const before = ticks.mock.calls.length
    show.value = false
    await f.flush()
    await vi.advanceTimersByTimeAsync(500)
    // Without this check an interval that had not started at all would pass, as 0 equals 0.
    expect(before).toBeGreaterThan(0)
    expect(ticks.mock.calls.length).toBe(before)
  })
})

describe('member work on a page opened before the launch sign-in', () => {
  it('waits for the sign-in, and runs once it lands', async () => {
    // Replaces the platform from beforeEach with one whose storage holds a member but no access
    // token. The page has someone to wait for, unlike the visitor in the next test, who is sent to
    // sign in.
    installPlatform(createFakePlatform({ storage: { userInfo: { Id: 10001, Openid: 'x' } }, fetch: (r) => Promise.resolve(backend.app.fetch(r)) }))
    const ran: unknown[] = []
    const f = await mountPage(() => {
      const store = useStore()
      useSignedIn().whenSignedIn(() => ran.push(store.userInfo.Id))
      return {}
    })
    await f.flush()
    // The stored id alone is not enough to run the work.
    expect(ran).toEqual([])
    signIn()
    await f.flush()
    expect(ran).toEqual([10001])
  })

  it('sends a visitor with no stored member to the sign-in page', async () => {
    const ran: unknown[] = []
    const Login = defineComponent({ render: () => h('div', 'login') })
    const Page = defineComponent({
      setup() {
        useSignedIn().whenSignedIn(() => ran.push(1))
        return () => h('div')
      },
    })
    // Mounted directly because mountPage registers just pages a and b, and the redirect needs a
    // page at the sign-in path.
    const f = await mountFrame({ pages: { 'pages/a': Page, 'pages/login/login': Login }, plugins: [pinia] })
    await f.flush()
    expect(ran).toEqual([])
    // The sign-in page is the whole stack: it took the place of page a and was not opened on top
    // of it.
    expect(f.pages().map((p) => p.path)).toEqual(['pages/login/login'])
  })
})
