/*
 * Takes the trial member through the reward pages: exchanging 300, watching an advert against a
 * controlled clock, giving love value away, then visiting the community, daily, profit and
 * newcomer pages. The pages are checked for what they show, and the test back end for the member's
 * record and for the requests it received. The parts share one member, so amounts carry over from
 * step to step. Page timers are moved on by hand, while waits in the test itself run in real time.
 */
import { join } from 'node:path'
import { ARTIFACTS, assert, journey, type JourneyContext } from './harness'
import { signInTrialMember, waitForPage } from './steps'

/** a screenshot once the loading and text toasts are gone */
async function shot(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((e) => getComputedStyle(e).display !== 'none'))
  await t.page.screenshot({ path: join(ARTIFACTS, `rewards-${name}.png`) })
}

const visible = (t: JourneyContext, name: string) => t.page.locator(`.frame-page:visible [data-test=${name}]`)

async function member(t: JourneyContext): Promise<Record<string, number>> {
  return (await t.backend('/__test/member?id=10001')).json()
}

/**
 * Returns the requests the back end has recorded for one path, so the length tells how often the
 * app called it.
 */
async function asked(t: JourneyContext, path: string): Promise<Array<{ query: Record<string, string> }>> {
  return (await t.backend(`/__test/requests?path=${encodeURIComponent(path)}`)).json()
}

journey('the trial member exchanges 300, watches its first advert, then gives 100 love value', async (t) => {
  // the page's clock, so the advert's 30 seconds can be driven on
  await t.page.clock.install()
  // Comes after the clock is installed, so that timers the app starts from here on belong to it.
  await signInTrialMember(t)

  // exchange 300, from the wallet's 兑换值
  await t.openApp('pages/wallet/myWallet')
  await waitForPage(t.page, 'pages/wallet/myWallet')
  await t.tap(visible(t, 'value').filter({ hasText: '兑换值' }))
  await waitForPage(t.page, 'pages/wallet/balanceFor')
  await t.waitForText('注意事项')
  assert.equal(await visible(t, 'duixian').textContent(), '350')
  await t.tap(visible(t, 'preset').filter({ hasText: '￥300' }))
  assert.equal(await visible(t, 'amount').inputValue(), '300')
  await shot(t, 'exchange')
  await t.tap('立即兑换')
  await t.waitForText('请再次确认兑换信息？')
  await t.tap('.van-dialog__confirm')
  await waitForPage(t.page, 'pages/good/ExchangeRecord')
  const first = visible(t, 'record').first()
  await first.getByText('可领取').waitFor()
  assert.equal((await first.locator('[data-test=progress]').textContent())?.trim(), '观看次数:0/3')
  assert.equal((await first.locator('[data-test=money]').textContent())?.trim(), '300')
  await shot(t, 'records')
  const after = await member(t)
  // The page showed 350 before the exchange; taking 300 leaves a DuiXianNum of 50.
  assert.deepEqual([after.JiFenNum, after.DuiXianNum], [900, 50])

  // the advert: 30 seconds on the page's clock record one advert
  await t.tap(first.locator('[data-test=state]'))
  await waitForPage(t.page, 'pages/webview/AdvertisingPage/AdvertisingPage')
  await t.waitForText('30后可获得奖励')
  // Proves that the video really plays, as currentTime has moved and it is not paused. Browsers
  // commonly refuse to autoplay with sound, so muted matters as much as autoplay.
  await t.page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.frame-page:not([style*="none"]) [data-test=video]')
    return !!v && v.muted && v.autoplay && !v.controls && v.src.endsWith('/static/video/advert.mp4') && !v.paused && v.currentTime > 0
  })
  // Moves the countdown from 30 to 20 without ten seconds of real waiting.
  await t.page.clock.runFor(10_000)
  await t.waitForText('20后可获得奖励')
  await shot(t, 'advert')
  await t.tap('[data-test=box]')
  await t.waitForText('还未到达领取时间,是否要继续观看视频?')
  await shot(t, 'advert-modal')
  await t.tap('继续观看')
  // Asking for the reward early and choosing to go on must not record an advert, so the list is
  // still empty with 20 seconds to go.
  assert.equal((await asked(t, '/order/addadvertisementlog')).length, 0)
  await t.page.clock.runFor(20_000)
  await t.waitForText('可获得奖励')
  // The countdown text '20后可获得奖励' contains the final text, so a search for part of the text could
  // succeed too soon. The exact comparison holds only once the number is gone.
  await t.page.waitForFunction(() => document.querySelector('.frame-page:not([style*="none"]) [data-test=box-text]')?.textContent === '可获得奖励')
  const logs = await asked(t, '/order/addadvertisementlog')
  assert.equal(logs.length, 1)
  await t.tap('[data-test=box]')
  await waitForPage(t.page, 'pages/good/ExchangeRecord')
  const again = visible(t, 'record').first()
  await again.getByText('待领取').waitFor()
  assert.equal((await again.locator('[data-test=progress]').textContent())?.trim(), '观看次数:1/3')
  await shot(t, 'records-after-advert')

  // the gift, from the wallet's 爱心值; the wallet loads again once the gift has gone
  await t.openApp('pages/wallet/myWallet')
  await waitForPage(t.page, 'pages/wallet/myWallet')
  await visible(t, 'value').filter({ hasText: '860' }).waitFor()
  // Counted after 860 is on screen, so the wallet's first load is already included and a higher
  // count later means a new one.
  const walletLoads = (await asked(t, '/users/getuserinfo')).length
  await t.tap(visible(t, 'value').filter({ hasText: '爱心值' }))
  await waitForPage(t.page, 'pages/wallet/giftlove')
  await t.waitForText('爱心值: 860')
  await t.typeInto('请输入爱心值', '100')
  await t.typeInto('请输入受赠人编号', '10002')
  await t.tap('核实')
  await visible(t, 'target').waitFor()
  await shot(t, 'gift')
  await t.tap('立即赠送')
  await t.waitForText('请再次确认赠送信息？')
  await t.tap('.van-dialog__confirm')
  for (const d of '123456') await t.tap(`[data-test=soft-code-board] [data-key="${d}"]`)
  // Moves the page's clock on by a second, so that a short timer before the return to the wallet
  // would not hold the journey up.
  await t.page.clock.runFor(1000)
  await waitForPage(t.page, 'pages/wallet/myWallet')
  assert.equal((await member(t)).LoveNum, 760)
  // back on the wallet, its load runs again and shows the new love value
  for (let i = 0; (await asked(t, '/users/getuserinfo')).length <= walletLoads; i++) {
    // Gives up after 50 rounds of 100 ms, a little over five seconds, with a message that says
    // what was missing.
    assert.ok(i < 50, 'the wallet did not load again')
    // This timer belongs to Node, so the clock installed in the page does not affect it.
    await new Promise((r) => setTimeout(r, 100))
  }
  await visible(t, 'value').filter({ hasText: '760' }).waitFor()
  const gifts = await asked(t, '/users/givelovenum')
  // The whole list is compared, so a gift sent twice would fail as well as one to the wrong
  // member.
  assert.deepEqual(gifts.map((g) => g.query.targetId), ['10002'])

  // the love community, its daily orders, the day profit and the newcomer packets, from the love-buy page
  await t.openApp('pages/group/ItemloveHear')
  await waitForPage(t.page, 'pages/group/ItemloveHear')
  await t.tap(visible(t, 'entry').filter({ hasText: '我的社区' }))
  await waitForPage(t.page, 'pages/wallet/MyCommunity')
  await visible(t, 'member').first().waitFor()
  await shot(t, 'community')
  // The name holds &, = and ?, which have a meaning in a query string; the title checked below
  // shows that it reaches the next page whole. In that pattern the ? is escaped, as it would
  // otherwise make the character before it optional.
  await t.tap(visible(t, 'member').filter({ hasText: '赵&钱=孙?李' }))
  await waitForPage(t.page, 'pages/wallet/myTeam')
  await visible(t, 'member').first().waitFor()
  assert.match(await t.page.title(), /赵&钱=孙\?李的会员/)
  await shot(t, 'member-team')

  await t.openApp('pages/wallet/DailyNew')
  await waitForPage(t.page, 'pages/wallet/DailyNew')
  await visible(t, 'order').first().waitFor()
  assert.equal(await visible(t, 'order').count(), 10)
  await shot(t, 'daily')

  await t.openApp('pages/wallet/giftlove')
  await waitForPage(t.page, 'pages/wallet/giftlove')
  await t.tap('[data-test=team-profit]')
  await waitForPage(t.page, 'pages/wallet/loveTeam')
  await visible(t, 'row').first().waitFor()
  await shot(t, 'love-team')

  await t.openApp('pages/mine/newcomerGift')
  await waitForPage(t.page, 'pages/mine/newcomerGift')
  await t.waitForText('点击领取')
  // every is also true for a page without images, so the text awaited just before is what shows
  // that the content has come.
  await t.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.frame-page:not([style*="none"]) img')].every((i) => i.complete && i.naturalWidth > 0))
  await shot(t, 'newcomer')
}, { timeout: 120_000 })
