import type { BoardKey } from './types'

/** Display order, three to a row; the last row holds the two command keys. */
export const boardArr: readonly BoardKey[] = Object.freeze([
  { id: '1', label: '1' }, { id: '2', label: '2' }, { id: '3', label: '3' },
  { id: '4', label: '4' }, { id: '5', label: '5' }, { id: '6', label: '6' },
  { id: '7', label: '7' }, { id: '8', label: '8' }, { id: '9', label: '9' },
  { id: 'cancel', label: '取消' }, { id: '0', label: '0' }, { id: 'del', label: '删除' },
])
