/*
 * Prices mall orders, creates them and takes their payment. An order starts at UNPAID in newOrder
 * with its stock already taken; payWith then moves it to PAID for balance and provider payments,
 * while the red-packet route does that step itself. The Alipay and WeChat routes change nothing:
 * they hand out text carrying the order number, which orderOfPayment reads back when the payment
 * is reported. Callers of payWith must have done the checks, because it makes none. Sums are held
 * in cents and leave as yuan.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse, send, NOT_YOURS } from '../http'
import { REMOTE_FREIGHT_CENTS, REMOTE_PROVINCES } from '../fixtures/orders'
import { Money, Reason, ledger } from '../ledger'
import { groupJoinProblem, joinGroup } from './group'
import { timeText, type BackendState } from '../state'
import type { Address, Member, Product, StoredOrder } from '../types'

// Checkout and payment of mall orders: pick-up cities and centres, freight,
// order creation, the pay record, the balance check and payments. Amounts are whole cents inside.

export const UNPAID = 10
/**
 * The ship route in orderList.ts takes an order from here to 31, and confirmed receipt takes it on
 * to 50.
 */
export const PAID = 30

/** yuan (number or text) to whole cents */
export const cents = (yuan: unknown): number => Math.round(Number(yuan) * 100) || 0
/** whole cents to yuan as the wire carries them */
export const yuan = (c: number): number => c / 100

/**
 * Every status except 10 and -1 counts as paid, so shipped and completed orders do too. False
 * therefore does not prove that an order can be paid: -1 also gives false.
 */
export function isPaid(o: StoredOrder): boolean {
  return o.status !== UNPAID && o.status !== -1
}

/** freight of one item to this address; the checkout's total counts it once per item */
export function freightCents(a: Address | undefined): number {
  // Without an address, as for a pick-up, freight is 0. The province must equal a listed name
  // exactly.
  return a && REMOTE_PROVINCES.includes(a.sheng) ? REMOTE_FREIGHT_CENTS : 0
}

/** OrderRow of the order list */
export function orderRow(o: StoredOrder) {
  // The owner is not part of the row, so callers that filter or show by member add userid
  // themselves.
  return {
    id: o.id,
    orderno: o.orderno,
    pmodelid: o.pmodelid,
    status: o.status,
    tgtype: o.tgtype,
    tgstatus: o.tgstatus,
    quantity: o.quantity,
    productid: o.productid,
    productimage: o.productimage,
    productname: o.productname,
    num: o.num,
    ordermoney: yuan(o.moneyCents),
    orderlovemoney: yuan(o.loveCents),
    ispriceyuanjia: o.ispriceyuanjia,
    freight: yuan(o.freightCents),
    createtime: o.createtime,
  }
}

/** OrderDetail: the row plus what the details page shows */
export function orderDetail(o: StoredOrder) {
  // The log is left out as well; the detail routes send it beside this object as orderlog.
  return {
    ...orderRow(o),
    tihuoid: o.tihuoid,
    username: o.username,
    phone: o.phone,
    address: o.address,
    skuremark: o.skuremark,
    remark: o.remark,
    kdcom: o.kdcom,
    kdcode: o.kdcode,
    paytime: o.paytime,
  }
}

/** the cash part and the love-value part of n items at the chosen price */
export function priceCents(p: Product, n: number, fullPrice: boolean): { money: number; love: number } {
  // Each unit price is rounded to cents before it is multiplied, so 19.99 becomes 1999 and three
  // items cost exactly 5997. A price that is no number counts as 0.
  const price = cents(p.price)
  const love = cents(p.loveprice)
  const full = cents(p.priceyuanjia)
  switch (p.pmodelid) {
    case 11:
      // Model 11 has a separate full price. With price 80, loveprice 20, priceyuanjia 95 and two
      // items, the full choice costs 19000 cents and no love value; the other costs 16000 cents
      // plus 4000 of love value.
      return fullPrice ? { money: full * n, love: 0 } : { money: price * n, love: love * n }
    case 5:
      // Model 5 has its love part paid in cash at full price: the same 80 and 20 for two items
      // give 20000 cents, and priceyuanjia plays no part.
      return fullPrice ? { money: (price + love) * n, love: 0 } : { money: price * n, love: love * n }
    default:
      // the checkout's total for every other model is the price, whichever choice is shown
      return { money: price * n, love: 0 }
  }
}

/** the SKU remark must name a listed value for every dimension the product has */
export function skuProblem(p: Product, remark: string): string | undefined {
  // A remark such as "颜色：红 | 尺码：L" becomes 颜色→红 and 尺码→L. Parts are split at a bar with spaces
  // around it, names at the first full-width colon; a part with no name before the colon is
  // dropped.
  const chosen = new Map<string, string>()
  for (const part of remark.split(' | ')) {
    const i = part.indexOf('：')
    if (i > 0) chosen.set(part.slice(0, i), part.slice(i + 1))
  }
  for (const [name, values] of [[p.skuname, p.skuvalues], [p.skuname2, p.skuvalues2]]) {
    // A blank dimension name means the product lacks that dimension, so a product with neither
    // accepts whatever remark it gets.
    if (!name) continue
    const v = chosen.get(name)
    // The product lists its values with a bare bar between them, unlike the spaced bar of the
    // remark. The value must match a listed one in full.
    if (!v || !values.split('|').includes(v)) return `请选择${name}`
  }
  return undefined
}

/**
 * Finds the order named by the request and checks its owner. Callers must test the result for a
 * Response before using it. A missing or non-numeric id finds no order and gets the first refusal.
 */
function ownOrder(c: Ctx, m: Member, field = 'orderid'): StoredOrder | Response {
  const o = c.var.state.orders.find((x) => x.id === Number(paramCI(c, field)))
  if (!o) return refuse(c, '订单不存在')
  if (o.userid !== m.Id) return refuse(c, NOT_YOURS)
  return o
}

/**
 * The cash owed. Love value is a separate currency and stays out of this sum.
 */
function dueCents(o: StoredOrder): number {
  return o.moneyCents + o.freightCents
}

/**
 * Marks the order paid without looking at its present status, so callers must first rule out a
 * paid one; a second call would charge and log again. With a provider as the method, the ledger is
 * left alone.
 */
function payWith(state: BackendState, o: StoredOrder, m: Member, how: StoredOrder['paytype']): void {
  if (how === 'balance') {
    // the caller has checked both balances, so neither change is refused
    const book = ledger(state)
    book.change(m.Id, Money.Balance, -dueCents(o), Reason.OrderPayment, `订单支付 ${o.orderno}`)
    // An order without a love part gets no ledger entry for it, rather than one of zero.
    if (o.loveCents > 0) book.change(m.Id, Money.Love, -o.loveCents, Reason.OrderPayment, `订单爱心值抵扣 ${o.orderno}`)
  }
  const at = timeText(state.now())
  // Status, time and log are written before the group join below, so the order is already paid
  // when joinGroup runs. The join gets charge: false because the money has been taken, and the
  // amount in yuan.
  o.status = PAID
  o.paytime = at
  o.paytype = how
  o.log.push({ remark: '订单已付款，等待商家发货', createtime: at })
  // a paid group order joins its product's running group (the draw may follow at once)
  if (o.pmodelid === 2) joinGroup(state, m, o.productid, { orderid: o.id, charge: false, skuremark: o.skuremark, ordermoney: dueCents(o) / 100 })
}

/**
 * Cash is tested first, so a member short of both hears about cash. The member's sums are in yuan
 * and are converted, which makes the comparison one of whole cents; an exact match is enough.
 */
function balanceProblem(o: StoredOrder, m: Member): string | undefined {
  if (cents(m.Money) < dueCents(o)) return '余额不足'
  if (cents(m.LoveNum) < o.loveCents) return '爱心值不足'
  return undefined
}

function payPasswordProblem(m: Member, typed: string): string | undefined {
  // Must come before the comparison: otherwise a blank entry would equal a blank stored password.
  if (!m.payPassword) return '未设置支付密码'
  if (typed !== m.payPassword) return '支付密码错误'
  return undefined
}

/**
 * The omitted fields are those a caller may not choose; they get their starting values here.
 */
function newOrder(state: BackendState, fields: Omit<StoredOrder, 'id' | 'orderno' | 'createtime' | 'paytime' | 'paytype' | 'log' | 'status' | 'tgtype' | 'tgstatus' | 'quantity' | 'kdcom' | 'kdcode' | 'isrecharge'>): StoredOrder {
  const id = state.nextIds.order++
  const at = timeText(state.now())
  // The spread stands first so that the fixed starting values win. The order number is KV, the
  // eight date digits and the id padded to six: id 42 on 2025-04-01 gives KV20250401000042. It
  // consists of word characters alone, which the patterns in orderOfPayment rely on.
  const o: StoredOrder = {
    ...fields,
    id,
    orderno: `KV${at.replace(/\D/g, '').slice(0, 8)}${String(id).padStart(6, '0')}`,
    status: UNPAID,
    tgtype: 0,
    tgstatus: 0,
    quantity: 0,
    isrecharge: 0,
    kdcom: '',
    kdcode: '',
    createtime: at,
    paytime: '',
    paytype: '',
    log: [{ remark: '订单已提交，等待付款', createtime: at }],
  }
  state.orders.push(o)
  return o
}

/** The order an app-payment order text or WeChat record belongs to. */
export function orderOfPayment(state: BackendState, orderInfo: unknown): StoredOrder | undefined {
  // Stays empty when nothing is recognised, and the last line then returns undefined without
  // searching.
  let no = ''
  // Three spellings are tried: JSON percent-encoded within a query string, as aliorderpay builds
  // it, a plain query parameter, and raw JSON. Just one group is filled by a match, and
  // find(Boolean) picks it.
  if (typeof orderInfo === 'string') no = /out_trade_no%22%3A%22(\w+)|out_trade_no=(\w+)|"out_trade_no":"(\w+)"/.exec(orderInfo)?.slice(1).find(Boolean) ?? ''
  else if (orderInfo && typeof orderInfo === 'object') no = String((orderInfo as { prepayid?: unknown }).prepayid ?? '').replace(/^wx/, '')
  return no ? state.orders.find((o) => o.orderno === no) : undefined
}

export function registerOrder(app: Hono<Env>) {
  app.get('/api/getcity', (c) => ok(c, c.var.state.cityGroups))

  app.get('/api/getservicestation', (c) => {
    const state = c.var.state
    const cityId = Number(paramCI(c, 'cityId'))
    const keyword = param(c, 'keyword').trim()
    // The city must match; the keyword then narrows by title or address, and a blank one lets
    // every centre of the city through.
    const rows = state.stations
      .filter((s) => s.cityid === cityId)
      .filter((s) => (keyword ? s.title.includes(keyword) || s.address.includes(keyword) : true))
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/order/getfreight', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    if (!state.products.some((p) => p.id === Number(paramCI(c, 'productId')))) return refuse(c, '商品不存在或已下架')
    // Looking up by owner as well makes another member's address count as missing.
    const a = state.addresses.find((x) => x.id === Number(paramCI(c, 'addressId')) && x.userid === m.Id)
    if (!a) return refuse(c, '收货地址不存在')
    // The amount is for one item, in yuan, and travels in message. The product has to exist but
    // does not affect the figure.
    return send(c, { success: true, msg: '', message: yuan(freightCents(a)) })
  })

  app.post('/order/createorder', (c) => {
    // Everything that can refuse the order comes before the stock is reduced, so a refused request
    // leaves no trace. Keep new checks above that point.
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    const p = state.products.find((x) => x.id === Number(paramCI(c, 'productId')))
    if (!p) return refuse(c, '商品不存在或已下架')
    // A missing count means 1, while an explicit 0, a fraction or text is refused on the next
    // line.
    const n = Number(paramCI(c, 'productCount') || 1)
    if (!Number.isInteger(n) || n < 1) return refuse(c, '购买数量有误')
    // More than one item needs isrecharge of at least 1. The negated form also limits products
    // where the field is not a number.
    if (n > 1 && !(Number(p.isrecharge) >= 1)) return refuse(c, '该商品每次限购1件')
    if (p.quantity < n) return refuse(c, '库存不足')
    const skuremark = paramCI(c, 'skuremark')
    const sku = skuProblem(p, skuremark)
    if (sku) return refuse(c, sku)

    const pickUp = paramCI(c, 'isTakeyourself') === '1'
    let address: Address | undefined
    let stationId = Number(paramCI(c, 'serviceid')) || 0
    if (pickUp) {
      if (p.pmodelid !== 5 && p.pmodelid !== 11) return refuse(c, '该商品不支持自提')
      const station = state.stations.find((s) => s.id === stationId)
      // A centre that was named but does not exist is an error of its own. Naming none is allowed
      // only when the config value below is 1, and the order then stores centre 0.
      if (stationId && !station) return refuse(c, '服务中心不存在')
      if (!station && Number(state.config.apiconfig_yyisclose) !== 1) return refuse(c, '请选择服务中心')
      stationId = station?.id ?? 0
    } else {
      address = state.addresses.find((x) => x.id === Number(paramCI(c, 'addressId')))
      if (!address || address.userid !== m.Id) return refuse(c, '请选择收货地址')
      // a centre remembered from an earlier pick-up plays no part in a delivery
      stationId = 0
    }

    // isrecommend 1 forces the full price, whatever the request asks for.
    const fullPrice = p.isrecommend === 1 || paramCI(c, 'isPriceYuanJia') === '1'
    const { money, love } = priceCents(p, n, fullPrice)
    // Stock is taken when the order is placed, not when it is paid. Deleting an unpaid order in
    // orderList.ts puts the same number back.
    p.quantity -= n
    // ispriceyuanjia is derived from the computed price, not from the request: 1 whenever no love
    // value is due. A pick-up order has no address, so the member's nickname and phone stand in.
    // Delivery freight is per item, so it is multiplied by the count.
    const o = newOrder(state, {
      userid: m.Id,
      productid: p.id,
      productname: p.title,
      productimage: p.defaultimage,
      pmodelid: p.pmodelid,
      num: n,
      skuremark,
      remark: paramCI(c, 'remark'),
      ispriceyuanjia: love > 0 ? 0 : 1,
      istakeyourself: pickUp ? 1 : 0,
      tihuoid: stationId,
      addressid: address?.id ?? 0,
      username: address?.userxingming ?? m.NickName,
      phone: address?.phone ?? m.Phone,
      address: address?.address ?? '',
      moneyCents: money,
      loveCents: love,
      freightCents: pickUp ? 0 : freightCents(address) * n,
      tuijuserid: Number(paramCI(c, 'tuijuserId')) || 0,
    })
    return send(c, { success: true, msg: '下单成功', data: o.id })
  })

  app.get('/order/getorderinfoforpay', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    // Goods and freight are given separately; their sum is what dueCents charges.
    return ok(c, {
      orderid: o.id,
      orderno: o.orderno,
      ordermoney: yuan(o.moneyCents),
      orderlovemoney: yuan(o.loveCents),
      freight: yuan(o.freightCents),
      isrecharge: o.isrecharge,
      pmodelid: o.pmodelid,
      status: o.status,
    })
  })

  app.get('/order/checkbalance', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    // Red-packet value is compared with the goods amount without freight, which is also what
    // redpacketpay deducts.
    if (Number(param(c, 'moneytype')) === 10) return cents(m.HongBaoNum) >= o.moneyCents ? ok(c, '红包余额充足') : refuse(c, '红包余额不足')
    const short = balanceProblem(o, m)
    return short ? refuse(c, short) : ok(c, '余额充足')
  })

  app.get('/order/balancepay', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    const wrong = payPasswordProblem(m, paramCI(c, 'payPassword'))
    if (wrong) return refuse(c, wrong)
    if (isPaid(o)) return refuse(c, '订单已支付，请勿重复付款')
    // Still needed after isPaid, which lets status -1 through.
    if (o.status !== UNPAID) return refuse(c, '订单状态有误')
    if (o.pmodelid === 13) return refuse(c, '请使用红包支付')
    // Asked before money moves, because payWith charges first and joins the group afterwards.
    const inGroup = o.pmodelid === 2 ? groupJoinProblem(c.var.state, m, o.productid) : undefined
    if (inGroup) return refuse(c, inGroup)
    // This is the check payWith relies on for both the cash and the love-value deduction.
    const short = balanceProblem(o, m)
    if (short) return refuse(c, short)
    payWith(c.var.state, o, m, 'balance')
    return ok(c, '支付成功')
  })

  app.get('/dariva/balancepayfrompro', (c) => {
    const state = c.var.state
    // Creates and pays an order in a single request. The same rule as in createorder holds: all
    // refusals come first, then stock, order and payment.
    const m = actingMember(c)
    if (m instanceof Response) return m
    const p = state.products.find((x) => x.id === Number(paramCI(c, 'proid')))
    if (!p) return refuse(c, '商品不存在或已下架')
    const wrong = payPasswordProblem(m, paramCI(c, 'passWord'))
    if (wrong) return refuse(c, wrong)
    const address = state.addresses.find((x) => x.id === Number(paramCI(c, 'addressId')))
    if (!address || address.userid !== m.Id) return refuse(c, '请选择收货地址')
    if (p.quantity < 1) return refuse(c, '库存不足')
    // At full price the love part is 0 for every model, so checking cash alone is enough below.
    const { money } = priceCents(p, 1, true)
    if (cents(m.Money) < money) return refuse(c, '余额不足')
    p.quantity -= 1
    // Freight is 0 here, so the amount payWith deducts equals the money just checked.
    const o = newOrder(state, {
      userid: m.Id,
      productid: p.id,
      productname: p.title,
      productimage: p.defaultimage,
      pmodelid: p.pmodelid,
      num: 1,
      skuremark: paramCI(c, 'skuRemark'),
      remark: paramCI(c, 'remark'),
      ispriceyuanjia: 1,
      istakeyourself: 0,
      tihuoid: 0,
      addressid: address.id,
      username: address.userxingming,
      phone: address.phone,
      address: address.address,
      moneyCents: money,
      loveCents: 0,
      freightCents: 0,
      tuijuserid: 0,
    })
    payWith(state, o, m, 'balance')
    return ok(c, '支付成功')
  })

  app.get('/ali/aliorderpay', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    if (isPaid(o)) return refuse(c, '订单已支付，请勿重复付款')
    // The order number goes in as out_trade_no, and the total is text with two decimals: 19000
    // cents become "190.00".
    const biz = JSON.stringify({ out_trade_no: o.orderno, total_amount: yuan(dueCents(o)).toFixed(2), subject: o.productname, product_code: 'QUICK_MSECURITY_PAY' })
    // Encoding the JSON turns its quotes and colons into %22 and %3A, the form that the first
    // pattern in orderOfPayment looks for. The order stays unpaid until the payment is reported.
    const text = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(timeText(c.var.state.now()))}&version=1.0&sign=${c.var.state.hex(32)}`
    return ok(c, text)
  })

  app.post('/order/wechatapppay', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    if (isPaid(o)) return refuse(c, '订单已支付，请勿重复付款')
    // prepayid is the order number behind a wx prefix, which orderOfPayment strips again.
    // timeStamp is in whole seconds, while the state's clock runs in milliseconds.
    const params = {
      appid: 'wxkelvaro0000001',
      partnerid: '1600000001',
      prepayid: `wx${o.orderno}`,
      package: 'Sign=WXPay',
      nonceStr: state.hex(16),
      timeStamp: String(Math.floor(state.now() / 1000)),
      sign: state.hex(32).toUpperCase(),
    }
    return ok(c, JSON.stringify(params))
  })

  app.get('/order/getorderdetaile', (c) => {
    const m = actingMember(c, [])
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    return send(c, { success: true, msg: '', data: orderDetail(o), orderlog: o.log })
  })

  // an order of model 13 (red-packet goods) is paid from the red-packet value
  app.get('/order/redpacketpay', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    const wrong = payPasswordProblem(m, paramCI(c, 'payPassword'))
    if (wrong) return refuse(c, wrong)
    if (isPaid(o)) return refuse(c, '订单已支付，请勿重复付款')
    if (o.pmodelid !== 13) return refuse(c, '该订单不能使用红包支付')
    // Here the ledger call is itself the balance check: a falsy result means nothing may be marked
    // paid, so it has to precede the status change.
    if (!ledger(c.var.state).change(m.Id, Money.RedPacket, -o.moneyCents, Reason.RedPacketPay, `红包支付-${o.orderno}`)) return refuse(c, '红包不足')
    const at = timeText(c.var.state.now())
    Object.assign(o, { status: PAID, paytime: at, paytype: 'redpacket' })
    o.log.push({ remark: '订单已付款，等待商家发货', createtime: at })
    return ok(c, '支付成功')
  })

  app.get('/order/existorderstatus', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const o = ownOrder(c, m)
    if (o instanceof Response) return o
    return isPaid(o) ? ok(c, '已支付') : refuse(c, '未支付')
  })

  // what the payment provider's notification does: body { orderInfo } as the app handed it to
  // the provider, or { orderid }; the order becomes paid without touching the balance
  app.post('/__test/apppaid', (c) => {
    const state = c.var.state
    const b = c.var.body
    // An orderid in the body wins over orderInfo, even when it matches no order.
    const o = b.orderid !== undefined ? state.orders.find((x) => x.id === Number(b.orderid)) : orderOfPayment(state, b.orderInfo)
    if (!o) return c.json({ ok: false, error: 'no such order' }, 404)
    // Stops a repeated report from logging a second payment or joining the group twice.
    if (isPaid(o)) return c.json({ ok: false, error: 'already paid' }, 409)
    const m = state.member(o.userid)
    if (!m) return c.json({ ok: false, error: 'no owner' }, 404)
    // Whatever is not exactly "wxpay" is recorded as alipay.
    const provider = b.provider === 'wxpay' ? 'wxpay' : 'alipay'
    payWith(state, o, m, provider)
    return c.json({ ok: true, orderid: o.id })
  })

  app.get('/__test/orders', (c) => {
    const userid = Number(param(c, 'userid'))
    // Without a usable userid, the orders of all members are listed.
    const rows = c.var.state.orders.filter((o) => (userid ? o.userid === userid : true))
    // Adds the raw cent amounts next to the yuan figures of the detail.
    return c.json(rows.map((o) => ({ ...orderDetail(o), userid: o.userid, paytype: o.paytype, moneyCents: o.moneyCents, loveCents: o.loveCents, freightCents: o.freightCents })))
  })
}
