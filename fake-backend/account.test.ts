/*
 * Tests the account operations of the fake back end by calling its paths directly: pay password,
 * real-name check, addresses and area lists. Each test builds its own signed-in back end, so
 * changes to members or addresses do not carry over to the next. Most answers have the form
 * success and msg, and the tests compare the whole answer where the exact message matters. Where
 * two members are needed, second() adds a token for the other one.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_MEMBER_ID, TRIAL_MEMBER_ID } from './fixtures'
import { callJson, signedInBackend } from './testing'

/**
 * Gets the second member's token by their openid on the same back end. The token in the spread
 * result stays that of the first member, so tests acting as the second must use token2. The member
 * is the stored record itself, which lets a test read changes such as payPassword after a call.
 */
async function second() {
  const s = await signedInBackend()
  const m = s.b.state.member(SECOND_MEMBER_ID)!
  const token = (await callJson(s.b, '/auth/gettoken', { query: { openid: m.Openid } })).msg as string
  return { ...s, second: m, token2: token }
}

/**
 * An id of 0 adds a new address, while an existing id edits that one. isdefault is text because
 * the address is sent as a form.
 */
const ADDRESS = { id: 0, userid: SECOND_MEMBER_ID, userxingming: '李小红', phone: '13800000002', address: '天河路1号', sheng: '广东省', shi: '广州市', qu: '天河区', isdefault: 'false' }

describe('account operations of the stand-in', () => {
  it('refuses another member\'s userid on every account operation', async () => {
    const { b, token } = await signedInBackend()
    const other = { userid: SECOND_MEMBER_ID }
    // The token belongs to the trial member while userid names the second, so the refusal must
    // come from comparing the two. The address edit is tested apart because it takes a form.
    for (const path of ['/users/ckauthentication', '/users/updateuserinfo', '/users/updatepaypasswrod', '/users/getUserAddress', '/users/GetDefaultAddress', '/users/authentication']) {
      expect(await callJson(b, path, { query: { ...other, nickName: 'x', payPass: '123456' }, headers: { token } })).toEqual({ success: false, msg: '无权操作其他用户的数据' })
    }
    expect((await callJson(b, '/users/edituseraddress', { form: ADDRESS, headers: { token } })).success).toBe(false)
  })

  it('sets a first pay password without a code, then refuses an empty or wrong code when replacing it', async () => {
    const { b, second: m, token2: token } = await second()
    const q = { userid: m.Id, phone: m.Phone }
    expect(await callJson(b, '/users/ckuserpaypwd', { query: { userId: m.Id }, headers: { token } })).toMatchObject({ success: false })
    // Five digits are refused even for a first password. The next call passes with an empty code
    // because no password is set yet; from then on the same empty code is refused.
    expect(await callJson(b, '/users/updatepaypasswrod', { query: { ...q, payPass: '12345', code: '' }, headers: { token } })).toMatchObject({ success: false })
    expect(await callJson(b, '/users/updatepaypasswrod', { query: { ...q, payPass: '654321', code: '' }, headers: { token } })).toEqual({ success: true, msg: '修改成功' })
    expect(m.payPassword).toBe('654321')
    expect(await callJson(b, '/users/updatepaypasswrod', { query: { ...q, payPass: '111111', code: '' }, headers: { token } })).toEqual({ success: false, msg: '请输入短信验证码' })
    expect(await callJson(b, '/users/updatepaypasswrod', { query: { ...q, payPass: '111111', code: '000000' }, headers: { token } })).toEqual({ success: false, msg: '验证码错误或已过期' })
    // The code must be requested before it can be read back, and with the same scene. The refused
    // attempts above leave the stored password unchanged until this code is used.
    await callJson(b, '/api/sendsmscode', { query: { phone: m.Phone, scene: 2 }, headers: { token } })
    const code = (await callJson(b, '/__test/sms', { query: { phone: m.Phone, scene: 2 } })).code
    expect(await callJson(b, '/users/updatepaypasswrod', { query: { ...q, payPass: '111111', code }, headers: { token } })).toMatchObject({ success: true })
    expect(m.payPassword).toBe('111111')
  })

  // The first two numbers share 17 digits and differ in the check character. Their weighted sum is
  // 250, and 250 mod 11 is 8, which calls for a 4, so neither 7 nor X fits. The third has
  // 19900230, 30 February, as its birth date.
  it.each([
    ['110101199003077777', false],
    ['11010119900307777X', false],
    ['110101199002307773', false],
    ['990101199003077775', false],
    ['44010619900101123X', false],
  ])('checks the identity number %s', async (id) => {
    const { b, second: m, token2: token } = await second()
    const r = await callJson(b, '/users/authentication', { query: { userid: m.Id, fullName: '李小红', idType: '', identityCard: id, phone: '' }, headers: { token } })
    expect(r.success).toBe(false)
  })

  it('verifies a real name once', async () => {
    const { b, second: m, token2: token } = await second()
    const ask = () => callJson(b, '/users/ckauthentication', { query: { userId: m.Id }, headers: { token } })
    expect((await ask()).success).toBe(false)
    // This number ends in a correct check character: its weighted sum is 167, and 167 mod 11 is 2,
    // which stands for X.
    const q = { userid: m.Id, fullName: '李小红', idType: '', identityCard: '11010519491231002X', phone: '' }
    expect(await callJson(b, '/users/authentication', { query: q, headers: { token } })).toEqual({ success: true, msg: '认证成功' })
    expect((await ask()).success).toBe(true)
    // Sending the same valid data again is refused because the member is already verified.
    expect((await callJson(b, '/users/authentication', { query: q, headers: { token } })).success).toBe(false)
  })

  it('keeps exactly one default address per member', async () => {
    const { b, second: m, token2: token } = await second()
    const list = async () => (await callJson(b, '/users/getUserAddress', { query: { userid: m.Id, keyword: '', pageIndex: 1, pageSize: 10 }, headers: { token } })).msg
    expect(await list()).toEqual({ rows: [], total: 0 })
    expect((await callJson(b, '/users/GetDefaultAddress', { query: { userid: m.Id }, headers: { token } })).success).toBe(false)
    await callJson(b, '/users/edituseraddress', { form: ADDRESS, headers: { token } })
    await callJson(b, '/users/edituseraddress', { form: { ...ADDRESS, address: '建国路2号' }, headers: { token } })
    let rows = (await list()).rows
    // Both addresses were sent with isdefault false, yet the first becomes the default because the
    // member had none. The second leaves it in place.
    expect(rows.map((r: { isdefault: boolean }) => r.isdefault)).toEqual([true, false])
    // The row goes back with its own id, so it is edited and not added. Making it the default must
    // clear the flag on the other, and the rows keep their order.
    await callJson(b, '/users/edituseraddress', { form: { ...rows[1], isdefault: 'true' }, headers: { token } })
    rows = (await list()).rows
    expect(rows.map((r: { isdefault: boolean }) => r.isdefault)).toEqual([false, true])
    expect((await callJson(b, '/users/GetDefaultAddress', { query: { userid: m.Id }, headers: { token } })).msg.address).toBe('建国路2号')
    // The deleted row is the current default, so the remaining address must take over the flag.
    expect(await callJson(b, '/users/deleteuseraddress', { form: { id: rows[1].id }, headers: { token } })).toEqual({ success: true, msg: '操作成功' })
    rows = (await list()).rows
    expect(rows).toHaveLength(1)
    expect(rows[0].isdefault).toBe(true)
  })

  it('will not delete or change another member\'s address', async () => {
    const { b, token2: token } = await second()
    const trialAddress = b.state.addresses.find((a) => a.userid === TRIAL_MEMBER_ID)!
    // Another member's address is answered as not existing, not as forbidden.
    expect(await callJson(b, '/users/deleteuseraddress', { form: { id: trialAddress.id }, headers: { token } })).toEqual({ success: false, msg: '地址不存在' })
    // The userid in this form matches the token, so the refusal has to come from the owner of the
    // stored address.
    expect((await callJson(b, '/users/edituseraddress', { form: { ...ADDRESS, id: trialAddress.id }, headers: { token } })).success).toBe(false)
  })

  it('answers the three area levels, with a city that has no counties', async () => {
    const { b } = await signedInBackend()
    const provinces = (await callJson(b, '/users/getprovince')).msg.rows
    expect(provinces.length).toBeGreaterThanOrEqual(3)
    const cities = (await callJson(b, '/users/getcity', { query: { provinceId: 44 } })).msg.rows
    expect(cities.map((c: { city_name: string }) => c.city_name)).toContain('东莞市')
    // A city without counties answers with an empty list of rows, not with a failure.
    expect((await callJson(b, '/users/getcounty', { query: { city_id: 4419 } })).msg.rows).toEqual([])
    expect((await callJson(b, '/users/getcounty', { query: { city_id: 4403 } })).msg.rows[0].county_name).toBe('南山区')
  })
})
