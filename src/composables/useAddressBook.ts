import { computed, reactive, type ComputedRef } from 'vue'
import { showModal, showToast } from '@/frame'
import { api } from '@/api'
import { useReply } from '@/common/reply'
import { addressEditUrl } from '@/common/address'
import { navigateTo } from '@/common/pageBase'
import { IsInt } from '@/common/validators'
import type { AddressRecord } from '@/records'
import { useStore } from '@/store'
import { usePagedList, type PagedList } from './usePagedList'

export interface UseAddressBookOptions {
  /** the default address stands first, even when it comes on a later page */
  defaultFirst: boolean
  pullDown?: boolean
}

export interface UseAddressBookReturn {
  searchParam: { userid: number; keyword: string; pageSize: number }
  list: PagedList<AddressRecord>
  addressOptions: ComputedRef<AddressRecord[]>
  addressTotal: ComputedRef<number>
  deleteAddress(row: AddressRecord): Promise<void>
  editAddress(row: AddressRecord): Promise<boolean>
  addAddress(): Promise<boolean>
}

/** The member's address book as both address pages show it, with delete and the editor links. */
export function useAddressBook(opts: UseAddressBookOptions): UseAddressBookReturn {
  const store = useStore()
  const { call } = useReply()
  const searchParam = reactive({ userid: 0, keyword: '', pageSize: 10 })

  const list = usePagedList<AddressRecord>({
    fetch: (pageIndex, pageSize) => {
      // the member as signed in by then: a page opened by its address starts before the sign-in lands
      searchParam.userid = Number(store.userInfo.Id) || 0
      return api.mine.getUserAddress({ ...searchParam, pageIndex, pageSize })
    },
    pageSize: searchParam.pageSize,
    end: 'total',
    refusal: 'silent',
    pullDown: opts.pullDown ?? false,
    label: 'getUserAddress',
  })

  const addressOptions = computed(() => {
    if (!opts.defaultFirst) return list.rows.value
    // each default row goes to the front as it arrives, every other row to the end
    const out: AddressRecord[] = []
    for (const row of list.rows.value) {
      if (row.isdefault === true) out.unshift(row)
      else out.push(row)
    }
    return out
  })
  const addressTotal = computed(() => Number(list.total.value) || 0)

  async function deleteAddress(row: AddressRecord) {
    if (!IsInt(row.id)) return
    const answer = await showModal({ content: '确认删除该地址？该操作不可恢复，请谨慎！' })
    if (!answer.confirm) return
    const r = await call(() => api.mine.deleteUserAddress({ id: row.id }), { label: 'deleteUserAddress', failure: 'toast' })
    if (r.kind !== 'ok') return
    showToast({ title: '操作成功', icon: 'success' })
    await list.reload()
  }

  return {
    searchParam,
    list,
    addressOptions,
    addressTotal,
    deleteAddress,
    editAddress: (row) => navigateTo(addressEditUrl(row)),
    addAddress: () => navigateTo(addressEditUrl()),
  }
}
