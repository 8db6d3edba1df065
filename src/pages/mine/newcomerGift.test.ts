/*
 * Checks how the gift page turns the packet list from the backend into pictures and buttons, and
 * where a tap leads. The backend's reward data is changed before the page opens, since the page
 * draws what its request returns. The drawn packets are then reduced to small tuples and compared
 * as a whole list, so order and number count too.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/frame'
import { backendWith, q, requests, tap, useSignedInPages } from '@/test/pageKit'
import { withPageStandIn, type RunningApp } from '@/test/app'

const pages = useSignedInPages()
const PAGE = 'pages/mine/newcomerGift'
const ADVERT = 'pages/webview/AdvertisingPage/AdvertisingPage'

/** each packet as [picture file, button text, dimmed] */
const packets = (a: RunningApp) =>
  q(a, '[data-test=packet]').map((p) => {
    const pic = p.querySelector('[data-test=packet-pic]')
    const btn = p.querySelector('[data-test=packet-btn]')
    // A missing picture or button becomes null, so a packet that draws neither compares as [null,
    // null, false]. Only the part after the last slash of the picture address is kept.
    return [pic?.getAttribute('src')?.split('/').pop() ?? null, btn?.textContent?.trim() ?? null, !!pic?.classList.contains('gift__dim')]
  })

function answering(data: unknown) {
  // The cast lets a test supply flags as numbers or as text, whatever the declared type is.
  return backendWith((b) => void (b.state.rewards.packets = data as never))
}

describe('the newcomer gift', () => {
  it('draws one packet per entry of the top-level data by its two flags', async () => {
    const a = await pages.open(PAGE)
    expect(requests(a, '/order/getduihuanmoneylist').map((r) => r.query)).toEqual([{ userId: '10001' }])
    expect(packets(a)).toEqual([
      ['packet-n.png', '已领取', false],
      ['redpack.png', '点击领取', false],
      ['redpack.png', '未达成', true],
      [null, null, false],
    ])
    expect(q(a, '.gift__top')[0].getAttribute('src')).toBe('http://127.0.0.1:8787/static/images/mine/newcomer-top.png')
  })

  it('a refusal leaves four packets not reached', async () => {
    const backend = backendWith()
    const a = await pages.open('pages/tabBar/index', backend)
    // The refusal is set through an app opened on another page, then the same backend is handed to
    // the gift page, whose first request meets it.
    await a.refuse('/order/getduihuanmoneylist')
    const b = await pages.open(PAGE, backend)
    expect(packets(b)).toEqual(Array.from({ length: 4 }, () => ['redpack.png', '未达成', true]))
    expect(b.toasts()).not.toContain('操作失败')
  })

  it.each([
    [[{ ispay: 1, issettlement: 0 }, { ispay: '0', issettlement: '0' }], 2],
    [[], 0],
  ])('a reply of %j shows %i packets', async (data, n) => {
    // An empty list draws nothing, unlike a refusal, which draws four unreached packets.
    const a = await pages.open(PAGE, answering(data))
    expect(packets(a)).toHaveLength(n)
  })

  it.each(['已领取', '点击领取'])('"%s" opens the advert without query; "未达成" does nothing', async (label) => {
    const a = await pages.open(PAGE)
    await withPageStandIn(ADVERT, async () => {
      const btn = q(a, '[data-test=packet-btn]')
      // The unreached button is tapped first, while the gift page is still on top, so a wrong
      // navigation shows at once.
      btn.find((b) => b.textContent?.trim() === '未达成')!.click()
      await a.flush()
      expect(a.top()).toBe(PAGE)
      btn.find((b) => b.textContent?.trim() === label)!.click()
      await a.flush()
      expect(a.top()).toBe(ADVERT)
      // The last entry of the page stack is the page on top.
      expect(getCurrentPages().at(-1)!.query).toEqual({})
    })
  })

  it('the rules name the sections and the one-to-one hundreds', async () => {
    const a = await pages.open(PAGE)
    const rules = q(a, '.gift__rules')[0].textContent ?? ''
    expect(rules).toContain('“欢乐购”与“品质生活”板块')
    expect(rules).toContain('Kelvaro')
    expect(q(a, '.gift__rules p')).toHaveLength(3)
    await tap(a, '.gift__rules')
    expect(a.top()).toBe(PAGE)
  })
})
