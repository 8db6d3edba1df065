import type { Hono } from 'hono'
import { type Env, actingMember, ok, param, refuse } from '../http'
import type { ShopOrder } from '../merchants'

// The courier tracking of an order placed with a local merchant, under the number the shop
// entered when shipping.

/** the courier tracking of a shipped merchant order, newest step first */
export function courierSteps(o: ShopOrder): { title: string; desc: string }[] {
  if (!o.courierno || o.status < 30) return []
  const day = (o.paytime || o.createtime).slice(0, 10)
  const steps = [
    { title: `【${o.couriercompany || '快递'}】已揽收，运单号 ${o.courierno}`, desc: `${day} 16:20:00` },
    { title: '快件已发往【广州天河集散中心】', desc: `${day} 20:45:00` },
    { title: '快件已到达【广州天河集散中心】，正在派送', desc: `${day} 23:10:00` },
  ]
  if (o.status >= 40) steps.push({ title: '快件已签收，感谢使用', desc: `${day} 23:58:00` })
  return steps.reverse()
}

export function registerMerchantOrderFollow(app: Hono<Env>) {
  app.get('/merchant/getordercourierlist', (c) => {
    const m = actingMember(c, [])
    if (m instanceof Response) return m
    const number = param(c, 'number').trim()
    if (!number) return refuse(c, '暂无物流信息')
    const o = c.var.state.merchants.orders.find((x) => x.courierno === number)
    const steps = o ? courierSteps(o) : []
    return ok(c, { rows: steps, total: steps.length })
  })
}
