/*
 * Checks how a buyer picks a city and a service centre for self pick-up: first the plain city
 * search on the fake backend's city groups, then the pages themselves in a mounted app. A chosen
 * city travels from the city page to the centre list and on to the checkout, and the tests follow
 * it through the page stack, the stored recent list, the selectCity event and the recorded
 * requests. Page tests start through open, which leaves the app in t for afterEach to unmount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on, $off, navigateBack } from '@/frame'
import { createFakeBackend } from '../../../fake-backend/app'
import { openPages, type OrderPages } from './orderTest'
import { searchCities } from './citySearch'

const CHECKOUT = 'pages/order/confirmOrder?id=3&pmold=5'
const CITIES = 'pages/order/citySelection'

/**
 * Set by open and cleared in afterEach; the optional call there covers the search tests, which
 * mount nothing.
 */
let t: OrderPages | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(hash: string): Promise<OrderPages> {
  t = await openPages(hash)
  return t
}

const names = (p: OrderPages, sel: string) => p.q(sel).map((e) => e.textContent?.trim())

describe('city search', () => {
  const groups = createFakeBackend().state.cityGroups as never
  // A match may come from the name itself, from the start of its pinyin or from its initials, with
  // case and outer blanks ignored: 'bj' hits 北京市 by initials, while 'sh' hits both 上海市 and 深圳市
  // (shanghai, shenzhen). Empty text finds nothing rather than the whole list.
  it.each([
    ['b', ['北京市', '蚌埠市', '保定市']],
    ['B', ['北京市', '蚌埠市', '保定市']],
    ['be', ['北京市', '蚌埠市']],
    ['bj', ['北京市']],
    ['  sh ', ['上海市', '深圳市']],
    ['shen', ['深圳市']],
    ['广', ['广州市']],
    ['q', []],
    ['xyz', []],
    ['', []],
  ])('"%s" finds %j', (text, found) => {
    expect(searchCities(groups, text).map((c) => c.city_name)).toEqual(found)
  })
})

describe('pick-up city and centre', () => {
  it('lists the groups, filters while typing and shows the groups again when the text is gone', async () => {
    const p = await open(CITIES)
    expect(names(p, '[data-test=letter]')).toEqual(['A', 'B', 'C', 'D', 'G', 'H', 'N', 'S', 'T', 'W', 'X', 'Z'])
    await p.type('[data-test=search]', 'b')
    expect(names(p, '[data-test=result]')).toEqual(['北京市', '蚌埠市', '保定市'])
    expect(p.q('[data-test=group]')).toHaveLength(0)
    await p.type('[data-test=search]', 'be')
    expect(names(p, '[data-test=result]')).toEqual(['北京市', '蚌埠市'])
    await p.type('[data-test=search]', '')
    expect(p.q('[data-test=group]')).toHaveLength(12)
  })

  it('hands city and centre to the checkout through the store and skips the city page on the way back', async () => {
    const p = await open(CHECKOUT)
    const seen: unknown[] = []
    const listen = (c: unknown) => seen.push(c)
    // Subscribed before the city is chosen, because the event fires during that step; it is taken
    // off again below so that it does not outlive the test.
    $on('selectCity', listen)
    await p.tap(p.q('[data-test=delivery-tab]')[1])
    await p.tap('[data-test=pickup-box]')
    expect(p.top()).toBe(CITIES)
    await p.type('[data-test=search]', 'gz')
    await p.tap('[data-test=result]')
    expect(p.top()).toBe('pages/order/serviceSelect')
    expect(p.requests('/api/getservicestation').map((r) => r.query)).toEqual([{ cityId: '108', keyword: '', pageIndex: '1', pageSize: '10' }])
    expect(p.platform.storage.getSync('location_key')).toMatchObject([{ id: 108, city_name: '广州市' }])
    expect(seen).toMatchObject([{ id: 108 }])
    $off('selectCity', listen)
    await p.tap(p.q('[data-test=centre]')[1])
    // One tap leads from the centres straight back to the checkout, past the city page that lies
    // between them.
    expect(p.top()).toBe('pages/order/confirmOrder')
    expect(p.text('[data-test=city]')).toBe('广州市')
    expect(p.text('[data-test=centre]')).toBe('广州越秀服务中心')
    await p.tap('[data-test=submit]')
    await p.dialog('确认')
    await p.waitOut()
    expect(p.requests('/order/createorder').map((r) => r.form)).toMatchObject([{ isTakeyourself: '1', addressId: '', serviceid: '202' }])
  })

  it('pages the centres to their total on reaching the bottom', async () => {
    const p = await open('pages/order/serviceSelect?id=108')
    expect(p.q('[data-test=centre]')).toHaveLength(10)
    const el = p.page().querySelector<HTMLElement>('.frame-page__scroll')!
    // The sizes are set by hand so that the position reads as the end: 2200 + 800 = 3000.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    el.scrollTop = 2200
    el.dispatchEvent(new Event('scroll'))
    await p.flush()
    expect(p.q('[data-test=centre]')).toHaveLength(12)
    el.dispatchEvent(new Event('scroll'))
    await p.flush()
    // 10 + 2 centres make the total of 12, so another scroll event at the end must not send a
    // third request.
    expect(p.requests('/api/getservicestation')).toHaveLength(2)
  })

  it('keeps each city once in the recent list, newest first', async () => {
    const p = await open(CITIES)
    for (const text of ['gz', 'sz', 'gz']) {
      await p.type('[data-test=search]', text)
      await p.tap('[data-test=result]')
      await navigateBack(1)
      await p.flush()
    }
    // Choosing gz again moves 108 to the front instead of adding it twice: [108], then [114, 108],
    // then [108, 114].
    expect((p.platform.storage.getSync('location_key') as { id: number }[]).map((c) => c.id)).toEqual([108, 114])
  })

  it('a new city drops the centre of the city chosen before', async () => {
    const p = await open(CHECKOUT)
    await p.tap(p.q('[data-test=delivery-tab]')[1])
    await p.tap('[data-test=pickup-box]')
    await p.type('[data-test=search]', 'gz')
    await p.tap('[data-test=result]')
    await p.tap(p.q('[data-test=centre]')[0])
    expect(p.text('[data-test=centre]')).toBe('广州天河服务中心')
    await p.tap('[data-test=pickup-box]')
    await p.type('[data-test=search]', 'sz')
    await p.tap('[data-test=result]')
    // back from the centres without choosing one
    await navigateBack(2)
    await p.flush()
    expect(p.top()).toBe('pages/order/confirmOrder')
    expect(p.text('[data-test=city]')).toBe('深圳市')
    // The centre picked for 广州市 must not survive under 深圳市; the submit below then stops at a toast
    // that asks for a centre.
    expect(p.text('[data-test=centre]')).toBe('')
    await p.tap('[data-test=submit]')
    expect(p.toasts()).toContain('请选择服务中心')
  })
})
