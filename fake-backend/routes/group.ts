import type { Hono } from 'hono'
import { type Ctx, type Env, NOT_SIGNED_IN, NOT_YOURS, ok, page, param, paramCI, refuse, send } from '../http'
import { timeText, type BackendState } from '../state'
import type { Member, Product } from '../types'
import { madeUpName, madeUpPortrait, type GroupOrder, type GroupRun } from '../fixtures/group'
import { productRow } from './home'
import { Money, Reason, ledger, toCents } from '../ledger'

// The group engine: every group product has one running group; paying a group order joins it;
// a full group is drawn at once with the stand-in's seeded random source, then a new one opens.

export function runningGroup(state: BackendState, productId: number): GroupRun | undefined {
  return state.groupBuy.runs.find((r) => r.productid === productId && !r.drawn)
}

function openNewGroup(state: BackendState, p: Product): GroupRun {
  const g = state.groupBuy
  const run: GroupRun = { productid: p.id, tgprono: `2025${p.id}${String(g.nextRunNo++).padStart(2, '0')}`, drawn: false, buyers: [] }
  g.runs.push(run)
  p.tgprono = run.tgprono
  p.paynum = 0
  return run
}

/** The past participants and the running group's buyers, for the product detail reply. */
export function groupParticipants(state: BackendState, p: Product): { allct: { portrait: string }[]; cting: { portrait: string }[] } | undefined {
  if (p.pmodelid !== 2) return undefined
  const runs = state.groupBuy.runs.filter((r) => r.productid === p.id)
  if (runs.length === 0) return undefined
  const face = (b: { portrait: string }) => ({ portrait: b.portrait })
  return {
    allct: runs.filter((r) => r.drawn).flatMap((r) => r.buyers.map(face)),
    cting: (runningGroup(state, p.id)?.buyers ?? []).map(face),
  }
}

/** The checkout routes' own record of an order, when they hold one under this id. */
function checkoutOrder(state: BackendState, id: number): { id: number; tgtype?: number; tgstatus?: number; quantity?: number } | undefined {
  const orders = (state as { orders?: unknown }).orders
  return Array.isArray(orders) ? orders.find((x) => x && (x as { id?: unknown }).id === id) : undefined
}

function nextRedPacketId(state: BackendState): number {
  return state.redPackets.reduce((n, r) => Math.max(n, r.id), 500) + 1
}

/**
 * Draws a full group. `winners` (buyer user ids) decides the outcome for tests; otherwise the
 * seeded random source picks `tgzjnum` of them, never one of `losers`.
 */
export function drawGroup(state: BackendState, run: GroupRun, winners?: number[], losers: number[] = []): void {
  const p = state.products.find((x) => x.id === run.productid)
  if (!p) return
  const ordinary = p.tgtype !== 2
  const order = run.buyers.map((_, i) => i)
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(state.random() * (i + 1))
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  const won = new Set(
    winners && winners.length
      ? run.buyers.flatMap((b, i) => (winners.includes(b.userid) ? [i] : []))
      : order.filter((i) => !losers.includes(run.buyers[i].userid)).slice(0, Math.max(0, p.tgzjnum)),
  )
  const when = timeText(state.now())
  run.buyers.forEach((b, i) => {
    const isWinner = won.has(i)
    b.tgstatus = isWinner ? 3 : 2
    b.quantity = !isWinner && ordinary ? Math.round((1 + state.random() * 9) * 10) / 10 : 0
    const o = state.groupBuy.orders.find((x) => x.id === b.orderid)
    const m = state.member(b.userid)
    if (o && m) {
      o.tgstatus = b.tgstatus
      o.quantity = b.quantity
      const held = checkoutOrder(state, o.id)
      if (held) Object.assign(held, { tgstatus: b.tgstatus, quantity: b.quantity })
      if (!isWinner) ledger(state).change(m.Id, Money.Balance, toCents(o.ordermoney), Reason.GroupRefund, `${p.title}未拼中退款`)
      // the subsidy itself is paid when the member claims the red packet
      state.redPackets.push({
        id: nextRedPacketId(state),
        userid: m.Id,
        productname: p.title,
        productimage: p.defaultimage,
        orderid: o.id,
        tgtype: ordinary ? 1 : isWinner ? 2 : 3,
        quantity: b.quantity,
        hdquantity: 0,
        claimed: false,
      })
    }
    if (b.quantity > 0) state.groupBuy.ticker.unshift({ portrait: b.portrait, nickname: b.nickname, xstime: when.slice(5, 16), quantity: b.quantity })
  })
  run.drawn = true
  openNewGroup(state, p)
}

/** Why a member cannot join a product's running group now; undefined when they can. */
export function groupJoinProblem(state: BackendState, m: Member, productId: number): string | undefined {
  if (runningGroup(state, productId)?.buyers.some((b) => b.userid === m.Id)) return '您已经参与！'
  return undefined
}

export interface JoinOptions {
  skuremark?: string
  /** the id of an order the checkout routes already hold; a new group order id otherwise */
  orderid?: number
  /** take the price from the balance here (false when the pay route has already) */
  charge?: boolean
  /** what was paid, in yuan, refunded to a buyer who does not win (default the price) */
  ordermoney?: number
}

/**
 * A paid group order joins the product's running group (what checkout's balance pay does for
 * a model-2 order). Returns the order, or the refusal text.
 */
export function joinGroup(state: BackendState, m: Member, productId: number, o: JoinOptions = {}): GroupOrder | string {
  const { skuremark = '', charge = true } = o
  const p = state.products.find((x) => x.id === productId && x.pmodelid === 2)
  if (!p) return '商品不存在或已下架'
  const problem = groupJoinProblem(state, m, productId)
  if (problem) return problem
  const run = runningGroup(state, p.id) ?? openNewGroup(state, p)
  if (charge && !ledger(state).change(m.Id, Money.Balance, -toCents(p.price), Reason.GroupPay, `${p.title}抢购`)) return '余额不足'
  const order: GroupOrder = {
    id: o.orderid ?? state.groupBuy.nextOrderId++,
    userid: m.Id,
    productid: p.id,
    productname: p.title,
    productimage: p.defaultimage,
    tgprono: run.tgprono,
    tgtype: p.tgtype,
    skuremark,
    ordermoney: o.ordermoney ?? p.price,
    createtime: timeText(state.now()),
    status: 30,
    tgstatus: 1,
    quantity: 0,
  }
  state.groupBuy.orders.push(order)
  const held = checkoutOrder(state, order.id)
  if (held) Object.assign(held, { tgtype: p.tgtype, tgstatus: 1, quantity: 0 })
  run.buyers.push({ userid: m.Id, nickname: m.NickName, portrait: m.Portrait, orderid: order.id, createtime: order.createtime, tgstatus: 1, quantity: 0 })
  p.paynum = run.buyers.length
  if (run.buyers.length >= p.tgztnum) drawGroup(state, run)
  return order
}

/** Fills the running group with made-up buyers; the draw follows. */
export function fillGroup(state: BackendState, productId: number, winners?: number[], losers?: number[]): GroupRun | undefined {
  const p = state.products.find((x) => x.id === productId && x.pmodelid === 2)
  if (!p) return undefined
  const run = runningGroup(state, p.id) ?? openNewGroup(state, p)
  let k = run.buyers.length
  while (run.buyers.length < p.tgztnum) {
    const i = 500 + state.groupBuy.runs.length * 50 + k++
    run.buyers.push({ userid: 90000 + i, nickname: madeUpName(i), portrait: madeUpPortrait(i), orderid: 0, createtime: timeText(state.now()), tgstatus: 1, quantity: 0 })
  }
  p.paynum = run.buyers.length
  drawGroup(state, run, winners, losers)
  return run
}

/** The signed-in member, when the token names one (public operations answer without). */
function viewer(c: Ctx): Member | undefined {
  return c.var.state.memberByToken(c.req.header('token'))
}

function ownGroupOrder(c: Ctx): GroupOrder | Response | undefined {
  const id = Number(paramCI(c, 'orderid'))
  const o = c.var.state.groupBuy.orders.find((x) => x.id === id)
  if (!o) return undefined
  const m = viewer(c)
  if (!m) return refuse(c, NOT_SIGNED_IN)
  if (o.userid !== m.Id) return refuse(c, NOT_YOURS)
  return o
}

export function registerGroup(app: Hono<Env>) {
  app.get('/api/gettgproduct', (c) => {
    const keyword = param(c, 'keyword').trim().toLowerCase()
    const rows = c.var.state.products
      .filter((p) => p.pmodelid === 2 && (!keyword || p.title.toLowerCase().includes(keyword)))
      .map(productRow)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/users/getnewhongbao', (c) => {
    const num = Math.max(1, Math.floor(Number(param(c, 'num'))) || 30)
    return ok(c, { rows: c.var.state.groupBuy.ticker.slice(0, num) })
  })

  app.get('/order/gettgnums', (c) => {
    const state = c.var.state
    const no = paramCI(c, 'TGProNo').trim()
    const run = state.groupBuy.runs.find((r) => r.tgprono === no)
    if (!run) return refuse(c, '团购不存在')
    const me = viewer(c)
    const asked = paramCI(c, 'userId').trim()
    // another member's participation is not told
    const isct = !!me && (asked === '' || Number(asked) === me.Id) && run.buyers.some((b) => b.userid === me.Id)
    return send(c, { success: true, msg: run.buyers.length, cting: run.buyers.map((b) => ({ portrait: b.portrait })), isct })
  })

  app.get('/order/tggroupuser', (c) => {
    const o = ownGroupOrder(c)
    if (o instanceof Response) return o
    if (!o) return refuse(c, '订单不存在')
    const run = c.var.state.groupBuy.runs.find((r) => r.tgprono === o.tgprono)
    const rows = (run?.buyers ?? [])
      .filter((b) => b.orderid !== o.id)
      .map((b) => ({
        portrait: b.portrait,
        nickname: b.nickname,
        tgtype: b.tgstatus === 3 ? 2 : b.tgstatus === 2 && b.quantity === 0 ? 3 : 1,
        quantity: b.quantity,
        createtime: b.createtime,
      }))
    return ok(c, rows)
  })

  // group orders the order routes do not hold; the rest is theirs
  app.get('/order/getorderdetaile', async (c, next) => {
    const o = ownGroupOrder(c)
    if (o === undefined || (!(o instanceof Response) && checkoutOrder(c.var.state, o.id))) return next()
    if (o instanceof Response) return o
    const m = c.var.state.member(o.userid)
    return send(c, {
      success: true,
      msg: '',
      data: {
        ...o,
        pmodelid: 2,
        num: 1,
        orderlovemoney: 0,
        ispriceyuanjia: 1,
        freight: 0,
        orderno: `KV${o.createtime.replace(/\D/g, '')}${o.id}`,
        remark: '',
        tihuoid: 0,
        username: m?.NickName ?? '',
        phone: m?.Phone ?? '',
        address: '',
      },
      orderlog: [],
    })
  })

  app.get('/dariva/getbnproductctnum', (c) => {
    const state = c.var.state
    const id = Number(paramCI(c, 'productId'))
    if (!state.products.some((p) => p.id === id)) return refuse(c, '商品不存在或已下架')
    const joined = state.groupBuy.cowJoins[id] ?? []
    const me = viewer(c)
    const asked = paramCI(c, 'userId').trim()
    const isct = !!me && (asked === '' || Number(asked) === me.Id) && joined.includes(me.Id)
    return ok(c, { ctnum: joined.length, isct })
  })

  // ---- test controls
  const body = (c: Ctx) => c.var.body

  app.post('/__test/group/fill', (c) => {
    const b = body(c)
    const list = (v: unknown) => (Array.isArray(v) ? v.map(Number) : undefined)
    const run = fillGroup(c.var.state, Number(b.productId), list(b.winners), list(b.losers))
    if (!run) return c.json({ ok: false, error: 'no such group product' }, 400)
    return c.json({ ok: true, tgprono: run.tgprono, buyers: run.buyers })
  })

  // what checkout and balance pay do for a group order
  app.post('/__test/group/buy', (c) => {
    const b = body(c)
    const m = c.var.state.member(b.userid)
    if (!m) return c.json({ ok: false, error: 'no such member' }, 400)
    const o = joinGroup(c.var.state, m, Number(b.productId), { skuremark: typeof b.sku === 'string' ? b.sku : '' })
    if (typeof o === 'string') return c.json({ ok: false, error: o }, 400)
    return c.json({ ok: true, order: o })
  })

  app.post('/__test/group/cow', (c) => {
    const b = body(c)
    const id = Number(b.productId)
    const list = (c.var.state.groupBuy.cowJoins[id] ??= [])
    if (!list.includes(Number(b.userid))) list.push(Number(b.userid))
    return c.json({ ok: true, ctnum: list.length })
  })

  // marks a member's waiting red packets as claimed, so a journey starts without a popup
  app.post('/__test/group/packets-claimed', (c) => {
    const id = Number(body(c).userid)
    for (const r of c.var.state.redPackets) if (r.userid === id) r.claimed = true
    return c.json({ ok: true })
  })
}
