/*
 * Serves the member's own account: daily sign-in, team counts and lists, referrer binding, the
 * real-name check and account deletion. Handlers first settle who is acting and return at once if
 * that gives a Response. The team is not stored anywhere: it is worked out from each member's
 * ParentId, so binding a referrer changes the counts of everyone above at the next request.
 * Sign-in days, badges and account switches live in the shared memberCentre state.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, NOT_YOURS, actingMember, ok, param, paramCI, refuse } from '../http'
import { hasReferrer, timeText, type BackendState } from '../state'
import { ledger, Money, Reason } from '../ledger'
import { SIGN_IN_CENTS } from '../fixtures/memberCentre'
import type { Member } from '../types'

// The member centre: sign-in, badges and team counts, the referral tree, account switches,
// referrer binding, real-name check, account deletion and exchange records.

const today = (state: BackendState) => timeText(state.now()).slice(0, 10)

/**
 * Leaves out a member who is their own parent, so nobody counts as part of their own team.
 */
function directMembers(state: BackendState, id: number): Member[] {
  return state.members.filter((m) => m.ParentId === id && m.Id !== id)
}

/** everyone below a member, at any depth */
function downline(state: BackendState, id: number): Member[] {
  // Walks level by level: if 2 and 3 are under 1, and 4 is under 2, the result for 1 is 2, 3, 4.
  const out: Member[] = []
  // Starts with the member's own id, so a loop of ParentId links ends the walk instead of running
  // forever, and the member is not listed below themselves.
  const seen = new Set<number>([id])
  let level = directMembers(state, id)
  while (level.length) {
    const next: Member[] = []
    for (const m of level) {
      if (seen.has(m.Id)) continue
      seen.add(m.Id)
      out.push(m)
      next.push(...directMembers(state, m.Id))
    }
    level = next
  }
  return out
}

/**
 * allhynum walks the whole downline again for each row, so it always fits the current ParentId
 * links.
 */
function teamRow(state: BackendState, m: Member) {
  return {
    id: m.Id,
    nickname: m.NickName,
    portrait: m.Portrait,
    createtime: m.Createtime,
    viplevel: m.VipLevel,
    TotalPayNum: m.TotalPayNum,
    allhynum: downline(state, m.Id).length,
    isbuy: m.TotalPayNum > 0,
  }
}

/**
 * Number turns null and '' into 0, so they are tested apart and count as not given. '1' gives 1, 0
 * stays 0, and 'x' gives undefined.
 */
function flag(v: unknown): number | undefined {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? undefined : n
}

export function registerMember(app: Hono<Env>) {
  app.get('/users/isdeleteuser', (c) => ok(c, { ...c.var.state.memberCentre.accountFlags }))

  app.get('/users/existsign', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    // Success here means the member has not signed in today; a refusal means they have.
    return state.memberCentre.signedOn[m.Id] === today(state) ? refuse(c, '今日已签到') : ok(c, '今日未签到')
  })

  app.get('/users/usersign', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const centre = state.memberCentre
    // A member without an entry counts as 1, so sign-in is open unless state says otherwise.
    if ((centre.signShow[m.Id] ?? 1) !== 1) return refuse(c, '暂未开放签到')
    if (centre.signedOn[m.Id] === today(state)) return refuse(c, '今日已签到')
    // Holds the date text rather than a yes or no, so the mark lapses by itself when the day
    // changes.
    centre.signedOn[m.Id] = today(state)
    ledger(state).change(m.Id, Money.Love, SIGN_IN_CENTS, Reason.SignIn, '每日签到')
    // The ledger is given cents, and the reply shows the same amount divided by 100.
    return ok(c, '签到成功', { signIntegral: SIGN_IN_CENTS / 100 })
  })

  app.get('/users/getuserhyinfo', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    const state = c.var.state
    const direct = directMembers(state, m.Id)
    const all = downline(state, m.Id)
    const day = today(state)
    const none = { wtpay: 0, wtfahuo: 0, wtsh: 0, wtpj: 0, wenti: 0 }
    // Badges are spread first, so the freshly counted team numbers win over any field of the same
    // name.
    return ok(c, {
      ...(state.memberCentre.badges[m.Id] ?? none),
      zxhynum: direct.length,
      directleader: direct.filter((x) => x.VipLevel === 4).length,
      tznum: direct.filter((x) => x.VipLevel === 3).length,
      shequnum: all.length,
      xinzhengnum: all.filter((x) => x.Createtime.startsWith(day)).length,
    })
  })

  // a member's direct members, of one level or all (-1); only within the asker's own team
  app.get('/users/getnexthy', (c) => {
    // Passes no parameter names, because userid here is the member whose team is opened, not the
    // one asking.
    const me = actingMember(c, [])
    if (me instanceof Response) return me
    const state = c.var.state
    const id = Number(paramCI(c, 'userid'))
    if (id !== me.Id && !downline(state, me.Id).some((x) => x.Id === id)) return refuse(c, NOT_YOURS)
    const level = Number(paramCI(c, 'viplevel'))
    // A negative or non-integer level lists all direct members, while 0 is a level like the others
    // and does filter.
    const rows = directMembers(state, id).filter((x) => !Number.isInteger(level) || level < 0 || x.VipLevel === level)
    return ok(c, rows.map((x) => teamRow(state, x)))
  })

  app.get('/users/getuserinfobyuserid', (c) => {
    const me = actingMember(c, [])
    if (me instanceof Response) return me
    const state = c.var.state
    const m = state.member(paramCI(c, 'userId'))
    if (!m) return refuse(c, '用户不存在')
    return ok(c, {
      Id: m.Id,
      NickName: m.NickName,
      Portrait: m.Portrait,
      Createtime: m.Createtime,
      viplevel: m.VipLevel,
      TotalPayNum: m.TotalPayNum,
      Allhynum: downline(state, m.Id).length,
    })
  })

  app.get('/users/bindparentuser', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    const no = param(c, 'parentid').trim()
    // A ParentId of 0 or less counts as unbound. Once bound, this route refuses to change the
    // referrer.
    if (m.ParentId > 0) return refuse(c, '您已绑定推荐人')
    if (!hasReferrer(no)) return refuse(c, '请输入推荐人编号')
    const parent = state.referrer(no)
    if (!parent) return refuse(c, '推荐人编号不存在')
    // Needs its own test because downline leaves out the member it starts from.
    if (parent.Id === m.Id) return refuse(c, '不能绑定自己为推荐人')
    // nobody may sit below their own downline
    if (downline(state, m.Id).some((x) => x.Id === parent.Id)) return refuse(c, '不能绑定自己团队的会员')
    m.ParentId = parent.Id
    return ok(c, '绑定成功')
  })

  app.get('/users/ckauthentication', (c) => {
    const m = actingMember(c, ['userId'])
    if (m instanceof Response) return m
    return m.FullName.trim() && m.IdentityCard.trim() ? ok(c, '已实名认证') : refuse(c, '未实名认证')
  })

  app.get('/users/deleteuser', (c) => {
    const m = actingMember(c, ['userid'])
    if (m instanceof Response) return m
    const state = c.var.state
    // Number lets a switch stored as the text "1" count as on too.
    if (Number(state.memberCentre.accountFlags.IsDeleteUser) !== 1) return refuse(c, '暂不支持注销')
    // indexOf compares by identity, so m has to be the very object held in state.members, not a
    // copy.
    state.members.splice(state.members.indexOf(m), 1)
    // Removes each token that names the member, so a session on another device ends too. The loop
    // runs over a copy while entries are deleted.
    for (const [token, id] of [...state.tokens]) if (id === m.Id) state.tokens.delete(token)
    return ok(c, '注销成功')
  })

  // test control: the account switches every member gets from ISDeleteUser
  app.post('/__test/accountflags', (c: Ctx) => {
    const flags = c.var.state.memberCentre.accountFlags
    const b = c.var.body
    // A switch missing from the body comes back undefined and keeps its value, so one can be set
    // without the other.
    const del = flag(b.IsDeleteUser)
    const shop = flag(b.IsShowShopAduit)
    if (del !== undefined) flags.IsDeleteUser = del
    if (shop !== undefined) flags.IsShowShopAduit = shop
    return c.json({ ok: true, flags })
  })
}
