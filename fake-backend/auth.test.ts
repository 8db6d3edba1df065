/*
 * Exercises sign-in, registration, password reset, phone binding, red packets and favourites by
 * calling the fake backend's routes, then checks the answers and often the state behind them. The
 * usual path is to trade an openid for a token at /auth/gettoken and send that token as a header
 * on member calls. SMS codes are requested through one route and read back through a control
 * route. Each test builds its own backend, so codes, tokens and claims from one test cannot affect
 * another.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBackend } from './app'
import { LEGACY_UNION_ID, PENDING_RED_PACKET_ID, SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from './fixtures'
import { call, callJson, signedInBackend } from './testing'

/**
 * Reads back the code held for this phone and scene. It sends nothing itself, so a send request
 * must come first.
 */
const smsCode = async (b: ReturnType<typeof createFakeBackend>, phone: string, scene: number) =>
  (await callJson(b, '/__test/sms', { query: { phone, scene } })).code as string

describe('sign-in token', () => {
  it('mints a token for a known openid and refuses an unknown one', async () => {
    const b = createFakeBackend()
    const known = await callJson(b, '/auth/gettoken', { query: { openid: 'oKLV_trial_13800000001' } })
    expect(known.success).toBe(true)
    // On success msg is the token itself; looking it up in the state shows which member it stands
    // for.
    expect(b.state.memberByToken(known.msg)?.Id).toBe(TRIAL_MEMBER_ID)
    for (const openid of ['oKLV_nobody', '']) {
      const r = await callJson(b, '/auth/gettoken', { query: { openid } })
      // Matching the whole answer also rules out extra fields next to the refusal.
      expect(r).toEqual({ success: false, msg: expect.any(String) })
    }
  })
})

describe('member operations take the user from the token', () => {
  // The routes name the user in different ways (openid, userId, userid), and the last one names no
  // user, only a packet. Both tables below draw on this list.
  const cases: [string, Record<string, string | number>][] = [
    ['/users/getuserinfo', { openid: 'oKLV_trial_13800000001' }],
    ['/users/ckuserpaypwd', { userId: TRIAL_MEMBER_ID }],
    ['/users/getushongbao', { userid: TRIAL_MEMBER_ID }],
    ['/users/createcollect', { userid: TRIAL_MEMBER_ID, productId: 3 }],
    ['/users/bindphone', { userid: TRIAL_MEMBER_ID, phone: '13900000001', code: '1' }],
    ['/users/lingjiang', { id: PENDING_RED_PACKET_ID }],
  ]

  // The bindphone row carries a made-up code, so getting the sign-in message shows that the token
  // is checked before the code.
  it.each(cases)('%s refuses without a token or with a wrong one', async (path, query) => {
    const b = createFakeBackend()
    for (const headers of [{}, { token: 'kvt_forged' }] as Record<string, string>[]) {
      const r = await callJson(b, path, { query, headers })
      expect(r).toEqual({ success: false, msg: '请先登录' })
    }
  })

  // Drops the lingjiang row, which has no user parameter to swap, and leaves five cases.
  it.each(cases.filter(([, q]) => 'userid' in q || 'userId' in q || 'openid' in q))(
    '%s refuses another member\'s id',
    async (path, query) => {
      const { b, token } = await signedInBackend()
      // Replaces just the user parameter with the second member's, whatever its letter case;
      // values such as productId 3 stay as they were.
      const other = Object.fromEntries(
        Object.entries(query).map(([k, v]) => [k, k === 'openid' ? 'oKLV_member_13800000002' : /^userid$/i.test(k) ? SECOND_MEMBER_ID : v]),
      )
      // The token is valid here, so the refusal must come from comparing its member with the one
      // named in the query.
      const r = await callJson(b, path, { query: other, headers: { token } })
      expect(r.success).toBe(false)
      expect(r.msg).toBe('无权操作其他用户的数据')
    },
  )

  it('answers the user record and the pay-password flag for the token\'s member', async () => {
    const { b, token, trial } = await signedInBackend()
    const info = await callJson(b, '/users/getuserinfo', { query: { openid: trial.Openid }, headers: { token } })
    expect(info).toMatchObject({ success: true, IsSignShow: 1, msg: { Id: TRIAL_MEMBER_ID, Phone: '13800000001', VipLevel: 2 } })
    for (const k of ['Money', 'JiFenNum', 'DuiXianNum', 'LoveNum', 'HongBaoNum']) expect(info.msg[k]).toBeGreaterThan(0)
    // The member record in the state may hold more than the client should get; neither password
    // may reach the answer.
    expect(info.msg).not.toHaveProperty('password')
    expect(info.msg).not.toHaveProperty('payPassword')
    // Here success is the flag itself, not a sign that the call worked.
    expect((await callJson(b, '/users/ckuserpaypwd', { query: { userId: TRIAL_MEMBER_ID }, headers: { token } })).success).toBe(true)

    const second = b.state.member(SECOND_MEMBER_ID)!
    // The second member needs a token of its own: with the trial member's, success would also be
    // false, but for the ownership check.
    const t2 = (await callJson(b, '/auth/gettoken', { query: { openid: second.Openid } })).msg
    expect((await callJson(b, '/users/ckuserpaypwd', { query: { userId: SECOND_MEMBER_ID }, headers: { token: t2 } })).success).toBe(false)
  })
})

describe('phone sign-in', () => {
  it('signs in with an SMS code once, then refuses the used code', async () => {
    const b = createFakeBackend()
    const sent = await callJson(b, '/h5user/sendsmscode', { query: { phone: '13800000001', scene: 6 } })
    expect(sent.success).toBe(true)
    const code = await smsCode(b, '13800000001', 6)
    expect(code).toMatch(/^\d{6}$/)
    // passWrod is the spelling the login route reads, so it must not be corrected here. It is left
    // empty to sign in by code.
    const q = { passWrod: '', phone: '13800000001', code }
    const first = await callJson(b, '/h5user/login', { query: q })
    expect(first.success).toBe(true)
    // The user comes as JSON text inside msg, so it has to be parsed a second time.
    const user = JSON.parse(first.msg)
    expect(user).toMatchObject({ Id: TRIAL_MEMBER_ID, Openid: 'oKLV_trial_13800000001' })
    expect((await callJson(b, '/auth/gettoken', { query: { openid: user.Openid } })).success).toBe(true)
    // Sending the identical query again shows that the first sign-in used the code up.
    expect(await callJson(b, '/h5user/login', { query: q })).toEqual({ success: false, msg: '验证码错误或已过期' })
  })

  // The passWord row fails although the password is right, because login does not read that name.
  // In the last row no SMS was requested, so there is no code to match.
  it.each([
    ['right password', { passWrod: '123456', phone: '13800000001', code: '' }, true],
    ['wrong password', { passWrod: '654321', phone: '13800000001', code: '' }, false],
    ['password under the name passWord', { passWord: '123456', phone: '13800000001', code: '' }, false],
    ['unknown phone', { passWrod: '123456', phone: '13900000000', code: '' }, false],
    ['empty form', { passWrod: '', phone: '', code: '' }, false],
    ['code never sent', { passWrod: '', phone: '13800000001', code: '123456' }, false],
  ])('password form: %s', async (_name, query, success) => {
    const r = await callJson(createFakeBackend(), '/h5user/login', { query })
    expect(r.success).toBe(success)
    if (!success) expect(r.msg).toEqual(expect.any(String))
  })

  it('lets an SMS code expire after ten minutes', async () => {
    // A fixed start time and the control clock replace real waiting.
    const b = createFakeBackend({ now: '2025-01-20T10:00:00+08:00' })
    await call(b, '/h5user/sendsmscode', { query: { phone: '13800000001', scene: 6 } })
    const code = await smsCode(b, '13800000001', 6)
    // 10 * 60 * 1000 + 1 is 600001 ms, one millisecond past the ten minutes.
    await call(b, '/__test/clock', { json: { advance: 10 * 60 * 1000 + 1 } })
    expect((await callJson(b, '/h5user/login', { query: { passWrod: '', phone: '13800000001', code } })).success).toBe(false)
  })

  // The scene decides what the phone must be: 5 and 6 need a registered one, 1 needs one not yet
  // registered, and 9 is not accepted at all.
  it.each([
    ['malformed phone', '1380000', 6],
    ['unregistered phone for SMS sign-in', '13900000000', 6],
    ['unregistered phone for a reset', '13900000000', 5],
    ['registered phone for a registration', '13800000001', 1],
    ['unknown scene', '13800000001', 9],
  ])('refuses to text a code: %s', async (_n, phone, scene) => {
    const b = createFakeBackend()
    const r = await callJson(b, '/h5user/sendsmscode', { query: { phone, scene } })
    expect(r.success).toBe(false)
    // A refused request must not leave a code behind in the state.
    expect(b.state.sms.size).toBe(0)
  })
})

describe('registration and password reset', () => {
  it('registers with a referrer number, then signs in with the new password', async () => {
    const b = createFakeBackend()
    await call(b, '/h5user/sendsmscode', { query: { phone: '13900000123', scene: 1 } })
    const code = await smsCode(b, '13900000123', 1)
    // The code is right and only the referrer is wrong. The next call reuses this code, so a
    // refused registration must not use it up.
    const bad = await callJson(b, '/h5user/register', { query: { passWord: '888888', code, phone: '13900000123', parentId: '999' } })
    expect(bad).toEqual({ success: false, msg: '推荐人编号不存在' })
    const r = await callJson(b, '/h5user/register', { query: { passWord: '888888', code, phone: '13900000123', parentId: String(TRIAL_MEMBER_ID) } })
    expect(r).toEqual({ success: true, msg: '注册成功' })
    expect(b.state.memberByPhone('13900000123')?.ParentId).toBe(TRIAL_MEMBER_ID)
    // Registration takes the password as passWord, while login wants it as passWrod.
    const login = await callJson(b, '/h5user/login', { query: { passWrod: '888888', phone: '13900000123', code: '' } })
    expect(login.success).toBe(true)
  })

  // Each row overrides one field of an otherwise complete form. '000000x' can never equal a code,
  // since codes are six digits.
  it.each([
    ['short password', { passWord: '12345' }],
    ['wrong code', { code: '000000x' }],
  ])('refuses a registration with a %s', async (_n, over) => {
    const b = createFakeBackend()
    await call(b, '/h5user/sendsmscode', { query: { phone: '13900000124', scene: 1 } })
    const code = await smsCode(b, '13900000124', 1)
    // The override is spread last so that it replaces the default value.
    const r = await callJson(b, '/h5user/register', { query: { passWord: '888888', code, phone: '13900000124', parentId: '', ...over } })
    expect(r.success).toBe(false)
    expect(b.state.memberByPhone('13900000124')).toBeUndefined()
  })

  it('resets the password with a scene-5 code only', async () => {
    const b = createFakeBackend()
    await call(b, '/h5user/sendsmscode', { query: { phone: '13800000002', scene: 6 } })
    const wrongScene = await smsCode(b, '13800000002', 6)
    // The phone is right and the code is fresh, but it was sent for scene 6, so the reset refuses
    // it.
    expect((await callJson(b, '/h5user/updatepassword', { query: { passWord: '777777', code: wrongScene, phone: '13800000002' } })).success).toBe(false)
    await call(b, '/h5user/sendsmscode', { query: { phone: '13800000002', scene: 5 } })
    const code = await smsCode(b, '13800000002', 5)
    expect(await callJson(b, '/h5user/updatepassword', { query: { passWord: '777777', code, phone: '13800000002' } })).toEqual({ success: true, msg: '修改成功' })
    expect((await callJson(b, '/h5user/login', { query: { passWrod: '777777', phone: '13800000002', code: '' } })).success).toBe(true)
  })
})

describe('WeChat sign-in', () => {
  const profile = { openId: 'wx-open-new-1', unionId: 'wx-union-new-1', nickName: '新朋友', gender: 1, avatarUrl: 'https://example.com/a.png' }

  it('asks a new member for a referrer number, then creates the member', async () => {
    const b = createFakeBackend()
    // An empty referrer and '0' both count as none given; an unknown number gets a different
    // message below.
    for (const parentId of ['', '0']) {
      expect(await callJson(b, '/users/appauthorizelogin', { query: { ...profile, parentId } })).toEqual({ success: false, msg: '请填写推荐人编号' })
    }
    expect(await callJson(b, '/users/appauthorizelogin', { query: { ...profile, parentId: '424242' } })).toEqual({ success: false, msg: '推荐人编号不存在' })
    // The referrer may also be given as an invitation code: 'KV10001' leads to the trial member.
    const r = await callJson(b, '/users/appauthorizelogin', { query: { ...profile, parentId: 'KV10001' } })
    expect(r.success).toBe(true)
    const user = JSON.parse(r.msg)
    expect(user).toMatchObject({ Openid: 'wx-open-new-1', NickName: '新朋友', ParentId: TRIAL_MEMBER_ID })
    // the same WeChat identity signs in again without a referrer
    expect((await callJson(b, '/users/appauthorizelogin', { query: { ...profile, parentId: '' } })).success).toBe(true)
    expect((await callJson(b, '/auth/gettoken', { query: { openid: user.Openid } })).success).toBe(true)
  })

  it('tells an older account apart', async () => {
    const b = createFakeBackend()
    // Success means that the union id belongs to an older account; the trial member's own id
    // answers false.
    expect((await callJson(b, '/h5user/isbindwechat', { query: { unionId: LEGACY_UNION_ID } })).success).toBe(true)
    expect((await callJson(b, '/h5user/isbindwechat', { query: { unionId: 'oUnion_trial_0001' } })).success).toBe(false)
  })

  it('binds the phone that the WeChat grant vouched for with the invitation code', async () => {
    const { b, token } = await signedInBackend()
    const bind = (code: string) => callJson(b, '/users/bindphone', { query: { userid: TRIAL_MEMBER_ID, phone: '13700001111', code }, headers: { token } })
    // The invitation code alone is not enough while the backend has not yet seen this phone in a
    // WeChat grant.
    expect((await bind('KV10001')).success).toBe(false)
    // The fake decryption takes the phone from the text after 'enc:'. The call also has a lasting
    // effect: the same bind succeeds afterwards.
    const phone = await callJson(b, '/Users/GetWeChatPhone', { form: { cloudID: 'c', encryptedData: 'enc:13700001111', iv: 'iv' } })
    expect(phone).toEqual({ success: true, msg: '13700001111' })
    expect(await bind('KV10001')).toEqual({ success: true, msg: '绑定成功' })
    expect(b.state.member(TRIAL_MEMBER_ID)?.Phone).toBe('13700001111')
  })

  it('binds a phone with a scene-1 SMS code', async () => {
    const { b, token } = await signedInBackend()
    await call(b, '/api/sendsmscode', { query: { phone: '13700002222', scene: 1 } })
    const code = await smsCode(b, '13700002222', 1)
    // No WeChat grant is needed on this path, as the SMS code proves the phone instead.
    const r = await callJson(b, '/users/bindphone', { query: { userid: TRIAL_MEMBER_ID, phone: '13700002222', code }, headers: { token } })
    expect(r.success).toBe(true)
  })
})

describe('account SMS scenes', () => {
  it('texts a pay-password code only to the signed-in member\'s own phone', async () => {
    const { b, token } = await signedInBackend()
    // Scene 2 needs a token, unlike the scene-1 request above, which goes through without one.
    expect((await callJson(b, '/api/sendsmscode', { query: { phone: '13800000001', scene: 2 } })).msg).toBe('请先登录')
    expect((await callJson(b, '/api/sendsmscode', { query: { phone: '13800000002', scene: 2 }, headers: { token } })).success).toBe(false)
    expect((await callJson(b, '/api/sendsmscode', { query: { phone: '13800000001', scene: 2 }, headers: { token } })).success).toBe(true)
  })
})

describe('red packet and favourites', () => {
  it('offers the pending red packet until it is claimed, once', async () => {
    const { b, token } = await signedInBackend()
    // The balance is kept as a number before the claim, since the member record itself changes.
    const before = b.state.member(TRIAL_MEMBER_ID)!.Money
    const q = { query: { userid: TRIAL_MEMBER_ID }, headers: { token } }
    const waiting = await callJson(b, '/users/getushongbao', q)
    expect(waiting).toMatchObject({ success: true, msg: { id: PENDING_RED_PACKET_ID, tgtype: 1, quantity: 12, hdquantity: 30 } })
    // Only the packet id is sent; the member comes from the token.
    const claim = () => callJson(b, '/users/lingjiang', { query: { id: PENDING_RED_PACKET_ID }, headers: { token } })
    expect(await claim()).toEqual({ success: true, msg: '领取成功' })
    expect(await claim()).toEqual({ success: false, msg: '该红包已领取' })
    // Having no packet is still a success, with an empty msg in place of the packet object.
    expect(await callJson(b, '/users/getushongbao', q)).toEqual({ success: true, msg: '' })
    // The credit is quantity, 12, not hdquantity, 30. Rounding to two decimals removes
    // floating-point tails from the sum.
    expect(b.state.member(TRIAL_MEMBER_ID)!.Money).toBe(Math.round((before + 12) * 100) / 100)
  })

  it('keeps one favourite per product and shows it on the detail', async () => {
    const { b, token } = await signedInBackend()
    // A function rather than a stored answer, so the flag is fetched anew after the favourite is
    // added.
    const detail = () => callJson(b, '/api/getproductdetaile', { query: { productId: 3 }, headers: { token } })
    expect((await detail()).collect).toBe(false)
    // The second round must report success too, yet add no second entry.
    for (let i = 0; i < 2; i++) {
      expect(await callJson(b, '/users/createcollect', { query: { userid: TRIAL_MEMBER_ID, productId: 3 }, headers: { token } })).toEqual({ success: true, msg: '收藏成功' })
    }
    expect((await detail()).collect).toBe(true)
    expect(b.state.favourites.filter((f) => f.userid === TRIAL_MEMBER_ID && f.productid === 3)).toHaveLength(1)
    // without a token the detail shows no favourite
    expect((await callJson(b, '/api/getproductdetaile', { query: { productId: 3 } })).collect).toBe(false)
  })
})
