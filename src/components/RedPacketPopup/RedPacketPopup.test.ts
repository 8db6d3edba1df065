/* eslint-disable vue/one-component-per-file -- small test pages beside the widget under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onLoad, onShow } from '@/frame'
import { mountFrame } from '@/frame/testing'
import { useStore } from '@/store'
import { useRedPacket, type RedPacketController } from '@/composables/useRedPacket'
import { FAKE_TIMERS, toastText, useStandIn, type StandIn } from '@/composables/testSupport'
import RedPacketPopup from './RedPacketPopup.vue'

let s: StandIn
let packet: RedPacketController

// the category tab's form: asks on each show
const showPage = (home: boolean) =>
  defineComponent({
    setup() {
      packet = useRedPacket({ userid: () => useStore().userInfo.Id })
      onShow(() => void packet.getUsHongBao())
      return () => h('div', [h(RedPacketPopup, { packet, home })])
    },
  })
// the group-buy detail form: polls every 3 s from load
const PollPage = defineComponent({
  setup() {
    packet = useRedPacket({ userid: () => useStore().userInfo.Id, polling: true })
    onLoad(() => packet.startPolling())
    return () => h('div', [h(RedPacketPopup, { packet })])
  },
})
const Home = defineComponent({ setup: () => () => h('div', 'home') })

const text = () => document.body.textContent ?? ''
const claimImg = () => document.querySelector<HTMLImageElement>('[data-test=red-pack-claim]')
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.red-pack-popup')
  return !!el && el.style.display !== 'none'
}

async function open(page: 'show' | 'poll' = 'show', home = false) {
  const app = await mountFrame({
    pages: {
      'pages/home': Home,
      'pages/show': showPage(home),
      'pages/poll': PollPage,
      'pages/order/orderDetails': Home,
      'pages/wallet/myWallet': Home,
    },
    plugins: [s.pinia],
  })
  await navigateTo(`pages/${page}`)
  await app.flush()
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.flush()
  }
  const claim = async () => {
    claimImg()!.click()
    await app.flush()
  }
  return { app, tick, claim }
}

beforeEach(async () => {
  s = useStandIn()
  await s.signIn()
  vi.useFakeTimers(FAKE_TIMERS as never)
})
afterEach(async () => {
  // let a toast run its course so the next test starts without one
  await vi.advanceTimersByTimeAsync(2000)
  vi.useRealTimers()
})

describe('RedPacketPopup', () => {
  it('shows the closed packet, claims it, shows the result and closes itself after 5 s', async () => {
    const { claim, tick } = await open()
    expect(popupShown()).toBe(true)
    expect(text()).toContain('趣味拼团·破壁豆浆机抢购')
    expect(text()).toContain('已开奖')
    expect(claimImg()!.src).toMatch(/\/static\/images\/redPackUnopen\.gif$/)

    await claim()
    expect(s.requests('/users/lingjiang')).toHaveLength(1)
    expect(text()).toContain('恭喜您获得平台补贴')
    expect(text()).toContain('12元')
    expect(text()).toContain('已存入余额，可直接提现>')
    expect(claimImg()!.src).toMatch(/\/static\/images\/redpackopen\.png$/)

    await tick(4900)
    expect(popupShown()).toBe(true)
    await tick(200)
    expect(popupShown()).toBe(false)
  })

  it('does not close on the mask, only on the close icon', async () => {
    const { app } = await open()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.flush()
    expect(popupShown()).toBe(true)
    document.querySelector<HTMLElement>('[data-test=red-pack-close]')!.click()
    await app.flush()
    expect(popupShown()).toBe(false)
  })

  it('shows the refusal of a second claim and keeps the packet', async () => {
    const { claim } = await open()
    await claim()
    await claim()
    expect(toastText()).toContain('该红包已领取')
  })

  it('claims once however often the packet is tapped while the claim is out', async () => {
    const { app } = await open()
    for (let i = 0; i < 3; i++) claimImg()!.click()
    await app.flush()
    expect(s.requests('/users/lingjiang')).toHaveLength(1)
    expect(packet.readPackOption.value.isOpen).toBe(true)
    expect(toastText()).toBe('')
  })

  it('a claim that answers after another packet was fetched leaves that packet closed', async () => {
    const { app } = await open()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    s.intercept('/users/lingjiang', async (_r, pass) => {
      await gate
      return pass()
    })
    claimImg()!.click()
    await app.flush()
    // the page shows again meanwhile and its fetch brings another packet
    s.intercept('/users/getushongbao', () => Response.json({ success: true, msg: { id: 777, productname: '另一件', tgtype: 1, quantity: 3 } }))
    await navigateTo('pages/home')
    await navigateBack()
    await app.flush()
    expect(packet.readPackOption.value).toMatchObject({ isOpen: false, data: { id: 777 } })
    release()
    await app.flush()
    expect(packet.readPackOption.value).toMatchObject({ isOpen: false, data: { id: 777 } })
    expect(popupShown()).toBe(true)
  })

  it('counts a success with an empty msg as claimed, without an empty toast', async () => {
    s.intercept('/users/lingjiang', () => Response.json({ success: true, msg: '' }))
    const { app, claim } = await open()
    await claim()
    await app.flush()
    expect(text()).toContain('恭喜您获得平台补贴')
    expect(toastText()).toBe('')
  })

  it('changes nothing when the claim answers after the page is gone', async () => {
    const { app, claim, tick } = await open()
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    s.intercept('/users/lingjiang', async (_r, pass) => {
      await gate
      return pass()
    })
    const before = packet.readPackOption.value
    await claim()
    await navigateBack()
    await app.flush()
    release()
    await tick(6000)
    expect(packet.readPackOption.value).toBe(before)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/home'])
  })

  it.each([
    [{ quantity: 12, tgtype: 1, hdquantity: 0 }, false, ['恭喜您获得平台补贴', '12元', '已存入余额，可直接提现>'], ['货品待发货中']],
    [{ quantity: 0, tgtype: 1, hdquantity: 30 }, false, ['恭喜您获得超值产品', '货品待发货中，查看订单>', '同时获得平台大礼包', '30', '贡献值'], ['已存入余额']],
    [{ quantity: 0, tgtype: 3, hdquantity: 0 }, false, ['一元抢购金额已退至余额', '已存入余额，可直接提现>'], ['货品待发货中']],
    [{ quantity: 0, tgtype: 3, hdquantity: 0 }, true, ['一元抢购金额已退至余额'], ['已存入余额', '货品待发货中']],
    [{ quantity: 0, tgtype: 2, hdquantity: 0 }, false, ['恭喜您获得一元购产品', '货品待发货中，查看订单>'], []],
    [{ quantity: 0, tgtype: 2, hdquantity: 0 }, true, ['恭喜您获得一元购产品'], ['货品待发货中']],
    [{ quantity: 5, tgtype: 2, hdquantity: 0 }, true, ['恭喜您获得一元购产品', '5元', '已存入余额，可直接提现>'], []],
  ])('shows the open packet %j (home %s)', async (fields, home, shown, hidden) => {
    Object.assign(s.backend.state.redPackets[0], fields)
    const { claim } = await open('show', home)
    await claim()
    const body = text()
    for (const t of shown) expect(body).toContain(t)
    for (const t of hidden) expect(body).not.toContain(t)
  })

  it('opens the order of the packet from its link', async () => {
    Object.assign(s.backend.state.redPackets[0], { quantity: 0, tgtype: 1 })
    const { app, claim, tick } = await open()
    await claim()
    ;[...document.querySelectorAll<HTMLElement>('.red-pack__link')].find((e) => e.textContent?.includes('查看订单'))!.click()
    await app.flush()
    const top = getCurrentPages().at(-1)
    expect(top).toMatchObject({ path: 'pages/order/orderDetails', query: { orderid: '90001' } })
    // the dialog stays on the page below and still closes itself
    await tick(5000)
    expect(packet.visible.value).toBe(false)
  })
})

describe('RedPacketPopup polling', () => {
  it('polls every 3 s, pauses between a claim and its auto-close, and stops with the page', async () => {
    const { app, tick, claim } = await open('poll')
    expect(s.requests('getushongbao')).toHaveLength(0)
    await tick(3000)
    expect(s.requests('getushongbao')).toHaveLength(1)
    expect(popupShown()).toBe(true)

    await claim()
    await tick(3000)
    expect(s.requests('getushongbao')).toHaveLength(1)
    // a tap on the open packet sends nothing
    await claim()
    expect(s.requests('lingjiang')).toHaveLength(1)

    await tick(2000) // auto-close at 5 s re-enables polling
    expect(popupShown()).toBe(false)
    await tick(1000)
    expect(s.requests('getushongbao')).toHaveLength(2)
    // claimed: nothing waits any more, and a poll without a packet keeps the dialog closed
    expect(popupShown()).toBe(false)

    await navigateBack()
    await app.flush()
    await tick(9000)
    expect(s.requests('getushongbao')).toHaveLength(2)
  })

  it('keeps the open packet for its 5 s when a poll sent before the claim answers after it', async () => {
    const { tick, claim } = await open('poll')
    await tick(3000)
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    s.intercept('getushongbao', async (_r, pass) => {
      await held
      return pass()
    })
    await tick(3000) // the second poll is out
    await claim()
    expect(text()).toContain('恭喜您获得平台补贴')
    release()
    await tick(0)
    expect(popupShown()).toBe(true)
    expect(text()).toContain('恭喜您获得平台补贴')
    await tick(5000)
    expect(popupShown()).toBe(false)
  })
})
