/*
 * Builds a Hono app that answers HTTP calls from one state object per instance. A request meets
 * CORS first, then a middleware that parses query and body, puts state, body and params on the
 * context, records the call and applies a scripted rule for its route; what gets through reaches
 * the route modules. Hono runs handlers in the order they were registered, so the middleware must
 * stay ahead of the modules. Reset refills the same state object instead of replacing it.
 */
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { type Ctx, type Env, type Params, filePath, refuse, routePath, send } from './http'
import { createState, type BackendOptions, type RecordedRequest, type Rule } from './state'
import { isFileLike, registerFiles } from './routes/files'
import { registerHome } from './routes/home'
import { registerMine } from './routes/mine'
import { registerMember } from './routes/member'
import { registerMap } from './routes/map'
import { registerControls } from './routes/controls'
import { registerGroup } from './routes/group'
import { registerOrder } from './routes/order'
import { registerOrderList } from './routes/orderList'
import { registerMerchantOffice } from './routes/merchant'
import { registerWithdrawalAccounts } from './routes/withdrawalAccounts'
import { registerAccount } from './routes/account'
import { registerTiles } from './routes/tiles'
import { registerMerchantOrderFollow } from './routes/merchantOrderFollow'
import { registerRewards } from './routes/rewards'
import { registerBill } from './routes/bill'
import { registerSecondBackend } from './routes/secondBackend'
import { registerMerchantPay } from './routes/merchantPay'
import { registerCityLife } from './routes/cityLife'

export type { BackendState, RecordedRequest, Rule } from './state'
export { routePath } from './http'

export interface FakeBackendOptions extends BackendOptions {
  /** told of every SMS code sent (phone and scene only) */
  onSms?: (phone: string, scene: number) => void
}

/**
 * Request headers a cross-origin browser client may send; a custom header not listed here fails
 * the preflight.
 */
export const CORS_HEADERS = ['openid', 'token', 'version', 'source', 'content-type']

/**
 * Never rejects: a body that cannot be parsed counts as empty, so the request is still recorded
 * and routed.
 */
async function readBody(c: Ctx): Promise<Record<string, unknown>> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return {}
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      // With all set, a repeated field arrives as an array, which asText later cuts down to one
      // value.
      return (await c.req.parseBody({ all: true })) as Record<string, unknown>
    }
    const text = await c.req.text()
    // Text that opens with a brace or bracket is parsed as JSON whatever its content type says.
    if (type.includes('json') || /^\s*[{[]/.test(text)) {
      const v: unknown = JSON.parse(text)
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
    }
    return text.includes('=') ? Object.fromEntries(new URLSearchParams(text)) : {}
  } catch {
    return {}
  }
}

/**
 * Gives the single text value for params: ['a', file, 'b'] yields 'b', a list of files alone
 * yields undefined, and an object becomes its JSON text.
 */
function asText(v: unknown): string | undefined {
  if (Array.isArray(v)) return asText(v.filter((x) => !isFileLike(x)).at(-1))
  if (v === undefined || v === null || isFileLike(v)) return undefined
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * Swaps uploaded files for their name, size and type, so a recorded form compares as plain data.
 */
function recordable(body: Record<string, unknown>): Record<string, unknown> {
  const show = (v: unknown): unknown =>
    isFileLike(v) ? { file: v.name, size: v.size, type: v.type } : Array.isArray(v) ? v.map(show) : v
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, show(v)]))
}

const FILE_AREAS = /^\/(static|upload|qrcode|agreement|download)\//

export function createFakeBackend(opts: FakeBackendOptions = {}) {
  const state = createState(opts)
  const hangs = new Set<() => void>()
  const releaseHangs = () => {
    for (const release of [...hangs]) release()
  }
  const reset = () => {
    releaseHangs()
    // Copying into the existing object keeps the references held by closures and test code valid.
    Object.assign(state, createState(opts))
  }

  // Routes match on the normalised path while c.req.url stays raw, which is why later code calls
  // routePath again.
  const app = new Hono<Env>({ getPath: (req) => routePath(new URL(req.url).pathname) })

  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: CORS_HEADERS, maxAge: 600 }))

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    const route = routePath(url.pathname)
    const query = Object.fromEntries(url.searchParams)
    const body = await readBody(c)
    // Body fields are laid over the query, so on a shared name the body wins, unless asText finds
    // no text in it.
    const params: Params = { ...query }
    for (const [k, v] of Object.entries(body)) {
      const t = asText(v)
      if (t !== undefined) params[k] = t
    }
    c.set('state', state)
    c.set('body', body)
    c.set('params', params)
    // Control calls leave before recording and rules, so they neither show up in the log nor get
    // blocked by a rule.
    if (route.startsWith('/__test/')) return next()

    const rec: RecordedRequest = {
      method: c.req.method,
      path: url.pathname,
      query,
      form: recordable(body),
      headers: Object.fromEntries(c.req.raw.headers),
    }
    state.record(rec)

    const rule = state.rules.get(route)
    if (rule) {
      // With times 2 the first request leaves 1; the second reaches 0 and deletes the entry, yet
      // still gets the rule. Without times the rule stays.
      if (rule.times !== undefined && --rule.times <= 0) state.rules.delete(route)
      const r: Rule = rule.rule
      switch (r.kind) {
        case 'refuse':
          return refuse(c, r.msg, route === '/api/uploadfile' ? { message: r.msg } : {})
        case 'fail':
          return c.text('{"Message":"An error has occurred."}', r.status as 500, { 'Content-Type': 'application/json; charset=utf-8' })
        case 'nonjson':
          return c.html('<html><head><title>Runtime Error</title></head><body><h2>Server Error in \'/\' Application.</h2></body></html>')
        case 'hang':
          // The wait ends on timeout, releaseHangs or client abort, whichever comes first; the
          // request then goes on to its normal handler.
          await new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer)
              hangs.delete(done)
              resolve()
            }
            const timer = setTimeout(done, r.ms)
            hangs.add(done)
            // a client that gave up gets its (unread) answer at once
            const signal = c.req.raw.signal
            if (signal?.aborted) done()
            else signal?.addEventListener('abort', done, { once: true })
          })
      }
    }
    return next()
  })

  const hooks = { onSms: opts.onSms }
  registerControls(app, { reset, releaseHangs })
  // before the order routes: it answers the order details of group orders and passes on the rest
  registerGroup(app)
  registerHome(app, hooks)
  registerMine(app, hooks)
  registerMember(app)
  registerAccount(app)
  registerFiles(app)
  registerMap(app)
  registerMerchantOffice(app)
  registerWithdrawalAccounts(app)
  registerTiles(app)
  registerMerchantOrderFollow(app)
  registerRewards(app)
  registerBill(app)
  registerSecondBackend(app)
  registerMerchantPay(app)
  registerCityLife(app)
  // after the red-packet mall's routes, which pass on the orders that are not theirs
  registerOrder(app)
  registerOrderList(app)

  app.notFound((c) => {
    const route = routePath(new URL(c.req.url).pathname)
    // '/a/b.png' gets a plain 404, while '/a/b.aspx' falls through to the refusals below.
    if (FILE_AREAS.test(route) || /\.(?!aspx$|json$)[a-z0-9]+$/.test(route)) return c.text('Not Found', 404)
    if (route.startsWith('/v1/')) return send(c, { Status: 0, Data: null, Message: '暂未开放' })
    return refuse(c, '暂未开放')
  })

  app.onError((err, c) => {
    console.error('[fake-backend]', c.req.method, filePath(c), err)
    return c.text('{"Message":"An error has occurred."}', 500)
  })

  return { app, state, reset, releaseHangs }
}

export type FakeBackend = ReturnType<typeof createFakeBackend>
