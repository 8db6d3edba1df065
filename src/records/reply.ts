// Envelopes of the back ends' replies.

/** A reply that did what was asked: `msg` is the payload. */
export interface ApiOk<T = any> {
  success: true
  msg: T
  /** some operations add payload fields of their own at the top level (data, orderid, message, rows, total, ...) */
  [k: string]: unknown
}

/** A refusal: `msg` is the user-facing error text. */
export interface ApiRefusal {
  success: false
  msg: string
  [k: string]: unknown
}

/** Body of every reply of the main back end. */
export type ApiReply<T = any> = ApiOk<T> | ApiRefusal

/** The payload type of a reply type. */
export type ReplyPayload<R> = R extends ApiOk<infer T> ? T : never

/** One page of a list; `total` counts every matching item over all pages. */
export interface PageRows<T> {
  rows: T[]
  total: number
}

/** Body of a reply of the second back end: `Status` 1 is success; `Data` fields are upper camel case. */
export interface SecondReply<T = any> {
  Status: number
  Data: T
  [k: string]: unknown
}

/** A payload that carries a list in `rows` (total not always sent). */
export interface Rows<T> {
  rows: T[]
  total?: number
}
