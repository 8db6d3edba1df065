// Envelopes of the back ends' replies.

/** Body of every reply of the main back end. `msg` is the payload on success, the user-facing error text on refusal. */
export interface ApiReply<T = any> {
  success: boolean
  msg: T
  /** some operations add payload fields of their own at the top level (data, orderid, message, rows, total, ...) */
  [k: string]: unknown
}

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
