/*
 * Serves the merchant side of the fake back end from the shared `state.merchants` store, where
 * handlers change shops, products, orders and log rows in place. A member's own routes resolve the
 * acting member first, then the shop or product belonging to that member, and hand back a ready
 * Response as soon as one of these steps refuses. A shop has status 1 while under review, 2 once
 * approved and 3 when returned, and only an approved one may upload products. Review results come
 * from the test controls at the end, so an application or product waits until one of them is
 * called. Orders move from 20 to 30 by the shop and from 30 to 40 by the buyer.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse, NOT_YOURS } from '../http'
import { codeMatches, consumeCode } from '../sms'
import { timeText } from '../state'
import { ALIPAY, accountOf } from '../withdrawalAccounts'
import {
  DISCOUNT_CHOICES,
  MAX_SHOP_PRODUCTS,
  MERCHANT_TYPES,
  dayText,
  logRecord,
  orderRecord,
  productRecord,
  shopOf,
  shopOfUser,
  shopRecord,
  specRecord,
  toCents,
  type Shop,
  type ShopProduct,
  type ShopSpec,
} from '../merchants'

// The merchant's office: application and review, dashboard, goods, received orders and the
// shop wallet. Every operation on a shop's data takes the shop of the acting member only.

/** "2024/03/05" or "2024-3-5" -> "2024-03-05"; '' when unreadable. */
function dayOf(v: string): string {
  // Only the start of the text is matched, so a time after the day is ignored. Month and day are
  // padded because the result is compared as a string: "2024-3-5" unpadded would sort after
  // "2024-12-01".
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(v.trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/**
 * Finds the shop through the member alone. A sent id never selects a shop, it can only cause a
 * refusal when it differs from the member's own; blank or absent skips that check. Callers must
 * test for a Response before using the result.
 */
function ownShop(c: Ctx, memberId: number, sentId?: string): Shop | Response {
  const shop = shopOfUser(c.var.state.merchants, memberId)
  if (!shop) return refuse(c, '您还不是商家')
  if (sentId !== undefined && sentId.trim() !== '' && Number(sentId) !== shop.id) return refuse(c, NOT_YOURS)
  return shop
}

/**
 * The order matters: the apply route walks this list and answers with the text of the first blank
 * field.
 */
const APPLY_FIELDS = [
  ['classid', '请选择商户类型'],
  ['title', '请输入商家名称'],
  ['address', '请输入详细地址'],
  ['linktel', '请输入联系人电话'],
  ['sfcode', '请上传身份证正面照'],
  ['sfcode2', '请上传身份证背面照'],
  ['yingyeimg', '请上传营业执照'],
  ['defaultimg', '请上传4张商户门店照片'],
] as const

/**
 * Looks up the product by the `id` parameter within the member's own shop. A product of another
 * shop gets the same answer as one that does not exist.
 */
function ownProduct(c: Ctx, memberId: number): { shop: Shop; product: ShopProduct } | Response {
  const shop = ownShop(c, memberId)
  if (shop instanceof Response) return shop
  const product = c.var.state.merchants.products.find((p) => p.id === Number(param(c, 'id')) && p.merchantid === shop.id)
  if (!product) return refuse(c, '产品不存在')
  return { shop, product }
}

/**
 * Values are unknown because they come straight from parsed JSON; the save route converts and
 * checks them. The name may arrive in two spellings, and SpecName wins when both are there.
 */
interface SentSpec {
  id?: unknown
  SpecName?: unknown
  specname?: unknown
  price?: unknown
  stock?: unknown
  Image?: unknown
}

/**
 * Blank text means a product without specs and gives an empty list, while undefined means the text
 * was not a JSON array. Callers must keep the two apart. Entries that are not objects are dropped
 * without a refusal.
 */
function readSpecs(text: string): SentSpec[] | undefined {
  if (!text.trim()) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as SentSpec[]) : undefined
  } catch {
    return undefined
  }
}

export function registerMerchantOffice(app: Hono<Env>) {
  app.get('/merchant/getmerchanttype', (c) => ok(c, { rows: MERCHANT_TYPES, total: MERCHANT_TYPES.length }))
  app.get('/merchant/getdiscountconfig', (c) => ok(c, DISCOUNT_CHOICES))

  app.get('/merchant/getmerchant', (c) => {
    const shop = shopOf(c.var.state.merchants, param(c, 'id'))
    return shop ? ok(c, shopRecord(shop)) : refuse(c, '商家信息不存在')
  })

  app.get('/merchant/getchangemerchantlog', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    // The ShopId > 0 test keeps a member without a shop from matching a row by shop id; such a
    // member can only match by user id.
    const change = c.var.state.merchants.changes.find((x) => x.userid === m.Id || (m.ShopId > 0 && x.shopid === m.ShopId))
    return change ? ok(c, { ...change }) : refuse(c, '暂无变更记录')
  })

  // One route covers three cases, told apart by the member's present shop: none yet, approved, or
  // returned. All checks come before the first write, so a refusal leaves the store as it was.
  app.post('/merchant/applymerchant', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const ms = state.merchants
    for (const [field, text] of APPLY_FIELDS) if (!param(c, field).trim()) return refuse(c, text)
    const type = MERCHANT_TYPES.find((t) => t.id === Number(param(c, 'classid')))
    if (!type) return refuse(c, '请选择商户类型')
    // Holds the member's shop in whatever status, not only a waiting one. Submission is blocked by
    // status 1, or by an open change row, which is how an approved shop shows that it is under
    // review.
    const pending = shopOfUser(ms, m.Id)
    if (pending?.status === 1 || ms.changes.some((x) => x.userid === m.Id || (m.ShopId > 0 && x.shopid === m.ShopId))) {
      return refuse(c, '您的资料正在审核中，请勿重复提交')
    }
    // The discount is optional. When the sent value matches no choice, the three discount fields
    // are left out of `fields`, so an existing shop keeps its old ones and a new shop keeps rate
    // 1, which gives nothing back.
    const discount = DISCOUNT_CHOICES.find((d) => d.discount === param(c, 'discount').trim())
    const fields = {
      title: param(c, 'title').trim(),
      address: param(c, 'address').trim(),
      linkname: param(c, 'linkname').trim(),
      linktel: param(c, 'linktel').trim(),
      mapx: Number(param(c, 'mapx')) || 0,
      mapy: Number(param(c, 'mapy')) || 0,
      defaultimg: param(c, 'defaultimg'),
      remark: param(c, 'remark'),
      shoptype: type.id,
      classname: type.title,
      sfcode: param(c, 'sfcode'),
      sfcode2: param(c, 'sfcode2'),
      yingyeimg: param(c, 'yingyeimg'),
      ...(discount ? { discount: discount.discount, discountname: discount.name, rate: Number(discount.rate) } : {}),
    }
    let shop = pending
    if (!shop) {
      // `fields` is spread last so that a chosen discount and rate replace the defaults above it.
      // The member's ShopId is set right after the push and must stay in step with the new id.
      shop = {
        id: ms.nextIds.shop++,
        userid: m.Id,
        backremark: '',
        rate: 1,
        discount: '',
        discountname: '',
        status: 1,
        balanceCents: 0,
        turnoverCents: 0,
        createtime: timeText(state.now()),
        ...fields,
      }
      ms.shops.push(shop)
      m.ShopId = shop.id
    } else if (shop.status === 2) {
      // an approved shop stays listed while its change is reviewed
      Object.assign(shop, fields)
      // The row holds no changed values, it only marks the review as open. It blocks a further
      // submission until the approve or return control removes it.
      ms.changes.push({ userid: m.Id, shopid: shop.id, status: 1, createtime: timeText(state.now()) })
    } else {
      // a returned application is sent again
      Object.assign(shop, fields, { status: 1 })
    }
    return ok(c, '提交成功，请等待审核')
  })

  app.get('/merchant/getmerchantmoneylog', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const shop = ownShop(c, m.Id)
    if (shop instanceof Response) return shop
    // An unreadable or missing day becomes '' and leaves that end of the range open. Both ends are
    // inclusive, because only the first ten characters of `createtime` are compared: an end of
    // "2024-3-5" still takes in a row from late that evening.
    const from = dayOf(param(c, 'starttime'))
    const to = dayOf(param(c, 'endtime'))
    const type = Number(param(c, 'type'))
    const rows = c.var.state.merchants.logs
      .filter((l) => l.shopid === shop.id && l.type === type)
      .filter((l) => (!from || l.createtime.slice(0, 10) >= from) && (!to || l.createtime.slice(0, 10) <= to))
      .sort((a, b) => (a.createtime < b.createtime ? 1 : -1))
      .map(logRecord)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize'), 5))
  })

  app.get('/merchant/getmerchantstatistics', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const shop = ownShop(c, m.Id)
    if (shop instanceof Response) return shop
    const today = dayText(c.var.state.now())
    // Type 20000 is the row written when an order is settled; withdrawals use 10000 and are left
    // out. The sum stays in whole cents and is divided once at the end, so receipts of 1000 and
    // 250 cents give 12.5.
    const cents = c.var.state.merchants.logs
      .filter((l) => l.shopid === shop.id && l.type === 20000 && l.createtime.startsWith(today))
      .reduce((sum, l) => sum + l.amountCents, 0)
    return ok(c, { rows: [{ orderprofit: cents / 100, day: today }], total: 1 })
  })

  app.get('/merchant/getmerchantmanageproductlist', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const shop = ownShop(c, m.Id, paramCI(c, 'merchantId'))
    if (shop instanceof Response) return shop
    const rows = c.var.state.merchants.products.filter((p) => p.merchantid === shop.id).map(productRecord)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/merchant/setmerchantproductstatus', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const found = ownProduct(c, m.Id)
    if (found instanceof Response) return found
    const status = Number(param(c, 'status'))
    if (status !== 1 && status !== 2) return refuse(c, '状态有误')
    // While checkstatus is 1 the listing status is frozen in both directions, until the
    // approve-product control sets it to 0.
    if (found.product.checkstatus === 1) return refuse(c, '产品审核中，暂不能上下架')
    found.product.status = status
    return ok(c, status === 1 ? '上架成功' : '下架成功')
  })

  app.get('/merchant/deletemerchantproduct', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const found = ownProduct(c, m.Id)
    if (found instanceof Response) return found
    const list = c.var.state.merchants.products
    // `found.product` is the very object held in the list, so indexOf finds it by identity and the
    // splice removes exactly that entry.
    list.splice(list.indexOf(found.product), 1)
    return ok(c, '删除成功')
  })

  app.get('/merchant/getmerchantproductdetail', (c) => {
    const p = c.var.state.merchants.products.find((x) => x.id === Number(paramCI(c, 'productId')))
    if (!p) return refuse(c, '产品不存在')
    return ok(c, { productdetail: productRecord(p), spec: p.spec.map(specRecord) })
  })

  // Creates a product when `id` is blank and edits the member's own product otherwise. The stored
  // product is written only after the specs have passed as well, so a refusal never leaves it half
  // changed.
  app.post('/merchant/createmerchantproduct', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const ms = c.var.state.merchants
    const shop = ownShop(c, m.Id, paramCI(c, 'merchantId'))
    if (shop instanceof Response) return shop
    if (shop.status !== 2) return refuse(c, '商家审核通过后才能上传产品')
    const id = param(c, 'id').trim()
    const existing = id ? ms.products.find((p) => p.id === Number(id) && p.merchantid === shop.id) : undefined
    if (id && !existing) return refuse(c, '产品不存在')
    // The cap applies to new products only, so a shop that has reached it can still edit what it
    // has.
    if (!existing && ms.products.filter((p) => p.merchantid === shop.id).length >= MAX_SHOP_PRODUCTS) {
      return refuse(c, `最多只能上传${MAX_SHOP_PRODUCTS}个产品`)
    }
    const title = param(c, 'ProductName').trim()
    if (!title) return refuse(c, '请输入产品名称')
    if (!param(c, 'defaultImage').trim()) return refuse(c, '请上传主图')
    const price = Number(param(c, 'price'))
    if (!param(c, 'price').trim() || !Number.isFinite(price) || price <= 0) return refuse(c, '请输入正确的产品价格')
    // Number('') is 0, so a blank stock is accepted as none in stock; fractions, negative numbers
    // and other text are refused.
    const stock = Number(param(c, 'stockCount'))
    if (!Number.isInteger(stock) || stock < 0) return refuse(c, '请输入正确的产品库存')
    const sent = readSpecs(param(c, 'specsJson'))
    if (!sent) return refuse(c, '规格数据有误')
    const old = existing?.spec ?? []
    const spec: ShopSpec[] = []
    // The new list replaces the old one as a whole, so a spec that is not sent again is gone after
    // the save. A refusal in a later row may leave unused numbers in nextIds.spec, since ids are
    // taken as rows are read.
    for (const row of sent) {
      const name = String(row.SpecName ?? row.specname ?? '').trim()
      const rowPrice = Number(row.price)
      const rowStock = Number(row.stock)
      if (!name) return refuse(c, '规格名称不能为空')
      if (!Number.isFinite(rowPrice) || rowPrice <= 0) return refuse(c, `请输入规格"${name}"的价格`)
      if (!Number.isInteger(rowStock) || rowStock < 0) return refuse(c, `请输入规格"${name}"的库存`)
      // A row that names a spec of this product keeps its id across the edit. A blank id is ruled
      // out first because Number('') would be 0, and an id the product does not have simply gets a
      // new number.
      const kept = old.find((s) => row.id !== undefined && row.id !== '' && s.id === Number(row.id))
      // The price is turned into cents here. The old image is kept only when none was sent; an
      // empty string counts as sent and clears it.
      spec.push({
        id: kept?.id ?? ms.nextIds.spec++,
        specname: name,
        priceCents: toCents(rowPrice),
        stock: rowStock,
        image: String(row.Image ?? kept?.image ?? ''),
      })
    }
    const fields = {
      title,
      priceCents: toCents(price),
      stockcount: stock,
      defaultimage: param(c, 'defaultImage').trim(),
      images: param(c, 'images'),
      attributename: param(c, 'attributeName'),
      attributevalue: param(c, 'attributeValue'),
      plate: Number(param(c, 'plate')) === 1 ? 1 : 0,
      spec,
      // every save waits for review again
      checkstatus: 1,
    }
    // Object.assign leaves id, createtime and the listing status alone, so an edited product
    // returns to review but stays listed or unlisted as it was.
    if (existing) Object.assign(existing, fields)
    else {
      ms.products.push({ id: ms.nextIds.product++, merchantid: shop.id, status: 1, createtime: timeText(c.var.state.now()), ...fields })
    }
    return ok(c, '提交成功，请等待审核')
  })

  // type 1: orders received by the member's shop; otherwise the member's own merchant orders
  app.get('/merchant/getmerchantorderlist', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const ms = c.var.state.merchants
    const status = param(c, 'status').trim()
    let rows = ms.orders
    if (Number(param(c, 'type')) === 1) {
      // A sent merchantId of '0' is treated like a blank one, so it passes; any other value must
      // be the member's own shop.
      const shop = ownShop(c, m.Id, paramCI(c, 'merchantId') === '0' ? '' : paramCI(c, 'merchantId'))
      if (shop instanceof Response) return shop
      rows = rows.filter((o) => o.shopid === shop.id)
    } else {
      rows = rows.filter((o) => o.userid === m.Id)
    }
    if (status) rows = rows.filter((o) => o.status === Number(status))
    // Newest first, and orders with the same time are put in descending id order, which keeps the
    // pages stable.
    const sorted = [...rows].sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id))
    return ok(c, page(sorted.map(orderRecord), param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/merchant/updateproductorderstatus', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const ms = c.var.state.merchants
    const order = ms.orders.find((o) => o.id === Number(paramCI(c, 'orderId')))
    if (!order) return refuse(c, '订单不存在')
    // The operation is the target status. 30 is for the owner of the receiving shop and needs a
    // paid order at 20; 40 is for the buyer and needs a shipped one at 30. No step can be skipped
    // or repeated.
    const operate = Number(param(c, 'operate'))
    if (operate === 30) {
      const shop = ownShop(c, m.Id)
      if (shop instanceof Response) return shop
      if (order.shopid !== shop.id) return refuse(c, NOT_YOURS)
      if (order.status !== 20) return refuse(c, '该订单当前不能发货')
      const company = paramCI(c, 'courierCompany').trim()
      const no = paramCI(c, 'courierNo').trim()
      if (!company) return refuse(c, '请输入快递公司')
      if (!no) return refuse(c, '请输入快递单号')
      // Tracking finds the order by this exact courier number and shows steps only from status 30
      // on, so all three values are set together.
      Object.assign(order, { status: 30, couriercompany: company, courierno: no })
      return ok(c, '发货成功')
    }
    if (operate === 40) {
      if (order.userid !== m.Id) return refuse(c, NOT_YOURS)
      if (order.status !== 30) return refuse(c, '该订单当前不能确认收货')
      order.status = 40
      return ok(c, '确认收货成功')
    }
    return refuse(c, '操作有误')
  })

  app.get('/merchant/merchanttixian', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const shop = ownShop(c, m.Id)
    if (shop instanceof Response) return shop
    const code = param(c, 'code').trim()
    // The code is only checked here. It is used up after the last refusal, so a wrong password or
    // amount does not cost the member the code.
    if (!codeMatches(state, m.Phone, 5, code)) return refuse(c, '验证码错误或已过期')
    if (!m.payPassword) return refuse(c, '未设置支付密码')
    if (param(c, 'payPassword') !== m.payPassword) return refuse(c, '支付密码错误')
    const account = accountOf(state.accounts, paramCI(c, 'bankId'), m.Id)
    if (!account) return refuse(c, '请选择支付宝账号')
    if (account.bankname !== ALIPAY) return refuse(c, '商家提现仅支持支付宝账号')
    const text = param(c, 'money').trim()
    const money = Number(text)
    // Digits only, so "10" passes while "10.5", "1e3" and "9" are refused. Whole yuan also keep
    // the multiplication by 100 exact.
    if (!/^\d+$/.test(text) || money < 10) return refuse(c, '提现金额不能小于10')
    // The full balance may be withdrawn: 1000 cents allow 10 yuan and leave 0.
    if (money * 100 > shop.balanceCents) return refuse(c, '可提现金额不足')
    consumeCode(state, m.Phone, 5)
    // Only the balance falls; turnoverCents stays the running total of receipts. The log amount is
    // positive, and type 10000 alone marks it as money going out.
    shop.balanceCents -= money * 100
    state.merchants.logs.push({
      id: state.merchants.nextIds.log++,
      shopid: shop.id,
      type: 10000,
      remark: `提现-支付宝(尾号${account.bankcard.slice(-4)})`,
      amountCents: money * 100,
      createtime: timeText(state.now()),
    })
    return ok(c, '提现申请已提交')
  })

  // ---- test controls: the shop's review is the back end's, not the app's
  app.post('/__test/merchant/approve', (c) => {
    const ms = c.var.state.merchants
    // The shop may be named by its own id or, failing that, by its owner's user id.
    const shop = shopOf(ms, c.var.params.shopid) ?? shopOfUser(ms, Number(c.var.params.userid))
    if (!shop) return c.json({ ok: false, error: 'no such shop' }, 404)
    shop.status = 2
    shop.backremark = ''
    // Dropping the change rows is what lets the owner submit new details again.
    ms.changes = ms.changes.filter((x) => x.shopid !== shop.id)
    return c.json({ ok: true, shop: shop.id })
  })
  app.post('/__test/merchant/return', (c) => {
    const ms = c.var.state.merchants
    const shop = shopOf(ms, c.var.params.shopid) ?? shopOfUser(ms, Number(c.var.params.userid))
    if (!shop) return c.json({ ok: false, error: 'no such shop' }, 404)
    // Status 3 opens the way to apply again. It also stops new payment orders, which need status
    // 2, even for a shop that had been approved before.
    shop.status = 3
    shop.backremark = String(c.var.params.backremark ?? '资料不完整，请重新提交')
    ms.changes = ms.changes.filter((x) => x.shopid !== shop.id)
    return c.json({ ok: true, shop: shop.id })
  })
  app.post('/__test/merchant/approve-product', (c) => {
    const p = c.var.state.merchants.products.find((x) => x.id === Number(c.var.params.id))
    if (!p) return c.json({ ok: false, error: 'no such product' }, 404)
    // With 0 the product can be listed and unlisted again; the next save sets it back to 1.
    p.checkstatus = 0
    return c.json({ ok: true })
  })
}
