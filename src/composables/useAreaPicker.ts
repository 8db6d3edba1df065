import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '@/api'
import { useReply } from '@/common/reply'
import type { CityRow, CountyRow, ProvinceRow } from '@/records'

export type AreaLevel = 'province' | 'city' | 'county'

export interface UseAreaPickerReturn {
  /** '' until the first list has come */
  currLevel: Ref<AreaLevel | ''>
  /** names of the current level's list, in reply order */
  names: Ref<string[]>
  /** position chosen in the current level's list */
  chosenIndex: Ref<number>
  /** the chosen province, city and county names; '' while none is chosen */
  areaList: Ref<[string, string, string]>
  rows: ShallowRef<(ProvinceRow | CityRow | CountyRow)[]>
  loadLevel(level: AreaLevel): Promise<void>
  /** a row of the current list chosen by its position */
  bindPickerChange(index: number): void
  /** a tap on one of the three chosen names loads that level again */
  reopen(level: AreaLevel): void
  /** true at the county level: the three names are complete */
  complete(): boolean
}

const PLACE: Record<AreaLevel, 0 | 1 | 2> = { province: 0, city: 1, county: 2 }

/** The three chained area lists: provinces, then a province's cities, then a city's counties. */
export function useAreaPicker(): UseAreaPickerReturn {
  const { call } = useReply()
  const currLevel = ref<AreaLevel | ''>('')
  const names = ref<string[]>([])
  const chosenIndex = ref(0)
  const areaList = ref<[string, string, string]>(['', '', ''])
  const rows = shallowRef<(ProvinceRow | CityRow | CountyRow)[]>([])
  const chosen: { province?: ProvinceRow; city?: CityRow } = {}
  // a reply for a list the member has since moved away from is dropped
  let generation = 0

  const nameOf = (level: AreaLevel, row: ProvinceRow | CityRow | CountyRow): string =>
    String(level === 'province' ? (row as ProvinceRow).provice_name : level === 'city' ? (row as CityRow).city_name : (row as CountyRow).county_name)

  function setName(level: AreaLevel, name: string) {
    const next = [...areaList.value] as [string, string, string]
    next[PLACE[level]] = name
    // names below a new choice belong to the earlier one
    for (let i = PLACE[level] + 1; i < 3; i++) next[i] = ''
    areaList.value = next
  }

  function request(level: AreaLevel) {
    if (level === 'province') return () => api.mine.getProvince()
    if (level === 'city') return () => api.mine.getCity({ provinceId: chosen.province?.provice_id })
    return () => api.mine.getCounty({ city_id: chosen.city?.city_id })
  }

  async function loadLevel(level: AreaLevel): Promise<void> {
    const mine = ++generation
    const r = await call(request(level) as () => ReturnType<typeof api.mine.getProvince>, { label: `area ${level}`, refusal: 'silent' })
    if (r.kind === 'failed' || r.kind === 'gone' || mine !== generation) return
    names.value = []
    rows.value = []
    chosenIndex.value = 0
    currLevel.value = level
    const list = r.kind === 'ok' && Array.isArray(r.data?.rows) ? (r.data.rows as (ProvinceRow | CityRow | CountyRow)[]) : []
    if (list.length === 0) return
    rows.value = list
    names.value = list.map((row) => nameOf(level, row))
    choose(level, 0)
  }

  function choose(level: AreaLevel, index: number) {
    const row = rows.value[index]
    if (!row) return
    chosenIndex.value = index
    if (level === 'province') chosen.province = row as ProvinceRow
    if (level === 'city') chosen.city = row as CityRow
    setName(level, nameOf(level, row))
  }

  function bindPickerChange(index: number) {
    const level = currLevel.value
    if (!level) return
    choose(level, index)
    if (level === 'province') void loadLevel('city')
    else if (level === 'city') void loadLevel('county')
  }

  function reopen(level: AreaLevel) {
    if (level === 'city' && !chosen.province) return
    if (level === 'county' && !chosen.city) return
    void loadLevel(level)
  }

  return { currLevel, names, chosenIndex, areaList, rows, loadLevel, bindPickerChange, reopen, complete: () => currLevel.value === 'county' }
}
