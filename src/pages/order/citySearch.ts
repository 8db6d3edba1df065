// The city search of the pick-up choice: one Latin letter selects its letter group; any other
// text finds, in list order, the cities whose name, pinyin or pinyin initials begin with it.
import type { City, CityGroup } from '@/records'

export function searchCities(groups: CityGroup[], text: string): City[] {
  const t = text.trim().toLowerCase()
  if (!t) return []
  if (/^[a-z]$/.test(t)) {
    const group = groups.find((g) => g.idx === t.toUpperCase())
    if (group) return [...(group.cities ?? [])]
  }
  const starts = (v: unknown) => typeof v === 'string' && v.toLowerCase().startsWith(t)
  return groups.flatMap((g) => g.cities ?? []).filter((c) => starts(c.city_name) || starts(c.city_pinyin) || starts(c.py))
}

/** the recent cities: newest first, no city twice, at most five */
export function rememberCity(recent: City[], city: City): City[] {
  return [city, ...recent.filter((c) => c.id !== city.id)].slice(0, 5)
}
