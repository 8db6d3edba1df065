/*
 * Registers the account routes: signing in by password, SMS code or WeChat, registering, binding a
 * phone, favourites and red packets. Handlers read their parameters, refuse bad input one check at
 * a time, and change the shared in-memory state once the checks have passed. SMS codes follow a
 * fixed pair of steps, codeMatches first and consumeCode after the remaining refusals. Both ways
 * of creating a member go through newMember, and both ways of signing in answer through signedIn.
 */
import type { Hono } from 'hono'
import { PHONE_RE, type Ctx, type Env, actingMember, ok, page, param, paramCI, refuse, NOT_YOURS } from '../http'
import { codeMatches, consumeCode } from '../sms'
import { hasReferrer, publicMember, timeText, type BackendState } from '../state'
import { ORIGIN, type Member } from '../types'
import { sendSmsCode } from './home'
import { blankMember } from '../fixtures/members'
import { ledger, Money, Reason, toCents } from '../ledger'

/**
 * Accepts 6 to 13 characters of whatever kind except line breaks. Registration and the password
 * change test it; sign-in does not.
 */
const PASSWORD_RE = /^.{6,13}$/

/**
 * The payload is the member as JSON text, not an object, so a client has to parse that string once
 * more.
 */
function signedIn(c: Ctx, m: Member): Response {
  return ok(c, JSON.stringify(publicMember(m)))
}

/**
 * Later entries win in the literal: blankMember overrides the defaults written above it, and the
 * caller's fields override everything, password included. The member is already in state.members
 * when it is returned.
 */
function newMember(state: BackendState, fields: Partial<Member>): Member {
  const id = state.nextIds.member++
  const m: Member = {
    Id: id,
    Openid: `oKLV_${state.hex(20)}`,
    Phone: '',
    NickName: `会员${id}`,
    Portrait: `${ORIGIN}/static/avatar/a2.svg`,
    UserCode: `KV${id}`,
    ParentId: 0,
    VipLevel: 0,
    ...blankMember,
    Createtime: timeText(state.now()),
    password: '',
    ...fields,
  }
  state.members.push(m)
  return m
}

export function registerMine(app: Hono<Env>, hooks: { onSms?: (phone: string, scene: number) => void }) {
  app.get('/auth/gettoken', (c) => {
    // Resolves the openid to a member first, because a token is minted for a member and an unknown
    // openid has none.
    const m = c.var.state.memberByOpenid(param(c, 'openid').trim())
    if (!m) return refuse(c, '用户不存在，请重新登录')
    return ok(c, c.var.state.mintToken(m))
  })

  app.get('/h5user/sendsmscode', (c) => sendSmsCode(c, 'h5', hooks.onSms))

  // password or SMS sign-in; the password field is spelled passWrod on the wire
  app.get('/h5user/login', (c) => {
    // A code takes precedence: when one is sent, the password is not looked at, even if the code
    // turns out wrong.
    const state = c.var.state
    const phone = param(c, 'phone').trim()
    const password = param(c, 'passWrod')
    const code = param(c, 'code').trim()
    if (!phone) return refuse(c, '请输入手机号码')
    const m = state.memberByPhone(phone)
    if (code) {
      // The third argument keeps codes of different uses apart: sign-in checks under 6,
      // registration and phone binding under 1, the password change under 5.
      if (!codeMatches(state, phone, 6, code)) return refuse(c, '验证码错误或已过期')
      if (!m) return refuse(c, '该手机号未注册')
      // Consumed after the member check, so a refusal for an unregistered number leaves the code
      // unspent.
      consumeCode(state, phone, 6)
      return signedIn(c, m)
    }
    if (!password) return refuse(c, '请输入密码')
    // An unknown number, a member without a password and a wrong password share one message.
    // Members created by WeChat sign-in start with an empty password, so they need a code here
    // until updatepassword has set one.
    if (!m || !m.password || m.password !== password) return refuse(c, '手机号或密码错误')
    return signedIn(c, m)
  })

  app.get('/h5user/register', (c) => {
    const state = c.var.state
    const phone = param(c, 'phone').trim()
    const password = param(c, 'passWord')
    const code = param(c, 'code')
    const parentNo = param(c, 'parentId').trim()
    if (!PHONE_RE.test(phone)) return refuse(c, '请输入正确的手机号码')
    if (state.memberByPhone(phone)) return refuse(c, '该手机号已注册，请直接登录')
    if (!PASSWORD_RE.test(password)) return refuse(c, '密码长度为6-13位')
    if (!codeMatches(state, phone, 1, code)) return refuse(c, '验证码错误或已过期')
    // The lookup comes before the code is consumed, so a mistyped referrer number does not cost
    // the user the SMS code. No referrer at all is accepted and stored as ParentId 0; a number
    // that is given but unknown is refused.
    const parent = state.referrer(parentNo)
    if (hasReferrer(parentNo) && !parent) return refuse(c, '推荐人编号不存在')
    consumeCode(state, phone, 1)
    // The nickname hides the four middle digits: 13900000009 becomes 139****0009.
    newMember(state, { Phone: phone, password, ParentId: parent?.Id ?? 0, NickName: `${phone.slice(0, 3)}****${phone.slice(7)}` })
    return ok(c, '注册成功')
  })

  app.get('/h5user/updatepassword', (c) => {
    const state = c.var.state
    const phone = param(c, 'phone').trim()
    const password = param(c, 'passWord')
    const code = param(c, 'code')
    if (!PHONE_RE.test(phone)) return refuse(c, '请输入正确的手机号码')
    const m = state.memberByPhone(phone)
    if (!m) return refuse(c, '该手机号未注册')
    if (!PASSWORD_RE.test(password)) return refuse(c, '密码长度为6-13位')
    if (!codeMatches(state, phone, 5, code)) return refuse(c, '验证码错误或已过期')
    consumeCode(state, phone, 5)
    m.password = password
    return ok(c, '修改成功')
  })

  app.get('/h5user/isbindwechat', (c) => {
    const union = paramCI(c, 'unionId').trim()
    // A blank unionId must not reach the search, since members created without one store '' and
    // would compare equal.
    const m = union ? c.var.state.members.find((x) => x.unionId === union && x.legacy) : undefined
    return m ? ok(c, '该微信已绑定老账号') : refuse(c, '未绑定老账号')
  })

  app.get('/users/appauthorizelogin', (c) => {
    const state = c.var.state
    const openId = paramCI(c, 'openId').trim()
    const unionId = paramCI(c, 'unionId').trim()
    if (!openId && !unionId) return refuse(c, '微信授权信息有误')
    // Either identifier is enough. The truthiness tests stop a missing one from matching members
    // whose own field is empty.
    const known = state.members.find((m) => (unionId && m.unionId === unionId) || (openId && m.Openid === openId))
    // Returning members leave here, so a referrer is demanded at the first sign-in alone.
    if (known) return signedIn(c, known)
    const parentNo = paramCI(c, 'parentId').trim()
    // the app sends its stored referrer, 0 when it has none
    if (!hasReferrer(parentNo)) return refuse(c, '请填写推荐人编号')
    const parent = state.referrer(parentNo)
    if (!parent) return refuse(c, '推荐人编号不存在')
    // When only a unionId came, an Openid is generated; the next sign-in still finds the member by
    // unionId.
    const m = newMember(state, {
      Openid: openId || `oKLV_wx_${state.hex(16)}`,
      unionId,
      NickName: paramCI(c, 'nickName') || '微信用户',
      Portrait: paramCI(c, 'avatarUrl') || `${ORIGIN}/static/avatar/a2.svg`,
      ParentId: parent.Id,
    })
    return signedIn(c, m)
  })

  // the grant's data is "decrypted" by finding a phone number in it
  app.post('/users/getwechatphone', (c) => {
    const data = param(c, 'encryptedData')
    const iv = param(c, 'iv')
    // The space between the two fields keeps digits at the end of one and the start of the other
    // from forming a number together.
    const found = /1[3-9]\d{9}/.exec(`${data} ${param(c, 'cloudID')}`)?.[0]
    // With no number in the text, a grant that has both data and iv yields a fixed number; lacking
    // either, it is refused below.
    const phone = found ?? (data && iv ? '13900000009' : '')
    if (!phone) return refuse(c, '获取手机号失败')
    // Remembered for bindphone, which accepts this number without an SMS code.
    c.var.state.wechatPhones.add(phone)
    return ok(c, phone)
  })

  app.get('/users/bindphone', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    // actingMember gives either the member or a finished refusal, which must be returned as it is.
    // The routes below repeat this pattern.
    if (m instanceof Response) return m
    const phone = param(c, 'phone').trim()
    const code = param(c, 'code').trim()
    if (!PHONE_RE.test(phone)) return refuse(c, '请输入正确的手机号码')
    const owner = state.memberByPhone(phone)
    // Binding the number one already holds passes; only another member's number is refused.
    if (owner && owner.Id !== m.Id) return refuse(c, '该手机号已被其他账号绑定')
    // a number vouched for by the WeChat grant comes with the invitation code instead of an SMS code
    const byGrant = code !== '' && code === m.UserCode && state.wechatPhones.has(phone)
    if (!byGrant && !codeMatches(state, phone, 1, code)) return refuse(c, '验证码错误或已过期')
    if (!byGrant) consumeCode(state, phone, 1)
    // Dropped whichever way the binding was proved, so one grant serves one binding.
    state.wechatPhones.delete(phone)
    m.Phone = phone
    return ok(c, '绑定成功')
  })

  app.get('/users/getuserinfo', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const openid = param(c, 'openid').trim()
    // The openid is optional, but when sent it must belong to the acting member.
    if (openid && openid !== m.Openid) return refuse(c, NOT_YOURS)
    // Uses ?? so that a stored 0 survives; members without an entry get 1.
    return ok(c, publicMember(m), { IsSignShow: c.var.state.memberCentre.signShow[m.Id] ?? 1 })
  })

  app.get('/users/createcollect', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    const id = Number(paramCI(c, 'productId'))
    if (!state.products.some((p) => p.id === id)) return refuse(c, '商品不存在或已下架')
    // adding twice keeps one favourite: the detail page always shows the star filled after success
    if (!state.favourites.some((f) => f.userid === m.Id && f.productid === id)) {
      state.favourites.push({ id: state.nextIds.favourite++, userid: m.Id, productid: id, createtime: timeText(state.now()) })
    }
    return ok(c, '收藏成功')
  })

  app.get('/users/getusercollect', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    const keyword = param(c, 'keyword').trim()
    const rows = state.favourites
      .filter((f) => f.userid === m.Id)
      .flatMap((f) => {
        // A favourite whose product is gone is left out of the answer but stays stored. Filtering
        // happens before paging, so pages are cut from matching rows.
        const p = state.products.find((x) => x.id === f.productid)
        if (!p || (keyword && !p.title.includes(keyword))) return []
        // The id is the favourite's own, the one deletecollect expects, and productpic carries the
        // price.
        return [{ id: f.id, productid: p.id, pmodelid: p.pmodelid, productname: p.title, productimage: p.defaultimage, productpic: p.price, loveprice: p.loveprice, createtime: f.createtime }]
      })
    return ok(c, page(rows, param(c, 'pageIndex'), param(c, 'pageSize')))
  })

  app.get('/users/deletecollect', (c) => {
    const state = c.var.state
    const m = actingMember(c)
    if (m instanceof Response) return m
    // Matching on the owner too makes another member's favourite look like a missing one.
    const i = state.favourites.findIndex((f) => f.id === Number(param(c, 'id')) && f.userid === m.Id)
    if (i < 0) return refuse(c, '收藏不存在')
    state.favourites.splice(i, 1)
    return ok(c, '操作成功')
  })

  app.get('/users/getushongbao', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const p = c.var.state.redPackets.find((r) => r.userid === m.Id && !r.claimed)
    // Having no packet is a success with an empty payload, not a refusal.
    if (!p) return ok(c, '')
    // Takes the two bookkeeping fields off the copy that is sent; the id stays, as lingjiang needs
    // it to claim.
    const { claimed: _c, userid: _u, ...packet } = p
    return ok(c, packet)
  })

  app.get('/users/lingjiang', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    const p = c.var.state.redPackets.find((r) => r.id === Number(param(c, 'id')) && r.userid === m.Id)
    if (!p) return refuse(c, '红包不存在')
    if (p.claimed) return refuse(c, '该红包已领取')
    // Marked before the credits, and the check above then refuses a second claim.
    p.claimed = true
    const book = ledger(c.var.state)
    // One claim makes two ledger entries: quantity goes to the balance and hdquantity to the
    // contribution value.
    book.change(m.Id, Money.Balance, toCents(p.quantity), Reason.GroupSubsidy, `${p.productname}拼团补贴`)
    book.change(m.Id, Money.Contribution, toCents(p.hdquantity), Reason.GroupReward, `${p.productname}拼团奖励`)
    return ok(c, '领取成功')
  })

  app.get('/users/ckuserpaypwd', (c) => {
    const m = actingMember(c)
    if (m instanceof Response) return m
    return m.payPassword ? ok(c, '已设置支付密码') : refuse(c, '未设置支付密码')
  })
}
