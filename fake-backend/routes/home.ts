/*
 * Answers the shop's browsing requests from the shared in-memory state: settings, banners,
 * products, reviews, flash-sale slots, categories and notices, plus the request for an SMS code. A
 * list handler filters its rows, shapes products through one common row function, and lets the
 * paging helper cut the page. The detail reply combines the product record, its pictures, the
 * favourite mark and the group buyers, whose faces come from the group engine or are worked out
 * from a count. The SMS function takes the asking client group and an optional hook, so another
 * route can share its checks.
 */
import type { Hono } from 'hono'
import { NOT_SIGNED_IN, PHONE_RE, type Ctx, type Env, ok, page, param, paramCI, refuse, send } from '../http'
import { issueCode } from '../sms'
import type { BackendState } from '../state'
import { ORIGIN, type Product } from '../types'
import { groupParticipants } from './group'

/**
 * Names each field it copies, so a field added to Product stays out of the lists, the group list
 * included, until it is added here too.
 */
export function productRow(p: Product) {
  return {
    id: p.id,
    title: p.title,
    defaultimage: p.defaultimage,
    price: p.price,
    loveprice: p.loveprice,
    priceyuanjia: p.priceyuanjia,
    quantity: p.quantity,
    pmodelid: p.pmodelid,
    isrecommend: p.isrecommend,
    ptype: p.ptype,
    tgtype: p.tgtype,
    tgimage: p.tgimage,
    paynum: p.paynum,
    tgztnum: p.tgztnum,
    createtime: p.createtime,
  }
}

/**
 * Drops pics and keeps all the rest, so new Product fields reach the detail replies by themselves.
 * The main detail reply sends the pictures apart, as picurl objects.
 */
export function productRecord(p: Product) {
  const { pics: _pics, ...rest } = p
  return rest
}

/**
 * Looks one parent up and no further. With category 12 under 3, a product of type 12 matches both
 * 12 and 3, but not a parent of 3. An unknown category gives undefined, which equals no number.
 */
function inCategory(state: BackendState, p: Product, ptype: number): boolean {
  if (p.ptype === ptype) return true
  return state.categories.find((c) => c.id === p.ptype)?.pid === ptype
}

function participants(p: Product) {
  if (p.pmodelid !== 2 || p.paynum <= 0) return { allct: [], cting: [] }
  const face = (i: number) => ({ portrait: `${ORIGIN}/static/avatar/a${(i % 2) + 1}.svg` })
  const all = Array.from({ length: p.paynum }, (_, i) => face(i))
  // The remainder is the group still forming: 12 paid with groups of 5 gives 2. At 10 the
  // remainder is 0, so the last full group of 5 is shown instead of nobody. A group size of 0
  // would give NaN, hence the test first.
  const forming = p.tgztnum > 0 ? p.paynum % p.tgztnum || Math.min(p.paynum, p.tgztnum) : p.paynum
  return { allct: all, cting: all.slice(0, forming) }
}

/** SMS scenes whose code belongs to the signed-in account's own phone. */
const ACCOUNT_SCENES = new Set([2, 3, 4])

/**
 * Texts a code for phone+scene. `family` tells which client group asked:
 * the account pages ("home": /api/sendsmscode) or the sign-in pages ("h5": /h5user/sendsmscode).
 */
export function sendSmsCode(c: Ctx, family: 'home' | 'h5', onSms?: (phone: string, scene: number) => void): Response {
  const state = c.var.state
  const phone = param(c, 'phone').trim()
  const scene = Number(param(c, 'scene'))
  if (!PHONE_RE.test(phone)) return refuse(c, '请输入正确的手机号码')
  // A blank scene becomes 0 and text becomes NaN, and both are refused here, so the checks below
  // can compare plain integers.
  if (!Number.isInteger(scene) || scene < 1 || scene > 7) return refuse(c, '短信类型有误')
  const owner = state.memberByPhone(phone)
  if (scene === 1 && owner) return refuse(c, family === 'h5' ? '该手机号已注册，请直接登录' : '该手机号已被其他账号绑定')
  // Scene 5 depends on the asker: from the sign-in pages the phone must belong to a member, while
  // from the account pages it must be the signed-in member's own phone, checked below.
  if ((scene === 6 || (scene === 5 && family === 'h5')) && !owner) return refuse(c, '该手机号未注册')
  if (ACCOUNT_SCENES.has(scene) || (scene === 5 && family === 'home')) {
    const m = state.memberByToken(c.req.header('token'))
    if (!m) return refuse(c, NOT_SIGNED_IN)
    if (m.Phone !== phone) return refuse(c, '请使用账号绑定的手机号码')
  }
  // Comes after all refusals, so a refused request neither issues a code nor runs the hook.
  issueCode(state, phone, scene)
  onSms?.(phone, scene)
  return ok(c, '验证码已发送')
}

export function registerHome(app: Hono<Env>, hooks: { onSms?: (phone: string, scene: number) => void }) {
  app.get('/version.json', (c) => send(c, c.var.state.version))

  app.get('/api/getconfig', (c) => ok(c, c.var.state.config))

  app.get('/api/getindexbanners', (c) => {
    const type = Number(param(c, 'type'))
    const rows = c.var.state.banners.filter((b) => b.type === type)
    return ok(c, { rows, total: rows.length })
  })

  app.get('/api/getindexproduct', (c) => {
    const state = c.var.state
    const ptype = Number(param(c, 'ptype')) || 0
    // Stays text so that "0" still filters by model 0, whereas a ptype of 0 means no category
    // filter.
    const pmold = param(c, 'pmold').trim()
    const keyword = param(c, 'keyword').trim().toLowerCase()
    const rows = state.products
      .filter((p) => (ptype ? inCategory(state, p, ptype) : true))
      .filter((p) => (pmold !== '' ? p.pmodelid === Number(pmold) : true))
      .filter((p) => (keyword ? p.title.toLowerCase().includes(keyword) : true))
      .map(productRow)
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/api/getproductdetaile', (c) => {
    const state = c.var.state
    const p = state.products.find((x) => x.id === Number(paramCI(c, 'productId')))
    if (!p) return refuse(c, '商品不存在或已下架')
    const me = state.memberByToken(c.req.header('token'))
    const collect = !!me && state.favourites.some((f) => f.userid === me.Id && f.productid === p.id)
    // groupParticipants gives undefined for other models and for products without runs, and then
    // the faces counted from paynum are used. Empty lists from a real run are kept, since ??
    // replaces just null and undefined.
    return send(c, {
      success: true,
      product: productRecord(p),
      pic: p.pics.map((picurl) => ({ picurl })),
      collect,
      ...(groupParticipants(state, p) ?? participants(p)),
    })
  })

  app.get('/dariva/getbnproductdetail', (c) => {
    const p = c.var.state.products.find((x) => x.id === Number(paramCI(c, 'productId')))
    return p ? ok(c, productRecord(p)) : refuse(c, '商品不存在或已下架')
  })

  app.get('/api/getproductevaluatebypagelist', (c) => {
    const id = Number(paramCI(c, 'productId'))
    const all = c.var.state.evaluations.filter((e) => e.productid === id)
    const { rows, total } = page(all, param(c, 'pageIndex'), param(c, 'pageSize'))
    return send(c, { success: true, msg: '', rows, total })
  })

  app.get('/api/getseckilllist', (c) => {
    const rows = c.var.state.seckillSlots
    return ok(c, { rows, total: rows.length })
  })

  app.get('/api/getseckillproduct', (c) => {
    const state = c.var.state
    const slot = Number(paramCI(c, 'seckillId'))
    if (!state.seckillSlots.some((s) => s.id === slot)) return refuse(c, '秒杀场次不存在')
    const keyword = param(c, 'keyword').trim()
    const rows = state.seckillItems
      .filter((i) => i.seckillId === slot)
      .flatMap((i) => {
        const p = state.products.find((x) => x.id === i.productId)
        // An item whose product no longer exists yields an empty array, which flatMap drops from
        // the rows.
        if (!p || (keyword && !p.title.includes(keyword))) return []
        // The slot's values come after the product row because quantity is in both, and the slot's
        // own stock must win.
        return [{ ...productRow(p), seckillid: slot, seckillprice: i.seckillprice, totalquantity: i.totalquantity, quantity: i.quantity, buynum2: i.buynum2 }]
      })
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize'), 5))
  })

  const categories = (c: Ctx) => {
    const home = param(c, 'isHome') === '1'
    // filter returns a new array, so the in-place sort leaves the order held in state alone.
    const rows = c.var.state.categories.filter((x) => (home ? x.ishome === 1 : true)).sort((a, b) => a.sort - b.sort)
    return ok(c, { rows, total: rows.length })
  }
  app.get('/api/getproducttypeplus', categories)
  app.get('/api/getproducttype', categories)

  app.get('/api/getplatformnoticelist', (c) => {
    // Copied first because sort works in place. Comparing b with a puts the newest first, as long
    // as the time texts sort in date order.
    const rows = [...c.var.state.notices].sort((a, b) => b.createtime.localeCompare(a.createtime))
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/api/sendsmscode', (c) => sendSmsCode(c, 'home', hooks.onSms))
}
