/*
 * Lets tests send requests straight to the app without opening a port. call builds the request,
 * callJson parses its answer, and signedInBackend uses both to obtain a token on a fresh back end.
 */
import { createFakeBackend, type FakeBackend, type FakeBackendOptions } from './app'
import { TRIAL_MEMBER_ID } from './fixtures'

// Small helpers for tests that talk to the stand-in in-process.

export const BASE = 'http://127.0.0.1:8787'
export const UPLOAD = 'http://127.0.0.1:8788'

export interface CallOptions {
  method?: 'GET' | 'POST' | 'OPTIONS'
  query?: Record<string, string | number>
  form?: Record<string, string | number>
  json?: unknown
  headers?: Record<string, string>
  base?: string
  signal?: AbortSignal
}

export async function call(b: FakeBackend, path: string, o: CallOptions = {}): Promise<Response> {
  const qs = o.query ? '?' + new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])) : ''
  // Without an explicit method, a form or JSON body makes it a POST. Only undefined counts as no
  // JSON, so null is sent as a body; when both are given, the form wins.
  const init: RequestInit = { method: o.method ?? (o.form || o.json !== undefined ? 'POST' : 'GET'), headers: { ...o.headers }, signal: o.signal }
  if (o.form) {
    init.body = new URLSearchParams(Object.entries(o.form).map(([k, v]) => [k, String(v)])).toString()
    ;(init.headers as Record<string, string>)['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
  } else if (o.json !== undefined) {
    init.body = JSON.stringify(o.json)
    ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
  }
  // BASE has no trailing slash: write '//api/x' for the doubled slash the client sends
  const sep = path.startsWith('/') ? '' : '/'
  // The base only shapes the URL the app sees; nothing needs to listen there.
  return b.app.request(`${o.base ?? BASE}${sep}${path}${qs}`, init)
}

/**
 * Does not check the status, and rejects when the body is not JSON; use call to test such answers.
 */
export async function callJson(b: FakeBackend, path: string, o: CallOptions = {}): Promise<any> {
  return (await call(b, path, o)).json()
}

/** A fresh stand-in and a token for the trial member. */
export async function signedInBackend(opts: FakeBackendOptions = {}) {
  const b = createFakeBackend(opts)
  const trial = b.state.member(TRIAL_MEMBER_ID)!
  // The token arrives in the msg field of the answer.
  const r = await callJson(b, '/auth/gettoken', { query: { openid: trial.Openid } })
  return { b, trial, token: r.msg as string }
}
