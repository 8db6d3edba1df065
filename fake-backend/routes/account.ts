/*
 * Registers the account routes, which read their parameters, check them in turn and write to the
 * member or an address only after the checks pass. Each route about a member begins with
 * actingMember and returns its Response unchanged when it gives one; the three area lists skip
 * that step. Adding, editing or deleting an address ends in keepOneDefault, which has to run after
 * the list has changed because it reads the list again from the state.
 */
import type { Hono } from 'hono'
import { PHONE_RE, type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse } from '../http'
import { codeMatches, consumeCode } from '../sms'
import { timeText, type BackendState } from '../state'
import type { Address, Member } from '../types'

// The member's own account: real name, nickname, pay password, the address book and the
// area lists that fill an address. Everything is keyed to the token's member.

const PAY_PASSWORD_RE = /^\d{6}$/
/**
 * One weight for each of the first 17 digits, in order; the 18th character is the check and has
 * none.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11: a sum of 167 leaves 2, so the check character is X.
 */
const ID_CHECK = '10X98765432'
const PROVINCE_CODES = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82])

/** An 18-character national id (province, a real birth date, the check character), or the older 15 digits. */
function validIdentity(id: string): boolean {
  // The 15-digit form has no check character, and only its province is tested.
  if (/^\d{15}$/.test(id)) return PROVINCE_CODES.has(Number(id.slice(0, 2)))
  if (!/^\d{17}[\dX]$/i.test(id)) return false
  if (!PROVINCE_CODES.has(Number(id.slice(0, 2)))) return false
  const y = Number(id.slice(6, 10))
  const mo = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  // Date.UTC rolls an impossible date over, so 30 February becomes 1 or 2 March and the month no
  // longer matches. Reading the parts back in UTC keeps the local time zone from shifting the day.
  const born = new Date(Date.UTC(y, mo - 1, d))
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== mo - 1 || born.getUTCDate() !== d || y < 1900) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17].toUpperCase()
}

const verified = (m: Member) => m.FullName.trim() !== '' && m.IdentityCard.trim() !== ''

/**
 * The array is new but its addresses are the live records, so flags set on them reach the state.
 * They stay in the order they were added, which is why the last one counts as the newest.
 */
const own = (state: BackendState, m: Member) => state.addresses.filter((a) => a.userid === m.Id)

/** One default per member: when none is left, the newest address takes it. */
function keepOneDefault(state: BackendState, m: Member, preferred?: Address): void {
  const mine = own(state, m)
  // preferred is compared by identity, so it must be the record held in the state and not a copy.
  if (preferred?.isdefault) for (const a of mine) a.isdefault = a === preferred
  const defaults = mine.filter((a) => a.isdefault)
  // If several are still marked, the last one wins: with A and B marked and C not, B stays the
  // default.
  if (defaults.length > 1) for (const a of defaults.slice(0, -1)) a.isdefault = false
  if (defaults.length === 0 && mine.length > 0) mine[mine.length - 1].isdefault = true
}

const truthy = (v: string) => v === 'true' || v === '1' || v === 'True'

/**
 * Number('') is 0, so a blank has to be caught here or it would be stored as a real coordinate.
 */
function coordinate(v: string): number | undefined {
  const n = Number(v)
  return v.trim() !== '' && Number.isFinite(n) ? n : undefined
}

function editAddress(c: Ctx): Response {
  const state = c.var.state
  const m = actingMember(c)
  if (m instanceof Response) return m
  const fields = {
    userxingming: param(c, 'userxingming').trim(),
    phone: param(c, 'phone').trim(),
    address: param(c, 'address').trim(),
    sheng: param(c, 'sheng').trim(),
    shi: param(c, 'shi').trim(),
    qu: param(c, 'qu').trim(),
  }
  if (!fields.sheng || !fields.shi) return refuse(c, '请选择所在区域')
  if (!fields.address) return refuse(c, '详细地址不能为空')
  if (!fields.userxingming) return refuse(c, '联系人不能为空')
  if (!PHONE_RE.test(fields.phone)) return refuse(c, '请输入正确的手机号码')
  // A missing or unreadable id becomes 0, which means a new address.
  const id = Number(param(c, 'id')) || 0
  // A value left out reads as false, so an edit without isdefault takes the mark off this address.
  const isdefault = truthy(param(c, 'isdefault'))
  const lat = coordinate(param(c, 'lat'))
  const lng = coordinate(param(c, 'lng'))
  let rec: Address | undefined
  if (id === 0) {
    // The 300 gives Math.max a floor when there are no addresses, so the first id is 301.
    const nextId = Math.max(300, ...state.addresses.map((a) => a.id)) + 1
    rec = { id: nextId, userid: m.Id, ...fields, isdefault, createtime: timeText(state.now()) }
    state.addresses.push(rec)
  } else {
    rec = state.addresses.find((a) => a.id === id)
    // Another member's address gets the same answer as one that does not exist.
    if (!rec || rec.userid !== m.Id) return refuse(c, '地址不存在')
    Object.assign(rec, fields, { isdefault })
  }
  // The position changes only as a pair; with one half missing or unreadable, the stored one
  // stays.
  if (lat !== undefined && lng !== undefined) Object.assign(rec, { lat, lng })
  keepOneDefault(state, m, rec)
  return ok(c, '保存成功')
}

export function registerAccount(app: Hono<Env>) {
  app.get('/users/ckauthentication', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    return verified(m) ? ok(c, '已实名认证') : refuse(c, '未实名认证')
  })

  app.get('/users/authentication', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const fullName = param(c, 'fullName').trim()
    const identityCard = param(c, 'identityCard').trim().toUpperCase()
    const phone = param(c, 'phone').trim()
    // A verified member cannot verify again, so the name and number are fixed once set.
    if (verified(m)) return refuse(c, '您已实名认证')
    if (!fullName) return refuse(c, '姓名不能为空')
    if (!validIdentity(identityCard)) return refuse(c, '证件号码有误')
    if (phone && !PHONE_RE.test(phone)) return refuse(c, '手机号码格式错误')
    // Both sides are compared in upper case, so a final x and X count as the same number.
    const taken = c.var.state.members.some((x) => x.Id !== m.Id && x.IdentityCard.toUpperCase() === identityCard)
    if (taken) return refuse(c, '该证件已被其他账号认证')
    m.FullName = fullName
    m.IdentityCard = identityCard
    return ok(c, '认证成功')
  })

  app.get('/users/updateuserinfo', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const nickName = paramCI(c, 'nickName')
    if (!nickName.trim()) return refuse(c, '昵称不能为空')
    // Array.from counts code points, so an emoji that has a length of 2 counts as one character.
    if (Array.from(nickName).length > 20) return refuse(c, '昵称最多20个字')
    m.NickName = nickName
    return ok(c, '修改成功')
  })

  // spelled so on the wire
  app.get('/users/updatepaypasswrod', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    const payPass = param(c, 'payPass')
    const code = param(c, 'code').trim()
    if (!PAY_PASSWORD_RE.test(payPass)) return refuse(c, '支付密码为6位数字')
    if (m.payPassword) {
      // replacing one needs the code texted to the bound phone; an empty code never passes
      if (!code) return refuse(c, '请输入短信验证码')
      if (param(c, 'phone').trim() !== m.Phone) return refuse(c, '请使用账号绑定的手机号码')
      if (!codeMatches(state, m.Phone, 2, code)) return refuse(c, '验证码错误或已过期')
      // Reached only after a match, with the same phone and scene as the check, so a wrong attempt
      // does not consume the code.
      consumeCode(state, m.Phone, 2)
    }
    m.payPassword = payPass
    return ok(c, '修改成功')
  })

  app.get('/users/getuseraddress', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    const keyword = param(c, 'keyword').trim()
    // An empty keyword keeps all rows; otherwise it may appear in the name, phone or street
    // address, but the area names are not searched.
    const rows = own(state, m).filter((a) => !keyword || [a.userxingming, a.phone, a.address].some((t) => t.includes(keyword)))
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/users/getdefaultaddress', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const a = own(c.var.state, m).find((x) => x.isdefault)
    return a ? ok(c, a) : refuse(c, '请先添加收货地址')
  })

  app.post('/users/deleteuseraddress', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    // The id and the owner are matched together, so another member's address is simply not found.
    const i = state.addresses.findIndex((a) => a.id === Number(param(c, 'id')) && a.userid === m.Id)
    if (i < 0) return refuse(c, '地址不存在')
    state.addresses.splice(i, 1)
    // Deleting the default passes the mark to the newest address left; an empty book needs none.
    keepOneDefault(state, m)
    return ok(c, '操作成功')
  })

  app.post('/users/edituseraddress', editAddress)

  app.get('/users/getprovince', (c) => {
    const rows = c.var.state.areas.provinces
    return ok(c, { rows, total: rows.length })
  })

  app.get('/users/getcity', (c) => {
    const id = Number(param(c, 'provinceId'))
    // An unmatched id gives an empty list with a total of 0, not a refusal. The field is spelled
    // provice_id in the data.
    const rows = c.var.state.areas.cities.filter((x) => x.provice_id === id)
    return ok(c, { rows, total: rows.length })
  })

  app.get('/users/getcounty', (c) => {
    const id = Number(param(c, 'city_id'))
    const rows = c.var.state.areas.counties.filter((x) => x.city_id === id)
    return ok(c, { rows, total: rows.length })
  })
}
