// How a page asks the back end: one call that sends the operation, logs a failure through the
// redacting logger, drops the answer when the page has gone meanwhile, checks the envelope and
// hands back the payload or the refusal text.
import { showToast, usePage } from '@/frame'
import type { ApiReply, ReplyPayload } from '@/records'
import { log } from './log'

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'

export type CallResult<T, R = ApiReply<T>> =
  | { kind: 'ok'; data: T; reply: R }
  | { kind: 'refused'; msg: string; reply: R }
  | { kind: 'failed'; error: unknown }
  | { kind: 'gone' }

export interface CallOptions {
  /** the operation's name in the log line */
  label?: string
  /** a refusal's text is toasted (default) or left to the page */
  refusal?: 'toast' | 'silent'
  /** a transport failure shows nothing (default) or the short network toast (taps) */
  failure?: 'toast' | 'silent'
}

/** Toasts a refusal text; an empty or non-text one shows nothing. */
export function toastRefusal(msg: unknown): void {
  if (typeof msg === 'string' && msg.trim()) showToast({ title: msg, icon: 'none' })
}

/** A body that is an `ApiReply` envelope (an HTML error page with status 200 is not). */
export function isEnvelope(body: unknown): body is ApiReply {
  return !!body && typeof body === 'object' && typeof (body as { success?: unknown }).success === 'boolean'
}

/** The refusal text of a reply, '' when it carries none. */
export function refusalText(body: unknown): string {
  const msg = (body as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' ? msg : ''
}

/**
 * Sends one operation for whoever asks, outside any page (launch, store). `alive` tells
 * whether the asker still wants the answer.
 */
export async function callOperation<R extends ApiReply>(
  op: () => Promise<R>,
  opts: CallOptions = {},
  alive: () => boolean = () => true,
): Promise<CallResult<ReplyPayload<R>, R>> {
  const label = opts.label ?? 'request'
  let body: unknown
  try {
    body = await op()
  } catch (error) {
    log(`${label} failed`, (error as { errMsg?: unknown })?.errMsg ?? error)
    if (!alive()) return { kind: 'gone' }
    if (opts.failure === 'toast') showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    return { kind: 'failed', error }
  }
  if (!alive()) return { kind: 'gone' }
  if (!isEnvelope(body)) {
    log(`${label}: the answer is no reply envelope`)
    if (opts.failure === 'toast') showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    return { kind: 'failed', error: new Error('no reply envelope') }
  }
  const reply = body as R
  if (reply.success === true) return { kind: 'ok', data: reply.msg as ReplyPayload<R>, reply }
  const msg = refusalText(reply)
  if ((opts.refusal ?? 'toast') === 'toast') toastRefusal(msg)
  return { kind: 'refused', msg, reply }
}

export interface UseReply {
  /** sends `op` for this page; `gone` once the page has been unloaded */
  call<R extends ApiReply>(op: () => Promise<R>, opts?: CallOptions): Promise<CallResult<ReplyPayload<R>, R>>
  isAlive(): boolean
}

/** Call in a page's (or widget's) setup: binds the calls to that page's life. */
export function useReply(): UseReply {
  const page = usePage()
  return {
    call: (op, opts) => callOperation(op, opts, () => page.isAlive()),
    isAlive: () => page.isAlive(),
  }
}
