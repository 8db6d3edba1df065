/*
 * Exercises what the fake backend does around its operations: path normalising, request recording,
 * CORS answers and the /__test controls. The controls are called over HTTP like any operation and
 * change rules, clock or version data that later requests then meet. Tests build their own
 * backend, so a rule or log entry left behind cannot affect another test. Outcomes are checked in
 * replies and in b.state, which the controls and the operations share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeBackend } from './app'
import { TRIAL_MEMBER_ID } from './fixtures'
import { BASE, call, callJson, signedInBackend } from './testing'

// Without this, fake timers left by the hang test would stop the 10 ms wait in a later test from
// ever ending.
afterEach(() => {
  vi.useRealTimers()
})

describe('paths and hosts', () => {
  // The four spellings come down to one route: '///API/GetConfig' loses its extra slashes and
  // capitals and becomes '/api/getconfig'.
  it.each([
    ['doubled slash', '//api/getconfig'],
    ['no doubled slash', '/api/getconfig'],
    ['tripled slash and capitals', '///API/GetConfig'],
    ['trailing slash', '/api/getconfig/'],
  ])('answers the configuration with a %s', async (_n, path) => {
    const r = await callJson(createFakeBackend(), path)
    expect(r.success).toBe(true)
    expect(r.msg.grouptimes).toHaveLength(3)
  })

  it('serves the version document at /version.json and //version.json on both hosts', async () => {
    const b = createFakeBackend()
    for (const url of [`${BASE}/version.json`, `${BASE}//version.json`, 'http://127.0.0.1:8788//version.json']) {
      const doc = await (await b.app.request(url)).json()
      expect(doc).toMatchObject({ IsMaintain: 0, data: { AndroidVersion: '2.0.18' } })
      // The package link must follow the host that was asked, so a client on the second port is
      // not sent to the first.
      expect(doc.data.pkgUrl).toMatch(new RegExp(`^${new URL(url).origin}/`))
    }
  })

  it('records every request with its path as received', async () => {
    const b = createFakeBackend()
    await call(b, '//api/getindexbanners', { query: { type: 1 }, headers: { token: 't1', openid: 'o1', version: '1', source: 'android' } })
    await call(b, '/users/deleteuseraddress', { form: { id: 7 } })
    // This call must leave no entry: the exact comparison below allows two rows, and reading the
    // log must not alter it.
    await call(b, '/__test/requests')
    // Paths keep their doubled slash here although routing ignores it. Query and form values
    // arrive as text, so type 1 is logged as '1' and id 7 as '7'.
    expect(b.state.requests).toEqual([
      { method: 'GET', path: '//api/getindexbanners', query: { type: '1' }, form: {}, headers: expect.objectContaining({ token: 't1', openid: 'o1', version: '1', source: 'android' }) },
      { method: 'POST', path: '/users/deleteuseraddress', query: {}, form: { id: '7' }, headers: expect.objectContaining({ 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }) },
    ])
  })

  it('keeps only the last 500 requests', async () => {
    const b = createFakeBackend()
    for (let i = 0; i < 505; i++) await call(b, '/api/getconfig', { query: { i } })
    expect(b.state.requests).toHaveLength(500)
    // Of the requests numbered 0 to 504, the oldest five (0 to 4) are dropped, which leaves number
    // 5 in front.
    expect(b.state.requests[0].query.i).toBe('5')
  })

  it('reads JSON bodies of the second back end and answers in its own form', async () => {
    const b = createFakeBackend()
    const r = await callJson(b, '/V1/Goods/GetGoodPageList', { json: { pageIndex: 1 } })
    // This back end answers with Status, Data and Message instead of success and msg, even when it
    // refuses.
    expect(r).toEqual({ Status: 0, Data: null, Message: '暂未开放' })
    // JSON values keep their type in the log, so pageIndex stays the number 1 where a form field
    // would be text.
    expect(b.state.requests[0].form).toEqual({ pageIndex: 1 })
  })

  it('answers an operation that is not open yet with a plain refusal', async () => {
    const r = await callJson(createFakeBackend(), '/order/getwinningorder', { query: { userid: 1 } })
    expect(r).toEqual({ success: false, msg: '暂未开放' })
  })

  it('answers CORS preflights for the sign-in headers from any origin', async () => {
    const b = createFakeBackend()
    // A browser sends this OPTIONS request before a cross-origin call with custom headers, and
    // drops the real call if one of them is not allowed.
    const res = await b.app.request(`${BASE}//users/getuserinfo`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'openid,token,version,source,content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Header names are case-insensitive, so the list is lowered and trimmed before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',').map((s) => s.trim())
    expect(allowed).toEqual(expect.arrayContaining(['openid', 'token', 'version', 'source', 'content-type']))
    // The real reply needs the origin header too; a passed preflight alone does not let the page
    // read it.
    const get = await call(b, '/api/getconfig', { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(get.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('test controls', () => {
  it('refuses an operation by its normalised path until cleared', async () => {
    const b = createFakeBackend()
    // The rule is given without a leading slash and the request has two. Both normalise to
    // '/api/getindexbanners', which is how they meet.
    await call(b, '/__test/refuse', { json: { path: 'api/getindexbanners', msg: '系统繁忙' } })
    expect(await callJson(b, '//api/getindexbanners', { query: { type: 1 } })).toEqual({ success: false, msg: '系统繁忙' })
    // An empty body names no path, yet the rule is lifted; the hang test below clears by path
    // instead.
    await call(b, '/__test/clear', { json: {} })
    expect((await callJson(b, '//api/getindexbanners', { query: { type: 1 } })).success).toBe(true)
  })

  it('fails with a status, for a number of times', async () => {
    const b = createFakeBackend()
    // With times at 1 the rule is used up by the first request, so the second gets 200 without a
    // clear.
    await call(b, '/__test/fail', { json: { path: '/api/getconfig', status: 500, times: 1 } })
    expect((await call(b, '//api/getconfig')).status).toBe(500)
    expect((await call(b, '//api/getconfig')).status).toBe(200)
    // a failed request is still recorded
    expect(b.state.requests.map((r) => r.path)).toEqual(['//api/getconfig', '//api/getconfig'])
  })

  it('answers with a body that is not JSON', async () => {
    const b = createFakeBackend()
    await call(b, '/__test/nonjson', { json: { path: '/auth/gettoken' } })
    const res = await call(b, '/auth/gettoken', { query: { openid: 'oKLV_trial_13800000001' } })
    // The status stays 200, so a client notices the fault only when it parses the body.
    expect(res.status).toBe(200)
    // A body can be read once, so the JSON attempt works on a clone and leaves the original for
    // text().
    await expect(res.clone().json()).rejects.toThrow()
    expect(await res.text()).toContain('Server Error')
  })

  it('hangs a request past the client\'s time-out, and answers once the hang ends', async () => {
    // Fake timers must be in place before the request, or the hang would wait on the real clock.
    vi.useFakeTimers()
    const b = createFakeBackend()
    await call(b, '/__test/hang', { json: { path: '/api/getconfig' } })
    let answered = false
    // The request is not awaited here, as that would block the test; the flag shows whether an
    // answer has come.
    const pending = call(b, '/api/getconfig').then((r) => {
      answered = true
      return r
    })
    // After 60 seconds the request still hangs and after 120 it is answered, so the hang ends
    // somewhere between the two.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect((await pending).status).toBe(200)
  })

  it('releases hanging requests when the rules are cleared or the client gives up', async () => {
    const b = createFakeBackend()
    await call(b, '/__test/hang', { json: { path: '/api/getconfig' } })
    const first = call(b, '/api/getconfig')
    // Gives the request time to reach the hang. If the clear ran first, the request would be
    // answered without ever having been held.
    await new Promise((r) => setTimeout(r, 10))
    await call(b, '/__test/clear', { json: { path: '/api/getconfig' } })
    expect((await first).status).toBe(200)

    // Clearing removed the rule, so it has to be set again for the second case.
    await call(b, '/__test/hang', { json: { path: '/api/getconfig' } })
    const ac = new AbortController()
    const second = call(b, '/api/getconfig', { signal: ac.signal })
    ac.abort()
    // The request runs in process, so aborting does not reject it as a network fetch would; the
    // held handler finishes with 200.
    await expect(second.then((r) => r.status)).resolves.toBe(200)
  })

  it('resets state, rules and the request log', async () => {
    const { b, token } = await signedInBackend()
    // Claims a red packet so that the reset has a member's change to undo, besides a rule and log
    // entries.
    await call(b, '/users/lingjiang', { query: { id: 501 }, headers: { token } })
    await call(b, '/__test/refuse', { json: { path: '/api/getconfig' } })
    const held = b.state
    await call(b, '/__test/reset', { method: 'POST' })
    // Reset refills the same object. Code that kept a reference to b.state would otherwise go on
    // reading the old data.
    expect(b.state).toBe(held)
    expect(b.state.requests).toEqual([])
    expect(b.state.rules.size).toBe(0)
    expect(b.state.redPackets[0].claimed).toBe(false)
    // Tokens do not survive a reset, so a client has to sign in again.
    expect(b.state.memberByToken(token)).toBeUndefined()
    expect((await callJson(b, '/api/getconfig')).success).toBe(true)
  })

  it('sets and frees the clock', async () => {
    const b = createFakeBackend()
    // The written offset makes this one instant whatever time zone the tests run in.
    const set = await callJson(b, '/__test/clock', { json: { now: '2025-02-01T12:00:00+08:00' } })
    expect(set.now).toBe(Date.parse('2025-02-01T12:00:00+08:00'))
    expect(b.state.now()).toBe(set.now)
    // Null lets the clock run again, while text that is no date is refused with 400.
    const freed = await callJson(b, '/__test/clock', { json: { now: null } })
    expect(freed.fixed).toBe(false)
    expect((await call(b, '/__test/clock', { json: { now: 'not a time' } })).status).toBe(400)
  })

  it('reports the last SMS code per phone and scene', async () => {
    const b = createFakeBackend()
    expect((await call(b, '/__test/sms', { query: { phone: '13800000001', scene: 6 } })).status).toBe(404)
    await call(b, '/h5user/sendsmscode', { query: { phone: '13800000001', scene: 6 } })
    // Sending twice leaves one entry, since codes are kept under phone and scene together. Scene 5
    // therefore still gives 404 after a code for scene 6.
    await call(b, '/h5user/sendsmscode', { query: { phone: '13800000001', scene: 6 } })
    const { code } = await callJson(b, '/__test/sms', { query: { phone: '13800000001', scene: 6 } })
    expect(b.state.sms.get('13800000001:6')?.code).toBe(code)
    expect((await call(b, '/__test/sms', { query: { phone: '13800000001', scene: 5 } })).status).toBe(404)
  })

  it('lists recorded requests, filtered by path, without its own controls', async () => {
    const b = createFakeBackend()
    await call(b, '//api/getconfig')
    await call(b, '/api/getindexbanners', { query: { type: 4 } })
    // The filter compares normalised paths, so '/api/getconfig' finds the request logged as
    // '//api/getconfig'.
    const rows = await callJson(b, '/__test/requests', { query: { path: '/api/getconfig' } })
    expect(rows.map((r: { path: string }) => r.path)).toEqual(['//api/getconfig'])
    expect(await callJson(b, '/__test/requests')).toHaveLength(2)
  })

  it('changes the version document and shows a member as held', async () => {
    const b = createFakeBackend()
    // The body is flat, but the values land at different depths: IsMaintain at the top and
    // AndroidVersion inside data.
    await call(b, '/__test/version', { json: { IsMaintain: 1, AndroidVersion: '2.0.19' } })
    expect(await callJson(b, '/version.json')).toMatchObject({ IsMaintain: 1, data: { AndroidVersion: '2.0.19' } })
    const m = await callJson(b, '/__test/member', { query: { phone: '13800000001' } })
    expect(m).toMatchObject({ Id: TRIAL_MEMBER_ID, hasPayPassword: true })
    // The reply tells that a payment password exists through hasPayPassword and leaves out the
    // field itself.
    expect(m).not.toHaveProperty('payPassword')
  })
})
