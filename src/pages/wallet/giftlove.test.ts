/*
 * Tests the gift of love value from the figures at the top of the page to the log below the form.
 * A gift runs in a fixed order: fill the form, check the recipient, press give, confirm the
 * dialog, key in six digits and let the clock advance; the helpers cover the typing steps. The
 * assertions read the recorded requests, so they show when a gift is sent and how often, not just
 * what the screen says. Other tests cover the return to the page before and the answers that
 * arrive after a change of tab.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, onLoad } from '@/frame'
import { components } from '@/appSetup'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'
import { backendWith, q, requests, scrollToEnd, tap, tapDialog, text, texts, useSignedInPages } from '@/test/pageKit'
import type { RunningApp } from '@/test/app'

const pages = useSignedInPages()
const PAGE = 'pages/wallet/giftlove'
const gifts = (a: RunningApp) => requests(a, '/users/givelovenum').map((r) => r.query)
/**
 * Lists the numbers looked up so far in order, which shows both that a press caused a check and
 * which number it used.
 */
const checks = (a: RunningApp) => requests(a, '/users/getuserinfobyuserid').map((r) => r.query.userId)
/**
 * Joins the text of all dialogs in the document and gives an empty text when there is none, so it
 * also serves for proving that no confirmation came up.
 */
const dialogText = () => [...document.querySelectorAll('.van-dialog')].map((d) => d.textContent).join(' ')

async function fill(a: RunningApp, amount: string, recipient: string) {
  await a.type({ selector: '[data-test=amount]' }, amount)
  await a.type({ selector: '[data-test=recipient]' }, recipient)
}

/**
 * Clicks the keys of the on-screen board one after another. A digit matches only an element
 * without children, so a wrapper with the same text is not clicked as well. The board must already
 * be open, otherwise the lookup finds no key and throws.
 */
async function keyIn(a: RunningApp, digits: string) {
  const keys = [...document.querySelectorAll<HTMLElement>('[data-test="soft-code-board"] *')]
  for (const d of digits) keys.find((el) => el.children.length === 0 && el.textContent?.trim() === d)!.click()
  await a.flush()
}

describe('the love-value gift', () => {
  it('shows the profit added in cents, the love value, and opens the team profit from its cell', async () => {
    const a = await pages.open(PAGE)
    // 12.3 + 20.1 and the team's fifteen rows would not add up as floats
    expect(text(a, '[data-test=own-profit]')).toBe('32.4个人领取收益')
    expect(text(a, '[data-test=team-profit]')).toBe('28.2团队收益')
    expect(text(a, '[data-test=all-profit]')).toBe('爱心值总收益: 60.6')
    expect(text(a, '[data-test=love-num]')).toBe('爱心值: 860')
    expect(requests(a, '/love/getuserloveprofit')[0].query).toEqual({ userId: String(TRIAL_MEMBER_ID) })
    // The cell of one's own profit opens nothing; only the team cell leads to another page.
    await tap(a, '[data-test=own-profit]')
    expect(a.top()).toBe(PAGE)
    await tap(a, '[data-test=team-profit]')
    expect(a.top()).toBe('pages/wallet/loveTeam')
  })

  // The cases follow the order of the checks: a multiple of 100, a whole recipient number,
  // somebody other than oneself, and finally a recipient who has been looked up. With 50 to 10002,
  // for example, the amount is refused before the recipient matters. None of them may reach the
  // confirmation.
  it.each([
    ['50', '10002', '请输入100的整数倍！'],
    ['150', '10002', '请输入100的整数倍！'],
    ['abc', '10002', '请输入100的整数倍！'],
    ['', '10002', '请输入100的整数倍！'],
    ['100', '', '请输入受赠人编号！'],
    ['1000', '10.5', '请输入受赠人编号！'],
    ['100', '10001', '爱心值无法赠予本人！'],
    ['1000', '10002', '请核对受赠人！'],
  ])('%s to "%s": "%s"', async (amount, recipient, toast) => {
    const a = await pages.open(PAGE)
    await fill(a, amount, recipient)
    await tap(a, '[data-test=give]')
    expect(a.toasts().at(-1)).toBe(toast)
    expect(dialogText()).not.toContain('请再次确认赠送信息？')
  })

  it('before "核实" the press checks the typed number; the next press reaches the dialog', async () => {
    const a = await pages.open(PAGE)
    await fill(a, '100', '10002')
    // The first press does the missing lookup instead of giving, so one request and the
    // recipient's card appear, but no dialog.
    await tap(a, '[data-test=give]')
    expect(checks(a)).toEqual(['10002'])
    expect(texts(a, '[data-test=target]')[0]).toContain('10002')
    await tap(a, '[data-test=give]')
    expect(dialogText()).toContain('请再次确认赠送信息？')
    await tapDialog(a, '取消')
    // Cancelling must end the process before the code board opens.
    expect(q(a, '[data-test=soft-code-board]')).toHaveLength(0)
  })

  it('one\'s own number is refused even after a successful check of it', async () => {
    const a = await pages.open(PAGE)
    await fill(a, '100', '10001')
    await tap(a, '[data-test=check]')
    // The lookup itself accepts one's own number and shows the card. The refusal comes only with
    // the press on give, so having a checked card is not enough.
    expect(q(a, '[data-test=target]')).toHaveLength(1)
    await tap(a, '[data-test=give]')
    expect(a.toasts().at(-1)).toBe('爱心值无法赠予本人！')
  })

  it('a refused check keeps the card of the earlier one; a new number clears it and is checked again', async () => {
    const a = await pages.open(PAGE)
    await fill(a, '100', '10002')
    await tap(a, '[data-test=check]')
    // Refuses a single lookup, so the later one for 10101 gets a normal answer.
    await a.refuse('/users/getuserinfobyuserid', { msg: '用户不存在', times: 1 })
    await tap(a, '[data-test=check]')
    expect(texts(a, '[data-test=target]')[0]).toContain('10002')
    // The failed lookup stays silent and leaves the previous card in place, because the number in
    // the field has not changed.
    expect(a.toasts()).not.toContain('用户不存在')
    await a.type({ selector: '[data-test=recipient]' }, '10101')
    // The card must go as soon as the number changes; otherwise a gift to 10101 could pass on the
    // strength of the check of 10102's neighbour in the form, 10002.
    expect(q(a, '[data-test=target]')).toHaveLength(0)
    await tap(a, '[data-test=give]')
    expect(a.toasts().at(-1)).toBe('请核对受赠人！')
    expect(checks(a).at(-1)).toBe('10101')
    expect(texts(a, '[data-test=target]')[0]).toContain('10101')
  })

  it('gives once with the six digits after the wait, and goes back to a page that loads again', async () => {
    const backend = backendWith()
    // The spy is set up before the page opens, so it sees everything logged during the whole
    // payment.
    const logged = vi.spyOn(console, 'log')
    const a = await pages.open('pages/group/ItemloveHear', backend)
    // Counts the requests for pmold 11, which the page below sends when it loads; one more of them
    // later means it has loaded again.
    const loads = () => requests(a, '/api/getindexproduct').filter((r) => r.query.pmold === '11').length
    await navigateTo(PAGE)
    await a.flush()
    // Taken after the gift page has opened, so the first load of the page below is already
    // included.
    const before = loads()
    const theirs = backend.state.member(SECOND_MEMBER_ID)!.LoveNum
    await fill(a, '100', String(SECOND_MEMBER_ID))
    await tap(a, '[data-test=check]')
    await tap(a, '[data-test=give]')
    await tapDialog(a, '确定')
    await keyIn(a, '12345')
    // Five digits must not send anything; the sixth completes the code without a separate button.
    expect(gifts(a)).toEqual([])
    await keyIn(a, '6')
    expect(text(a, '.van-toast') ?? document.querySelector('.van-toast')?.textContent).toContain('正在付款...')
    // Pressing give again during the wait must not add a second gift, which the exact list of one
    // request below confirms.
    await tap(a, '[data-test=give]')
    await a.advance(1000)
    expect(gifts(a)).toEqual([{ loveNum: '100', userid: String(TRIAL_MEMBER_ID), targetId: String(SECOND_MEMBER_ID), payPassword: '123456' }])
    expect(a.top()).toBe('pages/group/ItemloveHear')
    expect(loads()).toBe(before + 1)
    // The 100 leaves one side and reaches the other: 860 - 100 = 760 here, and the recipient's
    // earlier value plus 100 in the next line.
    expect(backend.state.member(TRIAL_MEMBER_ID)!.LoveNum).toBe(760)
    expect(backend.state.member(SECOND_MEMBER_ID)!.LoveNum).toBe(theirs + 100)
    // The payment code must not turn up anywhere in the logged arguments, nested objects included,
    // hence the conversion to JSON.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('123456')
  })

  it('a refused gift toasts the back end\'s text and keeps the form', async () => {
    const a = await pages.open(PAGE)
    await fill(a, '100', '10002')
    await tap(a, '[data-test=check]')
    await tap(a, '[data-test=give]')
    await tapDialog(a, '确定')
    // A complete but wrong code does reach the back end, so the message and the kept form come
    // from its refusal.
    await keyIn(a, '654321')
    await a.advance(1000)
    expect(a.toasts().at(-1)).toBe('支付密码错误')
    expect(a.top()).toBe(PAGE)
    expect((q(a, '[data-test=amount]')[0] as HTMLInputElement).value).toBe('100')
  })

  it('lists sent gifts, then received ones; a late page of the tab left is dropped', async () => {
    const a = await pages.open(PAGE)
    expect(requests(a, '/order/getmoneylogplus')[0].query).toEqual({ userId: '10001', moneyenum: '9', typeenum: '203', pageIndex: '1', pageSize: '10' })
    expect(texts(a, '[data-test=log]').every((t) => t.includes('赠送爱心值给'))).toBe(true)
    // Delays just the next answer, page 2 of the sent gifts, by 500 ms. The tab changes while it
    // is under way, and advancing 600 ms lets it arrive late.
    await a.hang('/order/getmoneylogplus', { ms: 500, times: 1 })
    await scrollToEnd(a)
    await tap(a, '[data-test=tab]:nth-child(2)')
    await a.advance(600)
    const rows = texts(a, '[data-test=log]')
    expect(rows.length).toBe(2)
    expect(rows.every((t) => t.includes('收到'))).toBe(true)
    // 203 stands in the requests of the sent tab and 207 in those of the received one. The new tab
    // starts at page 1 although the old one had already asked for page 2.
    expect(requests(a, '/order/getmoneylogplus').map((r) => [r.query.typeenum, r.query.pageIndex])).toEqual([['203', '1'], ['203', '2'], ['207', '1']])
    // the tab already chosen asks nothing; past the end each reach asks again and adds nothing
    await tap(a, '[data-test=tab]:nth-child(2)')
    await scrollToEnd(a)
    expect(requests(a, '/order/getmoneylogplus').map((r) => r.query.pageIndex)).toEqual(['1', '2', '1', '2'])
    expect(texts(a, '[data-test=log]')).toHaveLength(2)
  })

  it('back on the wallet, its load runs again without query', async () => {
    // Keeps a copy of the query of each load, so the test can compare the first opening with the
    // one after the gift.
    const WALLET = 'pages/wallet/myWallet'
    const loads: Array<Record<string, string>> = []
    // The table of pages is shared, so the present entry is kept for putting back afterwards.
    const built = components[WALLET]
    // a wallet that only counts its loads, whether or not this build has the real one
    components[WALLET] = async () => ({ default: defineComponent({ setup: () => (onLoad((q) => void loads.push({ ...q })), () => h('div')) }) })
    try {
      const a = await pages.open(`${WALLET}?from=mine`)
      await navigateTo(PAGE)
      await a.flush()
      await fill(a, '100', '10002')
      await tap(a, '[data-test=check]')
      await tap(a, '[data-test=give]')
      await tapDialog(a, '确定')
      await keyIn(a, '123456')
      await a.advance(1000)
      expect(a.top()).toBe(WALLET)
      // The first load has the query of the address; the one after the gift gets an empty query
      // instead of a repeated from=mine.
      expect(loads).toEqual([{ from: 'mine' }, {}])
    } finally {
      // Runs even when an assertion fails. An entry that did not exist before is deleted, since
      // storing undefined would leave the key in the table.
      if (built) components[WALLET] = built
      else delete components[WALLET]
    }
  })
})
