/*
 * Covers the merchant pages' text rules: region names cut from an address, comma-joined picture
 * lists, and the goods editor's spec rows. For the rows, buildRows makes fresh combinations and
 * carryOver then copies earlier values onto them by spec name.
 */
import { describe, expect, it } from 'vitest'
import { attributeName, attributeValue, buildRows, carryOver, joinPictures, pictureList, regionNames } from './merchantRules'

const none = { provicename: '旧省', Cityname: '旧市', districtName: '旧区' }

describe('region names from an address', () => {
  it.each([
    ['江苏省苏州市昆山市玉山镇', ['江苏省', '苏州市', '昆山市']],
    ['上海市浦东新区张江路', ['上海市', '上海市', '浦东新区']],
    ['广西壮族自治区南宁市青秀区', ['广西壮族自治区', '南宁市', '青秀区']],
    ['北京市', ['北京市', '北京市', '']],
    ['延边朝鲜族自治州延吉市', ['延边朝鲜族自治州', '延边朝鲜族自治州', '延吉市']],
    ['玉山镇人民路', ['旧省', '旧市', '旧区']],
  ])('%s gives %o', (address, [p, c, d]) => {
    // Two parts mean the first serves as both province and city, as with 上海市 and 浦东新区. One part
    // leaves the district empty, and no part at all returns the names in none.
    expect(regionNames(address, none)).toEqual({ provicename: p, Cityname: c, districtName: d })
  })
})

describe('picture lists', () => {
  it('reads "a,b," skipping empty entries and writes every path followed by ","', () => {
    // The closing "," yields an empty last entry, which is skipped along with the gap in the
    // middle, so joinPictures output reads back unchanged.
    expect(pictureList('a.png,,b.png,', 4)).toEqual(['a.png', 'b.png'])
    expect(pictureList('1,2,3,4,5,', 4)).toEqual(['1', '2', '3', '4'])
    expect(pictureList(undefined)).toEqual([])
    expect(joinPictures(['a', 'b'])).toBe('a,b,')
  })
})

describe('spec rows of the goods editor', () => {
  const base = { price: '20', stock: '5', image: 'main.png' }

  it('pairs two dimensions, first values outside', () => {
    const rows = buildRows(['红', '蓝'], ['S', 'M'], base)
    expect(rows.map((r) => r.SpecName)).toEqual(['红*S', '红*M', '蓝*S', '蓝*M'])
    expect(attributeValue(['红', '蓝'], ['S', 'M'])).toBe('红,蓝|S,M')
    expect(attributeName('颜色', '尺寸')).toBe('颜色|尺寸')
    // A second dimension without a first counts for nothing: name and value stay empty and no rows
    // are built.
    expect(attributeName('', '尺寸')).toBe('')
    expect(attributeValue([], ['S'])).toBe('')
    expect(buildRows([], ['S'], base)).toEqual([])
  })

  it('carries price, stock and a loaded id over to the row of the same combination, the last match winning', () => {
    const previous = [
      { id: 11, specname: '红*S', price: 30, stock: 1 },
      { SpecName: '红*S', price: '31', stock: '2' },
    ]
    const rows = carryOver(buildRows(['红'], ['S', 'M'], base), previous)
    expect(rows[0]).toMatchObject({ SpecName: '红*S', price: '31', stock: '2' })
    // The id comes from the winning match alone. Row 11 loses to the later entry, so its id is not
    // mixed with that entry's price of 31.
    expect(rows[0]).not.toHaveProperty('id')
    expect(carryOver(buildRows(['红'], ['S'], base), [previous[0]])[0]).toMatchObject({ id: 11, price: 30 })
    expect(rows[1]).toMatchObject({ SpecName: '红*M', price: '20', stock: '5' })
  })
})
