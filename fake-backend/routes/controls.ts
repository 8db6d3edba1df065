/*
 * Lets a test reset the back end, move its clock, make a path misbehave, and read back codes,
 * requests and members. The four routes that plant a rule share setRule, which brings the path to
 * one form and stores the rule under it; clearing uses the same form, so another spelling of the
 * path finds the same rule. Unusable input to a rule route is answered with 400 before anything is
 * stored.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, param, routePath } from '../http'
import { lastCode } from '../sms'
import { publicMember, toMs, type Rule } from '../state'

// Test controls. They live under /__test/ only and nothing of the app calls them.

function body(c: Ctx): Record<string, unknown> {
  return c.var.body
}

/** Accepts "/api/x", "api/x", "//api/x?y=1" or a full address. */
function rulePath(v: unknown): string | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined
  let p = v.trim()
  // The host goes first, then the query, so a full address ending in /api/x?y=1 is cut down to
  // /api/x.
  if (/^https?:\/\//i.test(p)) p = p.replace(/^https?:\/\/[^/]+/i, '')
  p = p.split('?')[0]
  return routePath(p)
}

/**
 * Only whole numbers from 1 up count; 0, 1.5 or text leave the rule without a number.
 */
function times(v: unknown): number | undefined {
  const n = Number(v)
  return v === undefined || v === null || !Number.isInteger(n) || n < 1 ? undefined : n
}

export function registerControls(app: Hono<Env>, ctl: { reset: () => void; releaseHangs: () => void }) {
  // make returns the rule, or a string that is the error text for a 400.
  const setRule = (make: (b: Record<string, unknown>) => Rule | string) =>
    (c: Ctx) => {
      const b = body(c)
      const path = rulePath(b.path)
      if (!path) return c.json({ ok: false, error: 'path is required' }, 400)
      const rule = make(b)
      if (typeof rule === 'string') return c.json({ ok: false, error: rule }, 400)
      // A path holds one rule, so a new one replaces the old one and its count.
      c.var.state.rules.set(path, { rule, times: times(b.times) })
      return c.json({ ok: true, path, rule })
    }

  app.post('/__test/reset', (c) => {
    ctl.reset()
    return c.json({ ok: true })
  })

  app.post('/__test/clock', (c) => {
    const state = c.var.state
    const b = body(c)
    try {
      // null lets the clock run again.
      if (b.now === null) state.clock.fixed = undefined
      else if (b.now !== undefined) state.clock.fixed = toMs(b.now as number | string)
      // Applied after now, so sending both fixes the clock at now plus advance milliseconds. Sent
      // alone, it also stops a running clock at the advanced time.
      if (b.advance !== undefined) state.clock.fixed = state.now() + Number(b.advance)
    } catch (e) {
      return c.json({ ok: false, error: String(e) }, 400)
    }
    return c.json({ ok: true, now: state.now(), fixed: state.clock.fixed !== undefined })
  })

  app.post('/__test/refuse', setRule((b) => ({ kind: 'refuse', msg: typeof b.msg === 'string' ? b.msg : '操作失败' })))
  app.post('/__test/fail', setRule((b) => {
    const status = b.status === undefined ? 500 : Number(b.status)
    return Number.isInteger(status) && status >= 400 && status <= 599 ? { kind: 'fail', status } : 'status must be 400-599'
  }))
  // Left out, ms is two minutes; a negative or unreadable value becomes 0.
  app.post('/__test/hang', setRule((b) => ({ kind: 'hang', ms: b.ms === undefined ? 120_000 : Math.max(0, Number(b.ms) || 0) })))
  app.post('/__test/nonjson', setRule(() => ({ kind: 'nonjson' })))

  app.post('/__test/clear', (c) => {
    const path = rulePath(body(c).path)
    // Without a usable path all rules go, and hangs are released in either case.
    if (path) c.var.state.rules.delete(path)
    else c.var.state.rules.clear()
    ctl.releaseHangs()
    return c.json({ ok: true })
  })

  app.get('/__test/sms', (c) => {
    const phone = param(c, 'phone')
    const scene = param(c, 'scene')
    const code = lastCode(c.var.state, phone, scene)
    return c.json({ phone, scene: Number(scene), code: code ?? null }, code ? 200 : 404)
  })

  app.get('/__test/requests', (c) => {
    const path = param(c, 'path')
    const want = path ? routePath(path) : undefined
    // Both paths go through routePath, so they match in whatever form the request was recorded.
    const rows = c.var.state.requests.filter((r) => !want || routePath(r.path) === want)
    return c.json(rows)
  })

  app.post('/__test/version', (c) => {
    const b = body(c)
    const v = c.var.state.version
    // Only the fields sent are changed, on the live version record, so they hold for later
    // requests.
    if (b.IsMaintain !== undefined) v.IsMaintain = b.IsMaintain as number | string
    if (typeof b.AndroidVersion === 'string') v.data.AndroidVersion = b.AndroidVersion
    if (typeof b.pkgUrl === 'string') v.data.pkgUrl = b.pkgUrl
    return c.json({ ok: true, version: v })
  })

  // a member as the back end holds it now (balances after a claim, a bound phone, ...)
  app.get('/__test/member', (c) => {
    const state = c.var.state
    const m = state.member(param(c, 'id')) ?? state.memberByPhone(param(c, 'phone'))
    if (!m) return c.json({ ok: false }, 404)
    // Adds whether a pay password is set, not the password.
    return c.json({ ...publicMember(m), hasPayPassword: m.payPassword !== '' })
  })
}
