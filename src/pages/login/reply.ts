// Reading the sign-in family's replies. A 200 answer that is not JSON (an error page of the
// server) reaches the pages as text; it counts as a failed request, never as a refusal.
import type { ApiReply } from '@/records'

export function asReply(body: unknown): ApiReply | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ApiReply) : null
}

/** The text a refusal asks to show; '' when it carries none, so no empty toast appears. */
export function refusalText(res: ApiReply): string {
  return typeof res.msg === 'string' ? res.msg.trim() && res.msg : ''
}
