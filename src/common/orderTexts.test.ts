/*
 * Pins the texts, prices and buttons that order cards and the order details show. Mall rows are
 * built by the row helper from defaults plus the fields a case cares about; the detail and button
 * cases pass partial orders as they are. Status, model and group result together decide the
 * wording, so a change to one rule can shift several tables.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, cardPrices, detailPrices, groupTexts, listedMerchantOrder, listedOrder } from './orderTexts'
import type { MerchantOrder, OrderRow } from '@/records'

/**
 * The overrides are spread last, so they win over the defaults, even an explicit undefined, which
 * is how the case without freight removes the 0. Unless overridden, a row has model 5 and status
 * 30.
 */
const row = (o: Partial<OrderRow>): OrderRow => ({
  id: 1, pmodelid: 5, status: 30, tgtype: 0, tgstatus: 0, quantity: 0, productimage: '', productname: '', num: 1,
  ordermoney: 0, orderlovemoney: 0, ispriceyuanjia: 1, freight: 0, ...o,
})

describe('a mall row in the list', () => {
  // At status 30 a group buy (model 2) is worded by tgstatus, with tgtype separating subsidy from
  // refund; an unknown tgstatus gives an empty text. At 31 the order status decides again. Status
  // 71 is turned into 81 for tgtype 1 but kept for tgtype 2.
  it.each([
    ['71 of an ordinary order reads 易货完成', { status: 71, tgtype: 1 }, 81, '易货完成'],
    ['71 of a one-yuan group stays 退款完成', { status: 71, tgtype: 2 }, 71, '退款完成'],
    ['a group buy at 30 waiting for its draw', { pmodelid: 2, tgstatus: 1 }, 30, '抢购中'],
    ['a group buy at 30 with a subsidy', { pmodelid: 2, tgstatus: 2, tgtype: 1 }, 30, '平台奖励'],
    ['a one-yuan group at 30 refunded', { pmodelid: 2, tgstatus: 2, tgtype: 2 }, 30, '已退款'],
    ['a group buy won', { pmodelid: 2, tgstatus: 3 }, 30, '待发货'],
    ['a group buy cancelled, its codes as texts', { pmodelid: '2' as never, status: '30' as never, tgstatus: '4' as never }, 30, '团购取消'],
    ['a group buy with an unknown result', { pmodelid: 2, tgstatus: 9 }, 30, ''],
    ['a love group at 30 refunded', { pmodelid: 10, tgstatus: 2, tgtype: 1 }, 30, '已退款'],
    ['a group buy once shipped reads its status', { pmodelid: 2, tgstatus: 3, status: 31 }, 31, '派送中'],
    ['an unpaid order', { status: 10 }, 10, '待付款'],
  ])('%s', (_name, o, status, text) => {
    // toBe is strict, so the row whose codes arrive as texts must come back with the number 30,
    // not "30".
    const l = listedOrder(row(o))
    expect(l.status).toBe(status)
    expect(l.qvRightStatus).toBe(text)
  })

  // The quantity appears as an amount only for a subsidy, tgtype 1 with tgstatus 2. The won group
  // and the one-yuan refund also carry 5 but show no amount.
  it.each([
    [{ tgtype: 1, tgstatus: 2, quantity: 5 }, ['平台补贴', '5元']],
    [{ tgtype: 1, tgstatus: 3, quantity: 5 }, ['拼中超值产品']],
    [{ tgtype: 1, tgstatus: 1, quantity: 0 }, ['未开奖']],
    [{ tgtype: 2, tgstatus: 2, quantity: 5 }, ['一元团退款']],
  ])('group texts of %o', (o, texts) => {
    expect(groupTexts(row(o))).toEqual(texts)
  })
})

describe('price lines of a card', () => {
  // For love-buy in part, the total is 10 + 5 = 15 while the paid sum is 10 + 2 freight = 12, with
  // the love value listed apart. Model 5 leaves love value out of the total: 128, then 128 + 12 =
  // 140 paid. The label turns to 需付款 at status 10. The comma ending the full-price love-buy total
  // is part of the expected text.
  it.each([
    ['a plain order', { pmodelid: 1, ordermoney: 3980 }, '￥3,980.00', '实付款', '￥3,980.00', ''],
    ['love-buy at full price', { pmodelid: 11, ordermoney: 198, ispriceyuanjia: 1 }, '￥198.00,', '实付款', '￥198.00', '+ 爱心值0.00'],
    ['love-buy in part with love value', { pmodelid: 11, ordermoney: 10, orderlovemoney: 5, ispriceyuanjia: 0, freight: 2 }, '￥15.00', '实付款', '￥12.00', '+ 爱心值5.00'],
    ['red packets', { pmodelid: 13, ordermoney: 45, status: 10 }, '45.00,红包', '需付款', '45.00红包', ''],
    ['model 5 with freight and love value', { pmodelid: 5, ordermoney: 128, orderlovemoney: 20, ispriceyuanjia: 0, freight: 12 }, '￥128.00,运费￥12.00', '实付款', '￥140.00', '+ 爱心值20.00'],
    ['model 5 without freight at full price', { pmodelid: 5, ordermoney: 79.9, ispriceyuanjia: 1 }, '￥79.90', '实付款', '￥79.90', ''],
    ['a row that carries no freight', { pmodelid: 5, ordermoney: 58, freight: undefined as never, status: 10 }, '￥58.00', '需付款', '￥58.00', ''],
    ['sums in cents', { pmodelid: 2, ordermoney: 0.1, freight: 0.2 }, '￥0.10', '实付款', '￥0.30', ''],
  ])('%s', (_name, o, total, label, paid, love) => {
    expect(cardPrices(row(o))).toEqual({ total, payLabel: label, paid, love })
  })
})

describe('price block of the details', () => {
  // The details differ from the card: a group buy's total stays 99 despite a freight of 6, whereas
  // the card adds freight to the paid sum. Full-price love-buy shows no love value here, and an
  // absent freight reads as ￥0.00.
  it.each([
    ['love-buy in part with love value', { pmodelid: 11, ordermoney: 10, orderlovemoney: 5, ispriceyuanjia: 0, freight: 2 }, '￥15.00', '￥2.00', '￥12.00+爱心值5.00'],
    ['love-buy at full price', { pmodelid: 11, ordermoney: 198, ispriceyuanjia: 1, freight: 0 }, '￥198.00', '￥0.00', '￥198.00'],
    ['model 5 in part with love value', { pmodelid: 5, ordermoney: 128, orderlovemoney: 20, ispriceyuanjia: 0, freight: 12 }, '￥128.00', '￥12.00', '￥140.00+爱心值20.00'],
    ['a group buy ignores its freight in the total', { pmodelid: 2, ordermoney: 99, freight: 6 }, '￥99.00', '￥6.00', '￥99.00'],
    ['a merchant order without freight', { ordermoney: 136 }, '￥136.00', '￥0.00', '￥136.00'],
  ])('%s', (_name, o, product, freight, total) => {
    expect(detailPrices(o)).toEqual({ product, freight, total })
  })
})

describe('buttons of a card', () => {
  // The third column marks a merchant order. Deletion is offered for mall orders at 10 and 50 but
  // not for merchant ones, and receipt is confirmed at 31 in the mall but at 30 for merchant goods
  // with ordertype 2.
  it.each([
    ['unpaid mall order', { status: 10 }, false, { pay: true, remove: true, receive: false, express: false }],
    ['completed mall order', { status: '50' }, false, { pay: false, remove: true, receive: false, express: false }],
    ['shipped mall order', { status: 31 }, false, { pay: false, remove: false, receive: true, express: true }],
    ['completed merchant order: no deletion there', { status: 50 }, true, { pay: false, remove: false, receive: false, express: false }],
    ['unpaid merchant order', { status: 10 }, true, { pay: true, remove: false, receive: false, express: false }],
    ['shipped merchant goods', { status: 30, ordertype: 2 }, true, { pay: false, remove: false, receive: true, express: false }],
    ['a plain payment to a merchant', { status: 20, ordertype: '1' }, true, { pay: false, remove: false, receive: false, express: false }],
  ])('%s', (_name, o, city, buttons) => {
    expect(cardButtons(o, city)).toEqual(buttons)
  })

  it('names a merchant order by its own statuses', () => {
    // The cast passes a bare status, so the text must not depend on any other field of the order.
    const m = (status: number) => listedMerchantOrder({ status } as MerchantOrder).qvRightStatus
    expect([m(10), m(20), m(30), m(40)]).toEqual(['待付款', '已付款', '已发货', '已完成'])
  })
})
