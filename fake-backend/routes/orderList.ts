import type { Hono } from 'hono'
import { type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse, send, NOT_YOURS } from '../http'
import { timeText } from '../state'
import type { RedPacketOrder } from '../fixtures/redPacketMall'
import type { Member, StoredOrder } from '../types'
import { orderDetail, orderRow } from './order'

// After the purchase: the member's mall orders by tab, one order with its log, deletion,
// confirmed receipt, the pick-up centre of an order, and a control that ships an order. The list
// holds the red-packet mall's orders too (their detail and payment are that mall's).

export const SHIPPED = 31
export const DONE = 50

const newestFirst = <T extends { createtime: string; id: number }>(a: T, b: T) =>
  a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id

/** an order of the red-packet mall as a row of the member's list */
function redPacketRow(o: RedPacketOrder) {
  return {
    id: o.id, orderno: o.orderno, userid: o.userid, pmodelid: 13, status: o.status, tgtype: 0, tgstatus: 0, quantity: 0,
    productid: o.productid, productimage: o.productimage, productname: o.productname, num: o.quantity,
    ordermoney: o.ordermoneyCents / 100, orderlovemoney: 0, ispriceyuanjia: 1, freight: 0, createtime: o.createtime,
  }
}

function ownOrder(c: Ctx, m: Member, field: string): StoredOrder | Response {
  const o = c.var.state.orders.find((x) => x.id === Number(paramCI(c, field)))
  if (!o) return refuse(c, '订单不存在')
  if (o.userid !== m.Id) return refuse(c, NOT_YOURS)
  return o
}

export function registerOrderList(app: Hono<Env>) {
  app.get('/order/getorderlist', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const model = Number(param(c, 'pmodelid')) || 0
    const status = Number(param(c, 'status')) || 0
    const rows = [...c.var.state.orders.filter((o) => o.status !== -1).map((o) => ({ ...orderRow(o), userid: o.userid })), ...c.var.state.redPacketOrders.map(redPacketRow)]
      .filter((o) => o.userid === m.Id)
      .filter((o) => (model ? o.pmodelid === model : true))
      .filter((o) => (status ? o.status === status : true))
      .sort(newestFirst)
    return ok(c, page(rows.map(({ userid: _u, ...row }) => row), param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  // the payload stands at the top level: data (the order) and orderlog beside it
  app.get('/order/getorderdetaile', (c) => {
    const m = actingMember(c, [])
    if (m instanceof Response) return m
    const o = ownOrder(c, m, 'orderid')
    if (o instanceof Response) return o
    return send(c, { success: true, msg: '', data: orderDetail(o), orderlog: o.log.map((r) => ({ ...r })) })
  })

  // only an unpaid or a completed order may go; an unpaid one gives its stock back
  app.get('/order/delorder', (c) => {
    const state = c.var.state
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const packetOrder = state.redPacketOrders.find((x) => x.id === Number(paramCI(c, 'orderId')))
    if (packetOrder) {
      if (packetOrder.userid !== m.Id) return refuse(c, NOT_YOURS)
      if (packetOrder.status !== 10) return refuse(c, '该订单当前不能删除')
      state.redPacketOrders = state.redPacketOrders.filter((x) => x !== packetOrder)
      return ok(c, '删除成功')
    }
    const o = ownOrder(c, m, 'orderId')
    if (o instanceof Response) return o
    if (o.status !== 10 && o.status !== DONE) return refuse(c, '该订单当前不能删除')
    if (o.status === 10) {
      const p = state.products.find((x) => x.id === o.productid)
      if (p) p.quantity += o.num
    }
    state.orders = state.orders.filter((x) => x !== o)
    return ok(c, '删除成功')
  })

  app.get('/order/querenorder', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const o = ownOrder(c, m, 'orderId')
    if (o instanceof Response) return o
    if (o.status !== SHIPPED) return refuse(c, '该订单当前不能确认收货')
    o.status = DONE
    o.log.push({ remark: '已确认收货，交易完成', createtime: timeText(c.var.state.now()) })
    return ok(c, '收货成功')
  })

  app.get('/api/getservicesiet', (c) => {
    const s = c.var.state.stations.find((x) => x.id === Number(param(c, 'id')))
    return s ? ok(c, s) : refuse(c, '服务中心不存在')
  })

  // what the shop's dispatch does: a paid order (30) leaves with a courier (31)
  app.post('/__test/order/ship', (c) => {
    const state = c.var.state
    const b = c.var.body
    const o = state.orders.find((x) => x.id === Number(b.orderid))
    if (!o) return c.json({ ok: false, error: 'no such order' }, 404)
    if (o.status !== 30) return c.json({ ok: false, error: `order is at ${o.status}` }, 409)
    const at = timeText(state.now())
    o.status = SHIPPED
    o.kdcom = typeof b.kdcom === 'string' && b.kdcom ? b.kdcom : '顺丰速运'
    o.kdcode = typeof b.kdcode === 'string' && b.kdcode ? b.kdcode : `SF${o.orderno.slice(-10)}`
    o.log.push({ remark: `商家已发货，${o.kdcom} ${o.kdcode}`, createtime: at })
    o.log.push({ remark: '快件已揽收，正在发往目的地', createtime: at })
    return c.json({ ok: true, orderid: o.id, kdcom: o.kdcom, kdcode: o.kdcode })
  })
}
