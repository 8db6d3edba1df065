/*
 * Covers the two address lists: the address book, where addresses are edited, deleted and made the
 * default, and the choice page, which hands one address to its opener by an event. Tests act on a
 * row through the app and then compare the rows on screen with the page numbers asked of
 * /users/getUserAddress, since that log shows when a list was loaded again. The two pages differ
 * in this: the address book reloads each time it is shown, the choice page after a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $once, navigateBack, navigateTo } from '@/frame'
import { callHooks, topPage } from '@/frame/core'
import { SECOND_MEMBER_ID } from '../../../../fake-backend/fixtures'
import type { FakeBackend } from '../../../../fake-backend/app'
import { BELOW, openAccount, type AccountApp } from '../accountTest'

const DELIVERY = '/pages/mine/address/deliveryAddress'
const SELECT = '/pages/mine/address/selectAddress'
let app: AccountApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** `n` addresses of the second member; the one at `defaultAt` (from 0) is the default */
const book = (n: number, defaultAt = -1) => (b: FakeBackend) => {
  for (let i = 0; i < n; i++) {
    // Ids start at 900, away from the 301 and 302 of the fixtures. Positions count from 0 and
    // names from 1, so a default at 10 is 收件人11; with -1 no address is the default.
    b.state.addresses.push({
      id: 900 + i, userid: SECOND_MEMBER_ID, userxingming: `收件人${i + 1}`, phone: '13800000002', address: `天河路${i + 1}号`,
      sheng: '广东省', shi: '广州市', qu: '天河区', isdefault: i === defaultAt, createtime: '2025-01-01 10:00:00',
    })
  }
}

const names = (a: AccountApp) => a.all('[data-test=recipient]').map((e) => e.textContent?.trim())
/**
 * One entry per load in order, so ['1', '1'] is a reload and ['1', '2'] is paging.
 */
const pagesAsked = (a: AccountApp) => a.sent('/users/getUserAddress', 'pageIndex')
/**
 * Looks inside the given row, because the rows repeat the same data-test names and a search of the
 * page would hit the first one.
 */
const tapIn = async (a: AccountApp, row: HTMLElement, sel: string) => {
  row.querySelector<HTMLElement>(sel)!.click()
  await a.flush()
}
async function reachBottom(a: AccountApp) {
  // Runs the hook of the top page directly, without any scrolling, so the list under test has to
  // be on top.
  callHooks(topPage()!, 'reachBottom')
  await a.flush()
}

describe('address book', () => {
  it('puts the default first even when it comes on page 2', async () => {
    // With ten rows to a page, the default at position 10 is the first row of page 2 and is
    // unknown to the list at first.
    const a = (app = await openAccount(DELIVERY, { member: SECOND_MEMBER_ID, before: book(12, 10) }))
    expect(names(a)).toHaveLength(10)
    expect(names(a)[0]).toBe('收件人1')
    await reachBottom(a)
    expect(names(a)).toHaveLength(12)
    // The default from page 2 moves above the ten rows already shown.
    expect(names(a)[0]).toBe('收件人11')
    expect(a.all('[data-test=default-radio] .van-radio__icon--checked')).toHaveLength(1)
    // All 12 rows are loaded by now, so reaching the bottom again must not ask for page 3.
    await reachBottom(a)
    expect(pagesAsked(a)).toEqual(['1', '2'])
  })

  it('asks for no next page when the ten rows are all there are', async () => {
    // Exactly ten addresses is the edge case: the page is full, yet nothing follows, so a full
    // page alone must not lead to a request for page 2.
    const a = (app = await openAccount(DELIVERY, { member: SECOND_MEMBER_ID, before: book(10, 0) }))
    await reachBottom(a)
    expect(pagesAsked(a)).toEqual(['1'])
  })

  it('shows only the add button for an empty book, and reloads on every show', async () => {
    const a = (app = await openAccount(DELIVERY, { member: SECOND_MEMBER_ID }))
    expect(a.all('[data-test=address-row]')).toHaveLength(0)
    await a.tap('[data-test=add]')
    expect(a.top()).toBe('pages/mine/address/addressEdit')
    await navigateBack(1)
    await a.flush()
    // The second load comes from returning to the page; nothing was saved in the editor.
    expect(pagesAsked(a)).toEqual(['1', '1'])
  })

  it('makes another address the default once the back end takes it; the default radio sends nothing', async () => {
    const a = (app = await openAccount(DELIVERY))
    expect(names(a)).toEqual(['张晓明', '张晓明'])
    // Both rows carry the same name, so they are told apart by address. The first is the present
    // default, and tapping its radio changes nothing, which keeps the second element valid for the
    // next tap.
    const [first, second] = a.all('[data-test=address-row]')
    await tapIn(a, first, '[data-test=set-default]')
    expect(a.sent('/users/edituseraddress', 'id')).toEqual([])
    await tapIn(a, second, '[data-test=set-default]')
    expect(a.sent('/users/edituseraddress', 'id')).toEqual(['301'])
    expect(a.sent('/users/edituseraddress', 'isdefault')).toEqual(['true'])
    // The address just made default, 301 on 天河路, has moved to the first row.
    expect(a.all('[data-test=address-text]')[0].textContent).toContain('天河路208号')
    expect(a.backend.state.addresses.find((x) => x.id === 301)?.isdefault).toBe(true)
  })

  it('keeps the earlier default marked and shows the refusal when the back end refuses', async () => {
    const a = (app = await openAccount(DELIVERY))
    await a.control('refuse', '/users/edituseraddress', { msg: '设置默认地址失败', times: 1 })
    // Queries the rows anew at each call, so the same function gives the state before and after
    // the refusal.
    const marked = () => a.all('[data-test=address-row]').map((r) => !!r.querySelector('.van-radio__icon--checked'))
    expect(marked()).toEqual([true, false])
    await tapIn(a, a.all('[data-test=address-row]')[1], '[data-test=set-default]')
    expect(a.toast()).toBe('设置默认地址失败')
    expect(marked()).toEqual([true, false])
    expect(a.all('[data-test=address-text]')[0].textContent).toContain('深南大道')
  })

  // one test: the kit keeps a single dialog, which a fresh app in the same file cannot reach
  it('deletes after the confirmation, then loads page 1 again; cancel sends nothing; a refusal shows', async () => {
    const a = (app = await openAccount(DELIVERY))
    await tapIn(a, a.all('[data-test=address-row]')[1], '[data-test=delete]')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确认删除该地址？该操作不可恢复，请谨慎！')
    await a.answer('cancel')
    expect(a.sent('/users/deleteuseraddress', 'id')).toEqual([])
    // The cancel has closed the first dialog, so the deletion starts again from the row.
    await tapIn(a, a.all('[data-test=address-row]')[1], '[data-test=delete]')
    await a.answer('confirm')
    expect(a.sent('/users/deleteuseraddress', 'id')).toEqual(['301'])
    expect(a.toast()).toBe('操作成功')
    // The deletion is followed by a fresh load of page 1, which is where the single remaining row
    // comes from.
    expect(pagesAsked(a)).toEqual(['1', '1'])
    expect(names(a)).toHaveLength(1)

    await a.control('refuse', '/users/deleteuseraddress', { msg: '该地址有未完成的订单', times: 1 })
    await tapIn(a, a.all('[data-test=address-row]')[0], '[data-test=delete]')
    await a.answer('confirm')
    expect(a.toast()).toBe('该地址有未完成的订单')
    expect(names(a)).toHaveLength(1)
    // A refused deletion neither removes the row nor loads the list again.
    expect(pagesAsked(a)).toEqual(['1', '1'])
  })
})

describe('address choice', () => {
  it('hands the whole record back once and goes back one page', async () => {
    const a = (app = await openAccount(SELECT))
    const heard = vi.fn()
    // Listens before the tap, since the record is handed over while the page goes back.
    $once('selectAddress', heard)
    expect(a.all('[data-test=default-mark]')).toHaveLength(1)
    expect(names(a)).toEqual(['张晓明', '张晓明'])
    await tapIn(a, a.all('[data-test=address-row]')[1], '[data-test=choose]')
    expect(heard).toHaveBeenCalledTimes(1)
    // The default, 302, stands in the second row here, while the address book moves it to the top.
    // The record arrives with its coordinates and full address, so the listener need not ask for
    // it by id.
    expect(heard.mock.calls[0][0]).toMatchObject({ id: 302, isdefault: true, lat: 22.53634, address: '广东省深圳市南山区深南大道9037号' })
    expect(a.paths()).toEqual([BELOW])
  })

  it('reloads once after one save, however often the editor was opened, and says what was done', async () => {
    const a = (app = await openAccount(SELECT))
    // Opens the editor twice without saving. If each opening left a listener behind, the one save
    // further down would reload the list three times.
    for (let i = 0; i < 2; i++) {
      await tapIn(a, a.all('[data-test=address-row]')[0], '[data-test=edit]')
      await navigateBack(1)
      await a.flush()
    }
    // Coming back without a save does not load the list again, unlike in the address book.
    expect(pagesAsked(a)).toEqual(['1'])
    await tapIn(a, a.all('[data-test=address-row]')[0], '[data-test=edit]')
    await a.type('[data-test=name]', '张大明')
    await a.tap('[data-test=submit]')
    expect(a.top()).toBe('pages/mine/address/selectAddress')
    expect(a.toast()).toBe('保存成功')
    // One load from opening the page and one from the save.
    expect(pagesAsked(a)).toEqual(['1', '1'])
    expect(names(a)).toContain('张大明')
  })

  it('says "添加成功" after an added address', async () => {
    const a = (app = await openAccount(SELECT))
    await a.tap('[data-test=add]')
    // The scripted place supplies both the region and the address, so name and phone are all that
    // is left to type.
    a.platform.script.chooseLocation = async () => ({ latitude: 22.5, longitude: 113.9, name: 'x', address: '广东省深圳市南山区科技园' })
    await a.tap('[data-test=locate]')
    await a.type('[data-test=name]', '王五')
    await a.type('[data-test=phone]', '13912345678')
    await a.tap('[data-test=submit]')
    expect(a.toast()).toBe('添加成功')
    expect(names(a)).toHaveLength(3)
  })

  it('stops listening when the page is gone', async () => {
    const a = (app = await openAccount(SELECT))
    await tapIn(a, a.all('[data-test=address-row]')[0], '[data-test=edit]')
    // Goes back over the editor and the choice page together, leaving the about page on top.
    await navigateBack(2)
    await a.flush()
    await navigateTo('/pages/mine/address/addressEdit')
    await a.flush()
    await a.type('[data-test=address]', '新地址1号')
    await a.tap('[data-test=submit]')
    expect(a.toasts()).not.toContain('保存成功')
    expect(pagesAsked(a)).toEqual(['1'])
  })
})
