/*
 * Runs the mine tab inside the started app against a fake backend and checks what it draws, what
 * it requests and where it leads. A test usually shapes the backend first, by editing the trial
 * member or adding a control that delays, refuses or fails a path, and opens the tab afterwards,
 * because the page loads its data on opening. Taps and dialog answers then drive the page, and
 * results are read from the DOM, the request log, the toasts and the list of opened targets. Some
 * tests edit the member again after opening, to show that the page picks up newer data.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/frame'
import { dismissModal } from '@/frame/feedback'
import { escape } from '@/common/urlEscape'
import { startApp, type RunningApp } from '@/test/app'
import { backendWith as freshBackend, control, q, requests, tap, tapDialog, text, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

const MINE = '/pages/tabBar/mine'
const pages = useSignedInPages()
const { refusedTargets, openedTargets } = pages

// the stand-in's day is fixed so that the sign-in state does not follow the real clock
const backendWith = (change: (b: FakeBackend) => void = () => {}) => freshBackend(change, { now: '2025-04-10T10:00:00' })
/**
 * Looks the member up again on each call, so a test sees the backend's present state. The `!` only
 * quiets the type checker: after an account deletion the result is falsy, which the deletion test
 * relies on.
 */
const trial = (b: FakeBackend) => b.state.member(TRIAL_MEMBER_ID)!
/**
 * The default is evaluated per call, so `open()` builds its own backend. Pass one in when a
 * control has to be in place before the page sends its first request.
 */
const open = (backend = backendWith()) => pages.open(MINE, backend)

/**
 * Runs the pop-up from opening to "确定". The item it taps first is drawn only for a member without
 * a referrer, so callers set ParentId to 0 before opening the tab.
 */
async function typeReferrer(a: RunningApp, entry: string) {
  await tap(a, '[data-test=bind-parent]')
  const input = q(a, '[data-test=referrer-input]')[0] as HTMLInputElement
  input.value = entry
  // Assigning `value` from a script fires no event, so the input event is sent by hand for the
  // page to notice the entry.
  input.dispatchEvent(new Event('input'))
  await tap(a, '[data-test=referrer-ok]')
}

/**
 * Finds a balance by its label instead of its position. A missing label gives undefined, so the
 * comparison in the test fails with a readable difference instead of a thrown error.
 */
const balance = (a: RunningApp, label: string) =>
  q(a, '[data-test=balance]').find((e) => e.textContent?.includes(label))?.querySelector('b')?.textContent

describe('mine tab: the user and the balances', () => {
  it('shows the card, the badges and the balances as received', async () => {
    const a = await open()
    expect(a.top()).toBe('pages/tabBar/mine')
    expect(text(a, '[data-test=nick]')).toBe('试用会员')
    expect(text(a, '[data-test=mlevel]')).toBe('M1')
    expect(text(a, '[data-test=user-code]')).toBe('KV10001')
    expect(text(a, '[data-test=user-id]')).toBe('10001')
    expect(q(a, '[data-test=vip]')[0].getAttribute('src')).toMatch(/\/static\/images\/icon-vip2\.png$/)
    expect(texts(a, '[data-test=badge]')).toEqual(['2', '1', '3', '1'])
    expect(q(a, '[data-test=balance]').map((e) => e.textContent?.trim())).toEqual(['1200贡献值', '2680.5余额', '860爱心值', '350兑换值', '128.8红包值'])
    expect(texts(a, '.mine__version')).toEqual(['2.0.18'])
  })

  it('opens the orders by status and the agreements through the protocol page', async () => {
    const a = await open()
    q(a, '[data-test=order-shortcut]')[0].click()
    await a.flush()
    expect(openedTargets().at(-1)).toBe('pages/order/orderList?status=10')
    await a.leave()
    await tap(a, '[data-test=all-orders]')
    expect(openedTargets().at(-1)).toBe('pages/order/orderList?status=0')
    await a.leave()
    await tap(a, '[data-test=privacy]')
    expect(a.top()).toBe('pages/webview/protocol')
    // Decoding lets the title be compared as readable text. The url parameter is matched in the
    // raw hash instead, because decoding would also undo the escaping that is being checked.
    expect(decodeURIComponent(location.hash)).toContain('title=隐私协议')
    expect(location.hash).toContain(`url=${escape(String(a.store.configItem.apiconfig_yinsixieyi))}`)
  })

  it.each([
    [0, 99.5, 'icon-vip0.png'],
    [0, 100, 'members.png'],
    [2, 100, 'icon-vip2.png'],
    [7, 100, 'icon-vip7.png'],
  ])('VipLevel %d with TotalPayNum %d shows %s', async (VipLevel, TotalPayNum, pic) => {
    // At level 0 the amount paid decides: 99.5 still gives icon-vip0.png, while 100 gives
    // members.png. From the higher levels tried here the level names the icon, so level 2 with the
    // same 100 gives icon-vip2.png.
    const a = await open(backendWith((b) => Object.assign(trial(b), { VipLevel, TotalPayNum })))
    expect(q(a, '[data-test=vip]')[0].getAttribute('src')?.endsWith(`/images/${pic}`)).toBe(true)
  })

  it('applies the creation reply and the show reply whichever comes first', async () => {
    const b = backendWith()
    // the first user request (creation) is held back so the show's reply lands first
    await control(b, 'hang', { path: '/users/getuserinfo', ms: 500, times: 1 })
    const a = await open(b)
    // The member starts with 860, so a 900 on the page must come from a reply built after this
    // change. Advancing 600 ms then outlasts the 500 ms hold.
    trial(b).LoveNum = 900
    await a.advance(600)
    expect(requests(a, '/users/getuserinfo')).toHaveLength(2)
    expect(balance(a, '爱心值')).toBe('900')
    // creation's follow-ups still ran: the account switches and the sign-in state
    expect(requests(a, '/users/ISDeleteUser')).toHaveLength(1)
    expect(text(a, '[data-test=sign]')).toBe('签 到')
  })

  it('says a refused first load failed and keeps the balances at 0', async () => {
    const b = backendWith()
    // There is no `times` limit here because creation and show both load the user, and one
    // successful reply would be enough to fill the balances.
    await control(b, 'refuse', { path: '/users/getuserinfo', msg: '系统繁忙' })
    const a = await open(b)
    expect(a.toasts()).toContain('加载失败，请刷新页面')
    expect(q(a, '[data-test=balance] b').map((e) => e.textContent)).toEqual(['0', '0', '0', '0', '0'])
  })

  it('waits for the launch sign-in when reloaded on the tab', async () => {
    // Starts the app with the hash already on the tab, as a browser reload does, instead of
    // navigating there from a running app.
    const a = await startApp({ hash: `#${MINE}`, signedIn: true, backend: backendWith() })
    await a.flush()
    expect(a.top()).toBe('pages/tabBar/mine')
    expect(text(a, '[data-test=nick]')).toBe('试用会员')
    // A user request sent before the sign-in had produced a token would show up here with an empty
    // header.
    expect(requests(a, '/users/getuserinfo').every((r) => r.headers.token)).toBe(true)
    a.unmount()
  })

  it('sends a signed-out visitor to the sign-in page', async () => {
    // Same start as above but without `signedIn`, so the tab must give way to the sign-in page.
    const a = await startApp({ hash: `#${MINE}`, backend: backendWith() })
    await a.flush()
    expect(a.top()).toBe('pages/login/login')
    a.unmount()
  })
})

describe('mine tab: daily sign-in', () => {
  it('signs in once: 860 + 5 → 865, "已签到" and "+5爱心值"', async () => {
    const a = await open()
    await tap(a, '[data-test=sign]')
    expect(text(a, '[data-test=signed]')).toBe('已签到')
    expect(q(a, '[data-test=sign]')).toHaveLength(0)
    expect(text(a, '[data-test=sign-text]')).toBe('+5爱心值')
    expect(balance(a, '爱心值')).toBe('865')
    await tap(a, '[data-test=sign-close]')
    expect(q(a, '[data-test=sign-dialog]')).toHaveLength(0)
  })

  it.each([
    [12, '17'],
    ['12', '17'],
    ['12.1', '17.1'],
    [0.1, '5.1'],
  ])('adds %j + 5 as numbers in whole cents: %s', async (LoveNum, want) => {
    // The cast lets strings into a numeric field, so the reply can carry text. Joining '12' and 5
    // as text would give '125' instead of 17. In cents, 0.1 + 5 is 10 + 500 = 510, shown as 5.1.
    const a = await open(backendWith((b) => (trial(b).LoveNum = LoveNum as never)))
    await tap(a, '[data-test=sign]')
    expect(balance(a, '爱心值')).toBe(want)
  })

  it('sends one request for a double tap', async () => {
    const b = backendWith()
    // The reply is held for 300 ms so that the second click falls while the first request is still
    // pending.
    await control(b, 'hang', { path: '/users/usersign', ms: 300, times: 1 })
    const a = await open(b)
    // The element is fetched once and clicked twice with no await between, so the page cannot
    // redraw in the meantime. The second click has to be dropped by the handler itself, not by a
    // button that has already vanished.
    const button = q(a, '[data-test=sign]')[0]
    button.click()
    button.click()
    await a.advance(400)
    expect(requests(a, '/users/usersign')).toHaveLength(1)
  })

  it('takes a tap again after a failed sign-in', async () => {
    const b = backendWith()
    // Only the first request fails, so the second tap can succeed. That works only if the guard
    // against double taps is released after an error as well.
    await control(b, 'fail', { path: '/users/usersign', times: 1 })
    const a = await open(b)
    await tap(a, '[data-test=sign]')
    expect(a.toasts()).toContain('网络异常，请稍后重试')
    expect(text(a, '[data-test=sign]')).toBe('签 到')
    await tap(a, '[data-test=sign]')
    expect(requests(a, '/users/usersign')).toHaveLength(2)
    expect(text(a, '[data-test=signed]')).toBe('已签到')
  })

  it.each([
    ['an ExistSign refusal', (b: FakeBackend) => void (b.state.memberCentre.signedOn[TRIAL_MEMBER_ID] = '2025-04-10'), '[data-test=signed]'],
    ['IsSignShow 0', (b: FakeBackend) => void (b.state.memberCentre.signShow[TRIAL_MEMBER_ID] = 0), null],
  ])('%s', async (_n, change, shown) => {
    // Both cases remove the button, but only the first shows the label. Its stored day must equal
    // the one fixed in `backendWith`, or the member would not count as signed in for today.
    const a = await open(backendWith(change))
    expect(q(a, '[data-test=sign]')).toHaveLength(0)
    if (shown) expect(text(a, shown)).toBe('已签到')
    else expect(q(a, '[data-test=signed]')).toHaveLength(0)
  })

  it('toasts a refused sign-in and keeps the button', async () => {
    const b = backendWith()
    // A refusal is an answer from the backend and its own message is toasted, unlike the failed
    // request above, which gives the general network message.
    await control(b, 'refuse', { path: '/users/usersign', msg: '签到活动已结束' })
    const a = await open(b)
    await tap(a, '[data-test=sign]')
    expect(a.toasts()).toContain('签到活动已结束')
    expect(text(a, '[data-test=sign]')).toBe('签 到')
  })
})

describe('mine tab: red packet', () => {
  it('asks once per show, never in between', async () => {
    const a = await open()
    expect(q(a, '[data-test=red-pack]')).toHaveLength(1)
    // Counts the log afresh at each call, so counts taken at different moments can be compared.
    const asked = () => requests(a, '/users/getushongbao').length
    // the home tab's show asks too, once the launch's sign-in is through
    await a.advance(10_000)
    // The home tab's request is part of this number, so the test compares differences and does not
    // expect a fixed total.
    const first = asked()
    await a.advance(10_000)
    expect(asked()).toBe(first)
    // Leaving for another page and coming back makes the tab show again, which must add exactly
    // one request.
    await navigateTo('/pages/mine/fans')
    await a.flush()
    await navigateBack(1)
    await a.flush()
    expect(asked()).toBe(first + 1)
  })
})

describe('mine tab: exchange rows', () => {
  it('shows the first five waiting records and "更多  >>" for six', async () => {
    const a = await open()
    const rows = texts(a, '[data-test=exchange-row] .mine__exchange-money')
    expect(rows).toEqual(['平台补贴金额100元', '平台补贴金额50元', '平台补贴金额30元', '平台补贴金额120元', '平台补贴金额60元'])
    // The two gaps are non-breaking spaces, so a text with ordinary spaces would not match.
    expect(q(a, '[data-test=exchange-more]')[0].textContent).toBe('更多\u00a0\u00a0>>')
    // the record without an advert count draws an empty bar, not NaN
    const covers = q(a, '[data-test=exchange-row] [data-test=cover]').map((e) => e.style.transform)
    expect(covers.some((t) => t.includes('NaN'))).toBe(false)
  })

  it('shows exactly five without the link, and never an excluded record', async () => {
    // Removes one of the six waiting records. Five are left, which is the most the tab draws, so
    // there is nothing more for the link to lead to.
    const a = await open(backendWith((b) => b.state.memberCentre.exchangeRecords.splice(7, 1)))
    expect(q(a, '[data-test=exchange-row]')).toHaveLength(5)
    expect(q(a, '[data-test=exchange-more]')).toHaveLength(0)
    expect(texts(a, '[data-test=exchange-row]').join()).not.toMatch(/200元|80元/)
  })

  it('opens the advert page of a row', async () => {
    const a = await open()
    await tap(a, '[data-test=exchange-go]')
    expect(openedTargets()).toContain('pages/webview/AdvertisingPage/AdvertisingPage?id=701&index=3')
  })
})

describe('mine tab: merchant entry', () => {
  it.each([
    ['switch 0 hides both items', 0, 302, null],
    ['no shop offers the application', 1, 0, 'apply'],
    ['status 1 goes to the review notice', 1, 302, 'pages/cityLife/underReview'],
    ['status 2 goes to the dashboard', 1, 301, 'pages/cityLife/merchantdetails'],
    ['status 3 with a change record goes to the dashboard', 1, 303, 'pages/cityLife/merchantdetails'],
    ['status 3 without one goes to the application', 1, 304, 'pages/cityLife/businessApplication?id=304'],
  ])('%s', async (_n, IsShowShopAduit, ShopId, target) => {
    // The shop id selects the status: 302 has status 1, 301 has status 2, and 303 and 304 both
    // have status 3, differing in the change record. An id of 0 means the member has no shop.
    const b = backendWith((x) => (trial(x).ShopId = ShopId))
    await control(b, 'accountflags', { IsShowShopAduit })
    const a = await open(b)
    // Shop 302 is set in this row too, so the missing card shows that the switch outranks an
    // existing shop.
    if (target === null) {
      expect(q(a, '[data-test=merchant-card]')).toHaveLength(0)
      return
    }
    if (target === 'apply') {
      expect(q(a, '[data-test=merchant-info]')).toHaveLength(0)
      await tap(a, '[data-test=merchant-apply]')
      expect(openedTargets()).toContain('pages/cityLife/businessApplication')
      return
    }
    // a merchant's QR icon shows once its record has loaded
    expect(q(a, '[data-test=qr-icon]')).toHaveLength(1)
    await tap(a, '[data-test=merchant-info]')
    // Compares the whole list, so a tap that opened a second page as well would fail here.
    expect(openedTargets()).toEqual([target])
  })

  it('toasts the merchant refusal and opens nothing when both replies refuse', async () => {
    // The id is not 0, so the merchant item is still drawn and can be tapped, although no shop
    // data comes back for it.
    const a = await open(backendWith((x) => (trial(x).ShopId = 999)))
    expect(q(a, '[data-test=qr-icon]')).toHaveLength(0)
    await tap(a, '[data-test=merchant-info]')
    expect(a.toasts()).toContain('商家信息不存在')
    expect(refusedTargets()).toEqual([])
  })
})

describe('mine tab: referrer', () => {
  it.each([['0'], ['00'], ['   ']])('refuses %j without a request', async (entry) => {
    // All three entries become 0 when converted to a number, and the page turns them down itself.
    const a = await open(backendWith((b) => (trial(b).ParentId = 0)))
    await typeReferrer(a, entry)
    expect(a.toasts()).toContain('请输入正确的推荐人编号')
    expect(requests(a, '/users/bindparentuser')).toHaveLength(0)
  })

  it.each([
    ['', '请输入推荐人编号'],
    ['123', '推荐人编号不存在'],
  ])('sends %j as typed and keeps the pop-up on a refusal', async (entry, msg) => {
    // Unlike the entries above, these get past the page's own check, so the message comes from the
    // backend's refusal.
    const a = await open(backendWith((b) => (trial(b).ParentId = 0)))
    await typeReferrer(a, entry)
    // Comparing the full list proves two things at once: one request went out, and it carried the
    // entry unchanged.
    expect(requests(a, '/users/bindparentuser').map((r) => r.query.parentid)).toEqual([entry])
    expect(a.toasts()).toContain(msg)
    expect(q(a, '[data-test=referrer-popup]')).toHaveLength(1)
  })

  it('binds, hides the item without a reload and toasts the reply', async () => {
    const a = await open(backendWith((b) => (trial(b).ParentId = 0)))
    await typeReferrer(a, '10000')
    expect(a.toasts()).toContain('绑定成功')
    expect(q(a, '[data-test=referrer-popup]')).toHaveLength(0)
    expect(q(a, '[data-test=bind-parent]')).toHaveLength(0)
  })

  it('sends one binding for a double tap on "确定"', async () => {
    const b = backendWith((x) => (trial(x).ParentId = 0))
    await control(b, 'hang', { path: '/users/bindparentuser', ms: 300, times: 1 })
    const a = await open(b)
    // Repeats the steps of `typeReferrer` by hand, because that helper awaits its tap on "确定" and
    // the two clicks here must follow each other without a pause.
    await tap(a, '[data-test=bind-parent]')
    const input = q(a, '[data-test=referrer-input]')[0] as HTMLInputElement
    input.value = '10000'
    input.dispatchEvent(new Event('input'))
    const ok = q(a, '[data-test=referrer-ok]')[0]
    ok.click()
    ok.click()
    await a.advance(400)
    expect(requests(a, '/users/bindparentuser')).toHaveLength(1)
  })

  it('offers no binding to a member who has a referrer', async () => {
    // The member has a referrer unless a test changes it, which is why the other tests in this
    // group set ParentId to 0.
    const a = await open()
    expect(q(a, '[data-test=bind-parent]')).toHaveLength(0)
  })
})

describe('mine tab: real name, deletion and sign-out', () => {
  it('toasts a verified user and opens the form otherwise', async () => {
    const a = await open()
    await tap(a, '[data-test=real-name]')
    expect(a.toasts()).toContain('您已认证！')
    // Cleared in the backend after the page has loaded, so the second tap shows that the page does
    // not rely on the value from its first load.
    trial(a.backend).IdentityCard = ''
    await tap(a, '[data-test=real-name]')
    // Accepts the form either as a refused target or as the page on top, so the check holds
    // whichever way the navigation ends.
    expect(refusedTargets().concat(a.top() ?? '')).toContain('pages/mine/autonym')
  })

  it('hides "注销" while the switch is off', async () => {
    const b = backendWith()
    await control(b, 'accountflags', { IsDeleteUser: 0 })
    const a = await open(b)
    expect(q(a, '[data-test=delete]')).toHaveLength(0)
  })

  it.each([
    ['"否" keeps the account', async (a: RunningApp) => tapDialog(a, '否'), true],
    ['a dismissal keeps the account', async () => void dismissModal(), true],
    ['"是" deletes it and lands on the home tab', async (a: RunningApp) => tapDialog(a, '是'), false],
  ])('%s', async (_n, answer, kept) => {
    const a = await open()
    await tap(a, '[data-test=delete]')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否注销该账号！如注销该账号数据将被删除！')
    await answer(a)
    await a.flush()
    expect(!!trial(a.backend)).toBe(kept)
    // A kept account must mean that no deletion request left the page, not just that the backend
    // still has the member.
    expect(requests(a, '/users/DeleteUser')).toHaveLength(kept ? 0 : 1)
    if (!kept) {
      expect(a.top()).toBe('pages/tabBar/index')
      expect(a.store.userInfo.Id).toBeUndefined()
    }
  })

  it('signs out on confirm only', async () => {
    // Cancelling comes first on the same page, so the later confirm also shows that the dialog can
    // be opened again.
    const a = await open()
    await tap(a, '[data-test=sign-out]')
    await tapDialog(a, '取消')
    expect(a.top()).toBe('pages/tabBar/mine')
    await tap(a, '[data-test=sign-out]')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('是否要退出登录')
    await tapDialog(a, '确定')
    expect(a.top()).toBe('pages/tabBar/index')
    expect(a.store.userInfo.Id).toBeUndefined()
  })
})
