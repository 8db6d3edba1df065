/*
 * Takes a payment to a local shop from price to receipt, with amounts held in cents and turned
 * into yuan for replies. An order is created at status 10, and `settleMerchantOrder` is the one
 * step here that moves it to 20, called by the balance route and by the Alipay notification
 * control. That step writes the member's ledger, the shop's balance and the shop's log together.
 * The sign-in route adds members to the same state. The red-packet mall routes answer only for
 * orders found in `redPacketOrders` and pass other requests on.
 */
import type { Hono, Next } from 'hono'
import { type Ctx, type Env, actingMember, ok, param, paramCI, refuse, send, NOT_YOURS } from '../http'
import { hasReferrer, publicMember, timeText, type BackendState } from '../state'
import { ORIGIN, type Member } from '../types'
import { blankMember } from '../fixtures/members'
import { ledger, Money, Reason } from '../ledger'
import { orderRecord, shopOf, yuan, type Shop, type ShopOrder } from '../merchants'
import type { RedPacketOrder } from '../fixtures/redPacketMall'

// Paying a local merchant (a typed amount or an unpaid merchant order, from the balance or by
// Alipay), the receipt, the sign-in on arrival of the payment page, and paying an order of the
// red-packet mall out of the red-packet value. Money is reckoned in whole cents.

/** The WeChat sign-in code of the fake provider that belongs to the trial member; any other is a new member. */
export const WECHAT_CODE_TRIAL = 'wx-code-trial'

/**
 * Accepts "12", "12.", "12.5" and ".5"; refuses a lone ".", "1.234", signs and exponents such as
 * "1e3".
 */
const AMOUNT_RE = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

/** cents of a typed amount; null when it is not a plain amount of at most two decimals */
function amountCents(text: string): number | null {
  const t = text.trim()
  if (!AMOUNT_RE.test(t)) return null
  // Rounding is needed because the product can fall just short of a whole number: 19.99 * 100
  // gives 1998.9999999999998, which must become 1999.
  return Math.round(Number(t) * 100)
}

/** the part of an amount the shop gives back: love value deducted, or a red packet earned */
export function rewardCents(cents: number, shop: Shop): number {
  // The share is first rounded to whole ten-thousandths to shed floating-point noise in 1 - rate.
  // At rate 0.95 it is 500, so 10000 cents give back 500 and 1234 cents give 61.7, rounded to 62.
  // Rate 1 gives 0, and a rate above 1 is held at 0.
  const back = Math.round((1 - shop.rate) * 10_000)
  return Math.max(0, Math.round((cents * back) / 10_000))
}

/**
 * Love value covers at most the shop's reward share and at most what the member holds, cent for
 * cent. For 10000 cents at rate 0.95 a member with 300 cents of love value pays 9700, one with 800
 * pays 9500. Without a member nothing is deducted.
 */
export function merchantPrice(state: BackendState, member: Member | undefined, shop: Shop, cents: number) {
  const love = member ? Math.min(ledger(state).balance(member.Id, Money.Love), rewardCents(cents, shop)) : 0
  return { lovenumCents: love, paymoneyCents: cents - love }
}

/** the acting member, when the request carries a token; a sent id must be that member's */
function optionalMember(c: Ctx, field: string): Member | undefined | Response {
  // No token means a guest, which is a valid result here and not a refusal. Callers must still
  // test for a Response, which comes back when a token is sent but the member check fails.
  if (!c.req.header('token')) return undefined
  return actingMember(c, [field])
}

/**
 * The blank test is there because Number('') is 0, which must not be taken for an order id. An
 * unknown order and someone else's order get different refusals.
 */
function ownOrder(c: Ctx, m: Member, id: string): ShopOrder | Response {
  const order = c.var.state.merchants.orders.find((o) => o.id === Number(id))
  if (!order || !id.trim()) return refuse(c, '订单不存在')
  if (order.userid !== m.Id) return refuse(c, NOT_YOURS)
  return order
}

/**
 * Settles a merchant order: love value deducted (or a red packet credited at full price), the
 * money paid from the balance when `by` is 'balance', the shop credited with its share and a
 * receipt row. Returns a refusal text, or '' when paid.
 */
export function settleMerchantOrder(state: BackendState, order: ShopOrder, by: 'balance' | 'alipay'): string {
  // All refusals come before the first ledger change, so a returned text means nothing was moved.
  // Keep new checks above the `book.change` calls.
  const ms = state.merchants
  const shop = shopOf(ms, order.shopid)
  const member = state.member(order.userid)
  if (!shop || !member) return '订单不存在'
  // Only status 10 can be settled, which makes a repeated notification or a second tap harmless:
  // the second call gets the text and moves no money.
  if (order.status !== 10) return '该订单已支付'
  const book = ledger(state)
  const cents = order.ordermoneyCents
  // The two rewards exclude each other: with isLoveNumPay love value lowers the price now,
  // otherwise the full price is paid and the same share comes back as a red packet. The price is
  // worked out afresh from the love balance at this moment, so it can differ from the one shown
  // earlier.
  const { lovenumCents, paymoneyCents } = order.isLoveNumPay ? merchantPrice(state, member, shop, cents) : { lovenumCents: 0, paymoneyCents: cents }
  const redpacketCents = order.isLoveNumPay ? 0 : rewardCents(cents, shop)
  if (by === 'balance' && book.balance(member.Id, Money.Balance) < paymoneyCents) return '余额不足'
  if (by === 'balance' && paymoneyCents > 0) book.change(member.Id, Money.Balance, -paymoneyCents, Reason.MerchantPay, `向商家付款-${shop.title}`)
  if (lovenumCents > 0) book.change(member.Id, Money.Love, -lovenumCents, Reason.MerchantLove, `商家付款爱心值抵扣-${shop.title}`)
  if (redpacketCents > 0) book.change(member.Id, Money.RedPacket, redpacketCents, Reason.MerchantRedPacket, `消费红包-${shop.title}`)
  // The shop receives the amount less the reward share in both modes: 10000 cents at rate 0.95
  // credit 9500.
  const receipt = cents - rewardCents(cents, shop)
  shop.balanceCents += receipt
  shop.turnoverCents += receipt
  const now = timeText(state.now())
  // Type 20000 is what the shop's daily statistics add up, so each settlement must leave exactly
  // one such row.
  ms.logs.push({ id: ms.nextIds.log++, shopid: shop.id, type: 20000, remark: `订单收款-${order.shoporderno}`, amountCents: receipt, createtime: now })
  // The amounts actually applied are stored on the order because the receipt reads them back later
  // instead of working them out again.
  Object.assign(order, { status: 20, paytime: now, lovenumCents, redpacketCents, paidBy: by })
  return ''
}

function alipayText(order: ShopOrder, shop: Shop): string {
  const biz = JSON.stringify({ out_trade_no: order.shoporderno, total_amount: yuan(order.ordermoneyCents).toFixed(2), subject: shop.title })
  // The order number inside biz_content is percent-encoded, while the plain out_trade_no behind it
  // carries the numeric order id. The notification control looks for that plain form, so the two
  // must not be swapped.
  return `app_id=2021000000000000&method=alipay.trade.app.pay&charset=utf-8&biz_content=${encodeURIComponent(biz)}&out_trade_no=${order.id}&sign=STANDIN`
}

function redPacketOrderOf(state: BackendState, id: unknown): RedPacketOrder | undefined {
  const n = Number(id)
  return state.redPacketOrders.find((o) => o.id === n)
}

/**
 * Builds the detail reply for a mall order. Product, money, order number, time, status and
 * quantity come from the order; recipient, freight and courier fields are constants, the same for
 * each order.
 */
function redPacketDetail(o: RedPacketOrder) {
  return {
    id: o.id,
    tihuoid: 0,
    username: '张晓明',
    phone: '13800000001',
    address: '广东省深圳市南山区科技园路1号',
    productid: o.productid,
    productname: o.productname,
    productimage: o.productimage,
    pmodelid: 13,
    ordermoney: yuan(o.ordermoneyCents),
    orderlovemoney: 0,
    ispriceyuanjia: 0,
    freight: 0,
    skuremark: '',
    orderno: o.orderno,
    createtime: o.createtime,
    remark: '',
    status: o.status,
    tgstatus: 0,
    quantity: o.quantity,
    kdcom: '',
    kdcode: '',
  }
}

export function registerMerchantPay(app: Hono<Env>) {
  app.get('/merchant/getmerchantpayprice', (c) => {
    const m = optionalMember(c, 'userid')
    if (m instanceof Response) return m
    const shop = shopOf(c.var.state.merchants, param(c, 'merchantid'))
    if (!shop || shop.status !== 2) return refuse(c, '商家信息不存在')
    const text = param(c, 'money')
    // A blank amount counts as 0, so the price can be asked for before anything is typed; text
    // that is not an amount is refused. Creating an order is stricter and needs more than 0.
    const cents = text.trim() === '' ? 0 : amountCents(text)
    if (cents === null) return refuse(c, '请输入正确的付款金额')
    const price = merchantPrice(c.var.state, m, shop, cents)
    return ok(c, { lovenum: yuan(price.lovenumCents), paymoney: yuan(price.paymoneyCents) })
  })

  app.get('/merchant/createmerchantorder', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const ms = state.merchants
    const shop = shopOf(ms, param(c, 'merchantid'))
    if (!shop || shop.status !== 2) return refuse(c, '商家信息不存在')
    const text = param(c, 'money')
    if (!text.trim()) return refuse(c, '请输入付款金额')
    const cents = amountCents(text)
    if (cents === null || cents <= 0) return refuse(c, '请输入正确的付款金额')
    // Only the text "true", in whatever case, turns the love deduction on; a missing value means
    // full price with a red packet.
    const isLoveNumPay = param(c, 'IsLoveNumPay').trim().toLowerCase() === 'true'
    // a retry after the pay-password page sends the order made before: it is paid, not doubled
    const sent = ms.orders.find((o) => o.id === Number(param(c, 'orderid')) && param(c, 'orderid').trim() !== '')
    // The earlier order is reused only if it is the member's own, still unpaid, a typed-amount
    // order and for the same shop. Otherwise the sent id is ignored and a new order is made.
    // Amount and love choice are taken from the new request.
    if (sent && sent.userid === m.Id && sent.status === 10 && sent.ordertype === 1 && sent.shopid === shop.id) {
      Object.assign(sent, { ordermoneyCents: cents, isLoveNumPay })
      return ok(c, '下单成功', { orderid: sent.id })
    }
    const id = ms.nextIds.order++
    const now = timeText(state.now())
    // The order starts at 10 with an empty paytime, and both change on settlement. The image is
    // the first non-empty entry of the shop's comma-separated list. The order number joins the
    // digits of the time with the last four of the id, so id 100012 ends it with 0012.
    ms.orders.push({
      id,
      shopid: shop.id,
      userid: m.Id,
      status: 10,
      ordertype: 1,
      productid: 0,
      title: shop.title,
      defaultimage: shop.defaultimg.split(',').find(Boolean) ?? '',
      plate: 0,
      productcount: 1,
      specname: '',
      ordermoneyCents: cents,
      createtime: now,
      paytime: '',
      linkname: m.NickName,
      phone: m.Phone,
      address: '',
      shoporderno: `SP${now.replace(/\D/g, '')}${String(id).slice(-4)}`,
      remark: '',
      couriercompany: '',
      courierno: '',
      isLoveNumPay,
    })
    return ok(c, '下单成功', { orderid: id })
  })

  app.get('/merchant/getmerchantorderdetail', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const order = c.var.state.merchants.orders.find((o) => o.id === Number(param(c, 'orderid')))
    const shop = order && shopOf(c.var.state.merchants, order.shopid)
    if (!order || !shop) return refuse(c, '订单不存在')
    // Both sides of the sale may read the order: the buyer and the owner of the shop.
    if (order.userid !== m.Id && shop.userid !== m.Id) return refuse(c, NOT_YOURS)
    // Takes the settlement fields off the order, so they are not passed on to the record sent to
    // the client.
    const { isLoveNumPay: _l, lovenumCents: _n, redpacketCents: _r, paidBy: _p, ...rest } = order
    return ok(c, orderRecord(rest))
  })

  app.get('/merchant/balancepay', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    if (!m.payPassword) return refuse(c, '未设置支付密码')
    if (paramCI(c, 'payPassword') !== m.payPassword) return refuse(c, '支付密码错误')
    const order = ownOrder(c, m, param(c, 'orderid'))
    if (order instanceof Response) return order
    // An empty string means paid; any other text is the refusal to show.
    const why = settleMerchantOrder(c.var.state, order, 'balance')
    return why ? refuse(c, why) : ok(c, '支付成功')
  })

  app.get('/ali/merchantaliorderpay', (c) => {
    const m = actingMember(c, [])
    if (m instanceof Response) return m
    const order = ownOrder(c, m, param(c, 'orderid'))
    if (order instanceof Response) return order
    if (order.status !== 10) return refuse(c, '该订单已支付')
    const shop = shopOf(c.var.state.merchants, order.shopid)
    if (!shop) return refuse(c, '订单不存在')
    // Handing out the payment text changes nothing: the order stays at 10 until the notification
    // control settles it.
    return ok(c, alipayText(order, shop))
  })

  app.get('/merchant/getpaysuccess', (c) => {
    const m = actingMember(c, [])
    if (m instanceof Response) return m
    const order = ownOrder(c, m, paramCI(c, 'orderId'))
    if (order instanceof Response) return order
    // Only an unpaid order has no receipt; shipped and received ones still show it. Reward amounts
    // missing from an order are shown as 0.
    if (order.status === 10) return refuse(c, '订单未支付')
    return ok(c, {
      ordermoney: yuan(order.ordermoneyCents),
      shoporderno: order.shoporderno,
      createtime: order.createtime,
      lovenum: yuan(order.lovenumCents ?? 0),
      redpacketamount: yuan(order.redpacketCents ?? 0),
    })
  })

  // the sign-in on arrival of the payment page: the fake provider's code names the member
  app.post('/users/getappletsopenidunionidtow', (c) => {
    const state = c.var.state
    const code = param(c, 'code').trim()
    if (!code || !param(c, 'encryptedData') || !param(c, 'iv')) return refuse(c, '微信登录失败，请重试')
    if (code === WECHAT_CODE_TRIAL) {
      // If the trial member is not in the state, the code falls through and is treated like any
      // other, creating a new member.
      const trial = state.members.find((x) => x.Openid === 'oKLV_trial_13800000001')
      if (trial) return ok(c, JSON.stringify(publicMember(trial)))
    }
    const parentNo = paramCI(c, 'parentId').trim()
    // A parent number that is not a referrer, or one that finds nobody, gives ParentId 0 and does
    // not stop the sign-in.
    const parent = hasReferrer(parentNo) ? state.referrer(parentNo) : undefined
    const id = state.nextIds.member++
    // The order of the spread counts: Createtime and password come after blankMember and win over
    // it, while fields written before it would give way to values it carries.
    const m: Member = {
      Id: id,
      Openid: `oKLV_wx_${state.hex(16)}`,
      Phone: '',
      NickName: paramCI(c, 'nickName') || '微信用户',
      Portrait: paramCI(c, 'avatarUrl') || `${ORIGIN}/static/avatar/a2.svg`,
      UserCode: `KV${id}`,
      ParentId: parent?.Id ?? 0,
      VipLevel: 0,
      ...blankMember,
      Createtime: timeText(state.now()),
      password: '',
    }
    state.members.push(m)
    // The member is sent as a JSON string inside the reply, not as an object, so the client has to
    // parse it. The trial branch answers the same way.
    return ok(c, JSON.stringify(publicMember(m)))
  })

  // ---- the red-packet mall's orders (model 13); other orders are left to the mall's own routes
  app.get('/order/checkbalance', async (c, next: Next) => {
    const o = redPacketOrderOf(c.var.state, param(c, 'orderid'))
    // Passing on comes before the member check, so an order unknown here reaches the next matching
    // handler without being refused first.
    if (!o) return next()
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    if (o.userid !== m.Id) return refuse(c, NOT_YOURS)
    // A moneytype of 10 asks about the red packet; any other value, or none, asks about the
    // balance. Holding exactly the order amount is enough.
    const kind = Number(param(c, 'moneytype')) === 10 ? Money.RedPacket : Money.Balance
    const enough = ledger(c.var.state).balance(m.Id, kind) >= o.ordermoneyCents
    return enough ? ok(c, '余额充足') : refuse(c, kind === Money.RedPacket ? '红包不足' : '余额不足')
  })

  app.get('/order/getorderdetaile', async (c, next: Next) => {
    const o = redPacketOrderOf(c.var.state, param(c, 'orderid'))
    if (!o) return next()
    const m = actingMember(c, [])
    if (m instanceof Response) return m
    if (o.userid !== m.Id) return refuse(c, NOT_YOURS)
    // Uses `send` with the whole body because orderlog has to sit beside data, not inside it.
    return send(c, { success: true, msg: '', data: redPacketDetail(o), orderlog: [] })
  })

  app.get('/order/redpacketpay', async (c, next: Next) => {
    const o = redPacketOrderOf(c.var.state, param(c, 'orderid'))
    if (!o) return next()
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    if (!m.payPassword) return refuse(c, '未设置支付密码')
    if (paramCI(c, 'payPassword') !== m.payPassword) return refuse(c, '支付密码错误')
    if (o.userid !== m.Id) return refuse(c, NOT_YOURS)
    if (o.status !== 10) return refuse(c, '该订单已支付')
    // The ledger call is both the check and the debit: without a returned row the red packet was
    // too small. The order may be marked paid only after that test, or it would turn to 20 with
    // nothing taken.
    const row = ledger(c.var.state).change(m.Id, Money.RedPacket, -o.ordermoneyCents, Reason.RedPacketPay, `红包支付-${o.orderno}`)
    if (!row) return refuse(c, '红包不足')
    Object.assign(o, { status: 20, paytime: timeText(c.var.state.now()) })
    return ok(c, '支付成功')
  })

  // ---- test control: Alipay's notification of a paid order ({ orderid } or the order text)
  app.post('/__test/merchant/alipay-notify', (c) => {
    const state = c.var.state
    // Reads the numeric order id out of the payment text. An orderid sent directly takes
    // precedence, and when neither is there the number is NaN, which matches no order and ends in
    // 404.
    const fromText = /out_trade_no=(\d+)/.exec(String(c.var.params.orderInfo ?? ''))?.[1]
    const order = state.merchants.orders.find((o) => o.id === Number(c.var.params.orderid ?? fromText))
    if (!order) return c.json({ ok: false, error: 'no such order' }, 404)
    // A repeated notification ends in 409, since the order has already left status 10.
    const why = settleMerchantOrder(state, order, 'alipay')
    return why ? c.json({ ok: false, error: why }, 409) : c.json({ ok: true })
  })
}
