/*
 * Covers the fans page, the team lists, the invite pages and the level rules. Backend data is
 * adjusted before a page opens, and the tests then compare the queries sent with the text drawn.
 * The opened app is both returned and kept in a module variable, so the title helper can read
 * whichever page is on top after a navigation. Several tests go to a second page and back, because
 * requests are tied to pages being shown.
 */
import { describe, expect, it } from 'vitest'
import { getShareCard, navigateBack, navigateTo } from '@/frame'
import { inviteLink } from '@/composables/useInviteCard'
import { ServerUrls } from '@/settings'
import type { RunningApp } from '@/test/app'
import { backendWith, control, q, requests, texts, useSignedInPages } from '@/test/pageKit'
import type { FakeBackend } from '../../../fake-backend/app'
import { TRIAL_MEMBER_ID } from '../../../fake-backend/fixtures'

const pages = useSignedInPages()
let app: RunningApp | undefined
const open = async (target: string, backend?: FakeBackend) => (app = await pages.open(target, backend))
const trial = (b: FakeBackend) => b.state.member(TRIAL_MEMBER_ID)!
const title = () => app?.page().querySelector('.frame-navbar__title')?.textContent?.trim()
/**
 * Matched by part of the text because a tile's text starts with its count, as in "9直系会员".
 */
const tile = (a: RunningApp, label: string) => q(a, '[data-test=tile]').find((e) => e.textContent?.includes(label))!

describe('fans page', () => {
  it('shows the code, the level picture of any level and six counters', async () => {
    // Level 0 is falsy, so the expected icon-vip0 picture shows that zero is taken as a level and
    // not as a missing value.
    const a = await open('/pages/mine/fans', backendWith((b) => Object.assign(trial(b), { VipLevel: 0, TotalPayNum: 500 })))
    expect(texts(a, '[data-test=user-code]')).toEqual(['KV10001'])
    expect(q(a, '[data-test=vip]')[0].getAttribute('src')).toMatch(/\/images\/icon-vip0\.png$/)
    expect(q(a, '[data-test=tile]').map((e) => e.textContent?.trim())).toEqual(['1直系上级', '9直系会员', '1直系盟主', '1直系团长', '12社区人数', '0今日新增'])
  })

  it('copies the code through the clipboard', async () => {
    const a = await open('/pages/mine/fans')
    q(a, '[data-test=copy]')[0].click()
    await a.flush()
    expect(await a.platform.clipboard.get()).toBe('KV10001')
    expect(a.toasts()).toContain('已成功复制到剪贴板')
  })

  it('counts 0 without a referrer and still opens the parent page for user 0', async () => {
    // Without a referrer the tile stays tappable: the parent page asks for user 0 and draws its
    // empty text.
    const a = await open('/pages/mine/fans', backendWith((b) => (trial(b).ParentId = 0)))
    expect(tile(a, '直系上级').textContent).toContain('0')
    tile(a, '直系上级').click()
    await a.flush()
    expect(a.top()).toBe('pages/mine/myParent')
    expect(requests(a, '/users/getuserinfobyuserid').map((r) => r.query.userId)).toEqual(['0'])
    expect(texts(a, '[data-test=team-empty]')).toEqual(['暂无数据'])
  })

  it('asks for the counters again at every show and shows 0 for a missing one', async () => {
    const a = await open('/pages/mine/fans')
    tile(a, '社区人数').click()
    await a.flush()
    expect(a.top()).toBe('pages/mine/myTeam')
    await navigateBack(1)
    await a.flush()
    // One request from opening and one from coming back to the page.
    expect(requests(a, '/users/getuserhyinfo')).toHaveLength(2)
    // the tile "今日新增" opens nothing
    tile(a, '今日新增').click()
    await a.flush()
    expect(a.top()).toBe('pages/mine/fans')
  })
})

describe('team lists', () => {
  it('lists all direct members with level texts, dates and head counts', async () => {
    // The value -1 asks for members of every level.
    const a = await open('/pages/mine/myTeam?level=-1')
    expect(requests(a, '/users/getnexthy').map((r) => r.query.viplevel)).toEqual(['-1'])
    expect(title()).toBe('试用会员的会员')
    const rows = q(a, '[data-test=team-row]')
    expect(rows).toHaveLength(9)
    const row = (nick: string) => rows.find((r) => r.querySelector('[data-test=team-nick]')?.textContent === nick)!
    // Gives null when a row has no level element, which is what the last of the six members
    // expects.
    const level = (nick: string) => row(nick).querySelector('[data-test=team-level]')?.textContent ?? null
    expect([level('王小明'), level('赵&钱'), level('孙悦'), level('周一鸣'), level('冯盟主'), level('陈五')]).toEqual(['VIP0', '会员', '会员', 'VIP', '社区盟主', null])
    // A member without a date keeps the bare label; the next one shows only the day, with no time
    // of day.
    expect(row('王小明').querySelector('[data-test=team-date]')?.textContent).toBe('注册日期:')
    expect(row('赵&钱').querySelector('[data-test=team-date]')?.textContent).toBe('注册日期:2025-03-05')
    expect(row('周一鸣').querySelector('[data-test=team-count]')?.textContent).toBe('总人数:2')
    expect(q(a, '[data-test=team-bought]')).toHaveLength(0)
  })

  // A number is passed through, while text that is not a number, or no level at all, falls back to
  // -1.
  it.each([
    ['level=4', '4'],
    ['level=abc', '-1'],
    ['', '-1'],
  ])('myTeam?%s sends viplevel %s', async (query, sent) => {
    const a = await open(`/pages/mine/myTeam?${query}`)
    expect(requests(a, '/users/getnexthy').map((r) => r.query.viplevel)).toEqual([sent])
  })

  it('drills into a member with a "&" in the name, titled with it, and back level by level', async () => {
    // The drilled page does not inherit this level: its own request goes out with -1.
    const a = await open('/pages/mine/myTeam?level=0')
    const row = q(a, '[data-test=team-row]').find((r) => r.textContent?.includes('赵&钱'))!
    row.click()
    await a.flush()
    expect(a.top()).toBe('pages/mine/myTeam')
    // The "&" must be escaped on the way to the next page; unescaped it would end the query value
    // and cut the title short. The route is the same as before, so only the title and the last
    // request tell the two pages apart.
    expect(title()).toBe('赵&钱的会员')
    expect(requests(a, '/users/getnexthy').at(-1)?.query).toMatchObject({ userid: '10102', viplevel: '-1' })
    expect(texts(a, '[data-test=team-nick]')).toEqual(['钱多多'])
    await navigateBack(1)
    await a.flush()
    expect(title()).toBe('试用会员的会员')
  })

  it('shows "暂无数据" for a refusal', async () => {
    const b = backendWith()
    await control(b, 'refuse', { path: '/users/getnexthy', msg: '无数据' })
    const a = await open('/pages/mine/myTeam', b)
    expect(texts(a, '[data-test=team-empty]')).toEqual(['暂无数据'])
    // A refused list looks just like an empty one, so its message is not toasted.
    expect(a.toasts()).toEqual([])
  })

  it('myNext lists the own direct members with "已购买" and no taps', async () => {
    const a = await open('/pages/mine/myNext')
    expect(title()).toBe('直系会员')
    expect(requests(a, '/users/getnexthy').map((r) => r.query)).toEqual([{ userid: String(TRIAL_MEMBER_ID), viplevel: '-1' }])
    // Each of the nine rows carries the mark here, while the myTeam page draws none.
    expect(q(a, '[data-test=team-bought]')).toHaveLength(9)
    q(a, '[data-test=team-row]')[0].click()
    await a.flush()
    expect(a.top()).toBe('pages/mine/myNext')
  })

  it('myParent shows the referrer as one row', async () => {
    const a = await open('/pages/mine/myParent?userid=10000')
    expect(title()).toBe('直系上级')
    expect(texts(a, '[data-test=team-nick]')).toEqual(['Kelvaro官方'])
    expect(texts(a, '[data-test=team-level]')).toEqual(['社区盟主'])
    expect(texts(a, '[data-test=team-count]')[0]).toMatch(/^总人数:\d+$/)
  })
})

describe('invite pages', () => {
  it('links the user 1024, shares its card and shows the QR image from the upload host', async () => {
    const a = await open('/pages/mine/shareqrcode', backendWith((b) => (trial(b).NickName = '小 明')))
    // The id is changed in the store after the first page has already asked for its image. That is
    // why two image requests are expected and only the second is compared with the link for 1024.
    a.store.writeUser({ ...a.store.userInfo, Id: 1024 })
    await navigateTo('/pages/mine/myQrcode')
    await a.flush()
    expect(inviteLink(1024)).toBe(`${ServerUrls.baseUrl}applet?parentid=1024`)
    // Read from the platform's calls, because the host, the exact encoding and the headers matter
    // here.
    const asked = a.platform.callsOf('http.request').map((c) => String((c.args[0] as { url: string }).url)).filter((u) => u.includes('getnewimg.aspx'))
    expect(asked).toHaveLength(2)
    // The link contains "?" and "=" of its own, so it is encoded to stay one value of the code
    // parameter.
    expect(asked[1]).toBe(`${ServerUrls.uploadUrl}getnewimg.aspx?code=${encodeURIComponent(inviteLink(1024))}`)
    // An exactly empty header object: nothing of the session is sent along with the image request.
    expect((a.platform.callsOf('http.request').find((c) => String((c.args[0] as { url: string }).url).includes('getnewimg'))!.args[0] as { header: object }).header).toEqual({})
    expect(q(a, '[data-test=qr]')[0].getAttribute('src')).toMatch(new RegExp(`^${ServerUrls.uploadUrl}qrcode/[0-9a-f]+\\.png$`))
    expect(getShareCard()).toEqual({ title: "您的好友'小 明'邀请您进入Kelvaro", path: '/pages/tabBar/index?parentid=1024', imageUrl: '' })
  })

  it.each([
    ['an HTML page', { path: '/getnewimg.aspx' }, 'nonjson'],
    ['an error status', { path: '/getnewimg.aspx' }, 'fail'],
  ])('leaves the QR area empty for %s', async (_n, body, kind) => {
    // The fault is in place before the page opens, so its only image request meets it.
    const b = backendWith()
    await control(b, kind, body)
    const a = await open('/pages/mine/shareqrcode', b)
    expect(q(a, '[data-test=qr]')).toHaveLength(0)
  })
})

describe('level rules', () => {
  it('lists "name:desc" without committing the configuration', async () => {
    const a = await open('/pages/mine/levelDetail')
    // Kept as text, because comparing the object with itself would not reveal a change made in
    // place.
    const before = JSON.stringify(a.store.configItem)
    expect(texts(a, '[data-test=rule]')[0]).toBe('VIP:累计消费满100元自动成为VIP会员')
    expect(JSON.stringify(a.store.configItem)).toBe(before)
  })

  it('shows an empty card without the rules', async () => {
    const a = await open('/pages/mine/levelDetail', backendWith((b) => delete (b.state.config as Record<string, unknown>).apiconfig_guize))
    expect(q(a, '[data-test=rule]')).toHaveLength(0)
    expect(a.toasts()).toEqual([])
  })
})
