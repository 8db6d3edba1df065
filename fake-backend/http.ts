import type { Context } from 'hono'
import type { BackendState } from './state'
import { ORIGIN, type Member } from './types'

export type Params = Record<string, string>

export interface Env {
  Variables: {
    /** query, form and JSON fields merged (body wins), all as text */
    params: Params
    /** the parsed form or multipart body, files included */
    body: Record<string, unknown>
    state: BackendState
  }
}

export type Ctx = Context<Env>

/** Routing form of a path: doubled slashes collapsed, lower case, no trailing slash. */
export function routePath(pathname: string): string {
  let p = pathname.replace(/\/{2,}/g, '/').toLowerCase()
  if (!p.startsWith('/')) p = '/' + p
  if (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1)
  return p
}

/** The path with doubled slashes collapsed but its letter case kept (for files). */
export function filePath(c: Ctx): string {
  return new URL(c.req.url).pathname.replace(/\/{2,}/g, '/')
}

export function origin(c: Ctx): string {
  return new URL(c.req.url).origin
}

export function param(c: Ctx, name: string): string {
  return c.var.params[name] ?? ''
}

/** Reads a field whatever the letter case the caller wrote it in (userid / userId). */
export function paramCI(c: Ctx, name: string): string {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(c.var.params)) if (k.toLowerCase() === lower) return v
  return ''
}

export function send(c: Ctx, body: unknown, status = 200): Response {
  const text = JSON.stringify(body).replaceAll(ORIGIN, origin(c))
  return c.body(text, status as 200, { 'Content-Type': 'application/json; charset=utf-8' })
}

export function ok(c: Ctx, msg: unknown, extra: Record<string, unknown> = {}): Response {
  return send(c, { success: true, msg, ...extra })
}

export function refuse(c: Ctx, msg: string, extra: Record<string, unknown> = {}): Response {
  return send(c, { success: false, msg, ...extra })
}

export function page<T>(rows: T[], pageIndex: unknown, pageSize: unknown, defaultSize = 10): { rows: T[]; total: number } {
  const size = Math.max(1, Math.floor(Number(pageSize)) || defaultSize)
  const index = Math.max(1, Math.floor(Number(pageIndex)) || 1)
  return { rows: rows.slice((index - 1) * size, index * size), total: rows.length }
}

export const NOT_SIGNED_IN = '请先登录'
export const NOT_YOURS = '无权操作其他用户的数据'

/**
 * The acting member comes from the `token` header only. A user id sent in the
 * parameters (under any of the given names) must be that member's own.
 */
export function actingMember(c: Ctx, idFields: string[] = ['userid']): Member | Response {
  const m = c.var.state.memberByToken(c.req.header('token'))
  if (!m) return refuse(c, NOT_SIGNED_IN)
  for (const f of idFields) {
    const v = paramCI(c, f)
    if (v !== '' && Number(v) !== m.Id) return refuse(c, NOT_YOURS)
  }
  return m
}

export const PHONE_RE = /^1[3-9]\d{9}$/
