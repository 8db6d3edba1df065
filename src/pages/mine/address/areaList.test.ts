/*
 * Checks the area picker page, which walks down province, city and county and hands the names over
 * in one chooseArea event before going back. A level is loaded by tapping its line or by turning
 * the wheel, and each load needs the id chosen one level above. Confirming is refused until the
 * counties have been asked for, even if the answer then holds none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/frame'
import { BELOW, openAccount, type AccountApp } from '../accountTest'

let app: AccountApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('area picker page', () => {
  it('emits nothing before the counties have come, then one chooseArea of three names and goes back', async () => {
    const a = (app = await openAccount('/pages/mine/address/areaList'))
    const heard = vi.fn()
    $on('chooseArea', heard)
    expect(a.all('[data-test=area-picker]')).toHaveLength(1)
    await a.tap('[data-test=area-sure]')
    expect(a.toast()).toBe('请选择完成的区域！')
    // The first province, 44, is already taken, so tapping the city line can load its cities
    // without a pick.
    await a.tap('[data-test=level-city]')
    expect(a.sent('/users/getcity', 'provinceId')).toEqual(['44'])
    await a.tap('[data-test=area-sure]')
    // The city is known but its counties were not asked for yet, so this confirmation is refused
    // as well.
    expect(heard).not.toHaveBeenCalled()
    await a.tap('[data-test=level-county]')
    await a.tap('[data-test=area-sure]')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(['广东省', '广州市', '天河区'])
    expect(a.top()).toBe(BELOW)
  })

  it('turning the wheel to a city without counties confirms with an empty county', async () => {
    const a = (app = await openAccount('/pages/mine/address/areaList'))
    const heard = vi.fn()
    $on('chooseArea', heard)
    const turn = async (index: number) => {
      // Sends the wheel's change event directly in place of a drag. The value is the position in
      // the list, counted from 0.
      const wheel = a.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!
      wheel.vm.$emit('change', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index], columnIndex: 0 })
      await a.flush()
    }
    await turn(0)
    expect(a.sent('/users/getcity', 'provinceId')).toEqual(['44'])
    // Position 2 is the third city, 东莞市 with id 4419. Its county list comes back empty, so the
    // wheel disappears, yet the confirmation now passes with ''.
    await turn(2)
    expect(a.sent('/users/getcounty', 'city_id')).toEqual(['4419'])
    expect(a.all('[data-test=area-picker]')).toHaveLength(0)
    await a.tap('[data-test=area-sure]')
    expect(heard).toHaveBeenCalledWith(['广东省', '东莞市', ''])
    expect(a.top()).toBe(BELOW)
  })

  it('loads no counties before any city list came, and hides the wheel on a refused list', async () => {
    // Set before the app starts, because the page asks for the provinces on opening. It applies
    // once, so the tap on the province line further down succeeds.
    const a = (app = await openAccount('/pages/mine/address/areaList', { before: (b) => void b.app.request('/__test/refuse', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/users/getprovince', msg: '', times: 1 }) }) }))
    expect(a.all('[data-test=area-picker]')).toHaveLength(0)
    // Without a province or city there is no id to ask with, so neither tap sends a request.
    await a.tap('[data-test=level-county]')
    await a.tap('[data-test=level-city]')
    expect(a.sent('/users/getcounty', 'city_id')).toEqual([])
    expect(a.sent('/users/getcity', 'provinceId')).toEqual([])
    await a.tap('[data-test=level-province]')
    expect(a.all('[data-test=area-picker]')).toHaveLength(1)
  })
})
