// The day's group-buy windows of a page. A page created before the configuration has arrived
// (opened by a share card or a scanned code) takes them once it does, instead of never offering
// a window for its whole life.
import { shallowRef, watch, type ShallowRef } from 'vue'
import type { GroupTime } from '@/records'
import { useStore } from '@/store'

export function useGroupTimes(onArrive?: () => void): ShallowRef<GroupTime[]> {
  const store = useStore()
  const list = (v: unknown): GroupTime[] => (Array.isArray(v) ? [...(v as GroupTime[])] : [])
  const grouptimes = shallowRef<GroupTime[]>(list(store.configItem.grouptimes))
  if (grouptimes.value.length === 0) {
    const stop = watch(
      () => store.configItem,
      (config) => {
        const got = list(config?.grouptimes)
        if (got.length === 0) return
        stop()
        grouptimes.value = got
        onArrive?.()
      },
    )
  }
  return grouptimes
}
