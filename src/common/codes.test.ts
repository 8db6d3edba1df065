/*
 * Runs the code namers through one table of inputs and expected labels; each row carries the
 * function itself, so a single test body serves them all.
 */
import { describe, expect, it } from 'vitest'
import {
  getGroupStatusName, getLevelName, getMoneyEnum, getOneGroupStatusName, getOrderStatusName, getProModelEnum,
} from './codes'

describe('code namers', () => {
  // toBe keeps '', '-' and undefined apart: level -1 gives '', while level 5 gives undefined. The
  // '50' row shows that a code may arrive as text.
  it.each([
    [getOrderStatusName, 0, '-'],
    [getOrderStatusName, undefined, '-'],
    [getOrderStatusName, 'x', '-'],
    [getOrderStatusName, 10, '待付款'],
    [getOrderStatusName, '50', '已完成'],
    [getOrderStatusName, -1, '已取消'],
    [getOrderStatusName, 60, undefined],
    [getGroupStatusName, 0, ''],
    [getGroupStatusName, 3, '拼中超值产品'],
    [getGroupStatusName, 5, ''],
    [getGroupStatusName, -2, ''],
    [getOneGroupStatusName, 4, '一元团购未成团'],
    [getOneGroupStatusName, 'a', ''],
    [getLevelName, 0, 'VIP0'],
    [getLevelName, -1, ''],
    [getLevelName, 2, 'SVIP'],
    [getLevelName, 4, '社区盟主'],
    [getLevelName, 5, undefined],
    [getLevelName, null, ''],
    [getMoneyEnum, 2, '贡献值'],
    [getMoneyEnum, 9, ''],
    [getProModelEnum, 6, '积分兑换'],
    [getProModelEnum, 11, ''],
    [getProModelEnum, 0, ''],
  ])('%o(%j) -> %j', (f, v, want) => expect((f as (c: unknown) => unknown)(v)).toBe(want))
})
