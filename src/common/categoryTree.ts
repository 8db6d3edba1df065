import type { CategoryRecord } from '@/records'

export interface CategoryNode extends CategoryRecord {
  child: CategoryRecord[]
}

const isRecord = (r: unknown): r is CategoryRecord => r !== null && typeof r === 'object' && !Array.isArray(r)

/** Roots (pid 0, "0" too) in reply order, each with the rows whose pid is its id; deeper rows are not drawn. */
export function buildCategoryTree(rows: unknown): CategoryNode[] {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : []
  return list
    .filter((r) => Number(r.pid) === 0)
    .map((root) => ({ ...root, child: list.filter((r) => r !== root && String(r.pid) === String(root.id)) }))
}

/** measured tops are fractional, scroll positions whole: a pane resting on a top may stop just short */
const TOP_SLACK = 1

/**
 * The section a pane position lies in: the last one whose top is at or above it.
 * A position above the first top (an overscroll bounce) stays on the first section.
 */
export function sectionAt(position: number, tops: readonly number[]): number {
  let s = 0
  for (let i = 1; i < tops.length; i++) if (position + TOP_SLACK >= tops[i]) s = i
  return s
}

/** Menu scroll that puts the middle of item i at the middle of the menu, kept inside [0, max]. */
export function centredMenuTop(i: number, itemHeight: number, menuHeight: number, max = Infinity): number {
  const v = i * itemHeight + itemHeight / 2 - menuHeight / 2
  return Math.max(0, Math.min(v, max))
}
