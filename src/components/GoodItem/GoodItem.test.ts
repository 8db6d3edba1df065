/*
 * Checks the product card in two halves: how the component draws a ready card record, and how
 * toCardItem builds that record from a product row. The drawing cases mount the card with
 * hand-made records, so they don't depend on the conversion.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ServerUrls } from '@/settings'
import type { ProductRow } from '@/records'
import GoodItem from './GoodItem.vue'
import { toCardItem } from './cardItem'
import type { CardItem } from './types'

const card = (item: CardItem, props: Record<string, unknown> = {}) => mount(GoodItem, { props: { type: 'card', item, ...props } })

describe('GoodItem', () => {
  // Anything below 1 counts as sold out, including the fraction 0.5, while an unknown quantity
  // (null or undefined) does not.
  it.each([
    [0, true],
    [-1, true],
    [0.5, true],
    [1, false],
    [12, false],
    [null, false],
    [undefined, false],
  ])('quantity %j shows the sold-out mark: %s', (quantity, shown) => {
    expect(card({ title: 'x', quantity }).find('[data-test="sold-out"]').exists()).toBe(shown)
  })

  // Both fields may come as numbers or strings. Model 5 writes its love value only when
  // isrecommend is 0; with 1 the line stays but is empty.
  it.each([
    [5, 0, '可抵扣3爱心值'],
    ['5', '0', '可抵扣3爱心值'],
    [5, 1, ''],
    [5, '1', ''],
  ])('model %j with isrecommend %j draws the love-value line %j', (pmodelid, isrecommend, text) => {
    const w = card({ pmodelid, isrecommend, loveprice: 3, price: 10 })
    const line = w.find('[data-test="love-line"]')
    // the empty line still takes its place so the grid stays aligned
    expect(line.exists()).toBe(true)
    expect(line.text()).toBe(text)
  })

  it.each([1, 2, 11, 99])('model %j has no love line and a "￥" price over a struck-through old price', (pmodelid) => {
    const w = card({ pmodelid, price: 59.9, oldPrice: 99, loveprice: 3 })
    expect(w.find('[data-test="love-line"]').exists()).toBe(false)
    expect(w.find('.good-item__price').text()).toBe('￥59.9')
    expect(w.find('[data-test="old-price"]').element.tagName).toBe('S')
    expect(w.find('[data-test="old-price"]').text()).toBe('￥99')
  })

  // Prices are not rounded, padded or grouped: the string "0.10" keeps its trailing zero and
  // 12345678 gets no separators.
  it.each([
    [1234.5, '￥1234.5'],
    ['0.10', '￥0.10'],
    [0.3, '￥0.3'],
    [12345678, '￥12345678'],
  ])('draws the price %j exactly as held: %s', (price, shown) => {
    expect(card({ pmodelid: 1, price }).find('.good-item__price').text()).toBe(shown)
  })

  it('shows red-packet goods as the price followed by "红包", without "￥" or an old price', () => {
    // The model is given as a string here, so the red-packet case must match "13" as well as a
    // number would.
    const w = card({ pmodelid: '13', price: 20, oldPrice: 30 })
    expect(w.find('[data-test="prices"]').text()).toBe('20红包')
    expect(w.find('[data-test="old-price"]').exists()).toBe(false)
  })

  it('draws missing texts as empty and a tap only reports click', async () => {
    const w = card({}, { showCart: true })
    expect(w.find('.good-item__title').text()).toBe('')
    expect(w.find('.good-item__price').text()).toBe('￥')
    expect(w.find('button').exists()).toBe(false)
    await w.find('.good-item__title').trigger('click')
    // One click event with an empty payload: the handler passes no arguments on.
    expect(w.emitted('click')).toEqual([[]])
  })

  it.each(['cell', 'card'])('lays out as %s', (type) => {
    expect(mount(GoodItem, { props: { type, item: {} } }).classes()).toContain(`good-item--${type}`)
  })
})

describe('toCardItem', () => {
  const row: ProductRow = {
    id: 7, title: '土鸡蛋', defaultimage: 'upload/egg.jpg', price: 0.1, loveprice: 0.2, priceyuanjia: 9.9,
    quantity: 3, pmodelid: 5, isrecommend: 1,
  }

  // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3
  // expected here holds only if the sum is made in cents.
  it('sums cash and love value in cents and makes the picture absolute', () => {
    expect(toCardItem(row)).toEqual({
      id: 7, title: '土鸡蛋', src: `${ServerUrls.imgUrl}upload/egg.jpg`, price: 0.3, quantity: 3, oldPrice: 9.9,
      loveprice: 0.2, pmodelid: 5, isrecommend: 1,
    })
  })

  it('leaves isrecommend out when asked, and keeps full addresses and a missing love value', () => {
    const item = toCardItem({ ...row, defaultimage: 'https://cdn.example/a.png', loveprice: undefined }, { withRecommend: false })
    // The key must be absent, not merely undefined, which toEqual would not tell apart.
    expect(item).not.toHaveProperty('isrecommend')
    expect(item.src).toBe('https://cdn.example/a.png')
    expect(item.price).toBe(0.1)
  })
})
