/*
 * Works on the shops, products and orders in state.merchants, from finding a shop to completing an
 * order. The price and order routes share priced, so the same product, shop and spec checks stand
 * behind the amount shown and the amount ordered. Helpers that can refuse return a Response, which
 * callers must test for before using the result. Amounts stay in whole cents and are divided by
 * 100 only in the price answer. A new order starts at status 10, and the write-off accepts only 20
 * and sets 40.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse, NOT_YOURS } from '../http'
import { timeText } from '../state'
import type { Member } from '../types'
import { productRecord, shopOf, shopOfUser, shopRecord, type Shop } from '../merchants'
import { merchantPrice } from './merchantPay'

// City life for customers: the directory of approved shops around a position, a shop's goods,
// the price and creation of a goods order, and the shop's write-off of a customer's order.

const EARTH_KM = 6371

/** great-circle distance in km, to three decimals */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180
  // The haversine formula: the cosines shrink a step in longitude as the latitude grows, and the
  // result does not depend on the order of the two points.
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  // One degree of latitude comes to 111.19493 km and is rounded to 111.195.
  return Math.round(2 * EARTH_KM * Math.asin(Math.sqrt(a)) * 1000) / 1000
}

/**
 * A blank must not reach Number(), which would turn it into 0, a valid position.
 */
function coordinate(text: string): number | undefined {
  if (!text.trim()) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

/**
 * There are three outcomes: no token gives undefined and the caller goes on without a member, a
 * token gives its member, and a token that does not hold up gives the refusal.
 */
function optionalMember(c: Ctx, field: string): Member | undefined | Response {
  if (!c.req.header('token')) return undefined
  return actingMember(c, [field])
}

function listedShop(c: Ctx, id: string): Shop | undefined {
  const shop = shopOf(c.var.state.merchants, id)
  return shop && shop.status === 2 ? shop : undefined
}

export function registerCityLife(app: Hono<Env>) {
  app.get('/merchant/getmerchantpagelist', (c) => {
    const lat = coordinate(param(c, 'latitude'))
    const lng = coordinate(param(c, 'longitude'))
    const classid = param(c, 'classid').trim()
    const keyWord = paramCI(c, 'keyWord').trim()
    // A shop's own distanceKm wins, even when it is 0; otherwise the distance is worked out, or is
    // 0 when either coordinate is missing. Ties are sorted by id, so the order is the same from
    // page to page.
    const rows = c.var.state.merchants.shops
      .filter((s) => s.status === 2)
      .filter((s) => !classid || s.shoptype === Number(classid))
      .filter((s) => !keyWord || s.title.includes(keyWord))
      .map((s) => ({
        ...shopRecord(s),
        distance: s.distanceKm ?? (lat !== undefined && lng !== undefined ? distanceKm(lat, lng, s.mapx, s.mapy) : 0),
      }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/merchant/getmerchantproductlist', (c) => {
    const shop = listedShop(c, paramCI(c, 'merchantId'))
    if (!shop) return refuse(c, '商家信息不存在')
    const rows = c.var.state.merchants.products.filter((p) => p.merchantid === shop.id && p.checkstatus !== 1).map(productRecord)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  /** the product, its shop and the priced spec row (0 only for a product without rows) */
  function priced(c: Ctx, specField: string) {
    const ms = c.var.state.merchants
    // The blank test keeps a missing productId from being read as product 0.
    const product = ms.products.find((p) => p.id === Number(paramCI(c, 'productId')) && paramCI(c, 'productId').trim() !== '')
    if (!product || product.status !== 1 || product.checkstatus === 1) return refuse(c, '产品不存在或已下架')
    const shop = shopOf(ms, product.merchantid)
    // The shop is checked as well as the product, so goods of a shop that is not approved can be
    // neither priced nor ordered.
    if (!shop || shop.status !== 2) return refuse(c, '商家信息不存在')
    const specId = Number(paramCI(c, specField))
    // Without spec rows the product's own price applies and naming a spec is refused. With rows,
    // one of them must be chosen and its price replaces the product's.
    if (product.spec.length === 0) {
      if (specId) return refuse(c, '规格不存在')
      return { product, shop, cents: product.priceCents, specname: '' }
    }
    const row = product.spec.find((s) => s.id === specId)
    if (!row) return refuse(c, '请选择规格')
    return { product, shop, cents: row.priceCents, specname: row.specname }
  }

  app.get('/merchant/getmerchantproductpayprice', (c) => {
    const m = optionalMember(c, 'userid')
    if (m instanceof Response) return m
    const p = priced(c, 'spec')
    if (p instanceof Response) return p
    const sent = param(c, 'merchantid').trim()
    // merchantid may be left out, but if sent it must be the product's shop.
    if (sent && Number(sent) !== p.shop.id) return refuse(c, '商家信息不存在')
    const price = merchantPrice(c.var.state, m, p.shop, p.cents)
    return ok(c, { lovenum: price.lovenumCents / 100, paymoney: price.paymoneyCents / 100 })
  })

  app.get('/merchant/createproductorder', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    const p = priced(c, 'specId')
    if (p instanceof Response) return p
    // An empty count means 1, while the text '0' is not empty, stays 0 and is refused, as is 1.5.
    const count = Number(paramCI(c, 'productCount') || 1)
    if (!Number.isInteger(count) || count < 1) return refuse(c, '购买数量有误')
    const takeYourself = Number(paramCI(c, 'isTakeyourself')) === 1
    // The address must belong to the ordering member; picking up in person needs none.
    const address = takeYourself ? undefined : state.addresses.find((a) => a.id === Number(paramCI(c, 'addressId')) && a.userid === m.Id)
    if (!takeYourself && !address) return refuse(c, '请选择收货地址')
    const ms = state.merchants
    // The number is taken after all the checks, so a refused order does not use one up.
    const id = ms.nextIds.order++
    const now = timeText(state.now())
    // Title, image and amount are written into the order, so a later price change does not alter
    // it: 3 at 1990 cents is 5970. Order 950012 made at 2025-04-10 10:00:00 gets the number
    // SO202504101000000012. Without an address the member's nickname and phone stand in.
    // isLoveNumPay is true unless the request says false.
    ms.orders.push({
      id,
      shopid: p.shop.id,
      userid: m.Id,
      status: 10,
      ordertype: 2,
      productid: p.product.id,
      title: p.product.title,
      defaultimage: p.product.defaultimage,
      plate: p.product.plate,
      productcount: count,
      specname: p.specname,
      ordermoneyCents: p.cents * count,
      createtime: now,
      paytime: '',
      linkname: address?.userxingming ?? m.NickName,
      phone: address?.phone ?? m.Phone,
      address: address ? `${address.sheng}${address.shi}${address.qu}${address.address}` : '',
      shoporderno: `SO${now.replace(/\D/g, '')}${String(id).slice(-4)}`,
      remark: '',
      couriercompany: '',
      courierno: '',
      isLoveNumPay: paramCI(c, 'IsLoveNumPay').trim().toLowerCase() !== 'false',
    })
    return ok(c, '下单成功', { orderid: id })
  })

  // a shop scans its customer's write-off code: a paid order of that shop is completed
  app.get('/order/qrquerenorder', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const ms = c.var.state.merchants
    const shop = shopOfUser(ms, m.Id)
    if (!shop || shop.status !== 2) return refuse(c, '您还不是商家')
    const text = paramCI(c, 'orderId').trim()
    const order = text ? ms.orders.find((o) => o.id === Number(text)) : undefined
    if (!order) return refuse(c, '订单不存在')
    if (order.shopid !== shop.id) return refuse(c, NOT_YOURS)
    // A completed order is at 40, so scanning the same code twice is refused the second time.
    if (order.status !== 20) return refuse(c, '该订单当前不能核销')
    order.status = 40
    return ok(c, '核销成功')
  })

  // ---- test control: a merchant order as held now
  app.get('/__test/merchant/order', (c) => {
    // The order is answered as stored, so its amount is in cents here.
    const o = c.var.state.merchants.orders.find((x) => x.id === Number(c.req.query('id')))
    return o ? c.json({ ...o }) : c.json({ ok: false, error: 'no such order' }, 404)
  })
}
