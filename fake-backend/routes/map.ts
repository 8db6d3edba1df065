/*
 * Plays a map web service over the places held in state. Each request must first carry a key, then
 * a usable keyword or location, and a refusal is a body with a non-zero status. Search and
 * suggestion share one function that matches text, narrows by region and cuts a page, differing in
 * the strictness parameter and the row shape. Reverse geocoding ranks the places by distance and
 * describes the point by the nearest one.
 */
import type { Hono } from 'hono'
import { type Ctx, type Env, page, param, send } from '../http'
import type { Place } from '../types'

// The map web service: keyword search, suggestions and reverse geocoding, answered
// in the service's own form ({ status: 0, message, data | result }).

function keyRefusal(c: Ctx): Response | undefined {
  // Any key that is not blank passes, as the value is compared with nothing.
  const key = param(c, 'key').trim()
  if (!key) return send(c, { status: 311, message: 'key格式错误' })
  return undefined
}

function poi(p: Place) {
  return {
    id: p.id,
    title: p.title,
    address: p.address,
    tel: p.tel,
    category: p.category,
    type: 0,
    location: { lat: p.lat, lng: p.lng },
    ad_info: { adcode: p.adcode, province: p.province, city: p.city, district: p.district },
  }
}

function matches(p: Place, keyword: string): boolean {
  const k = keyword.toLowerCase()
  return [p.title, p.address, p.category, p.city, p.district].some((t) => t.toLowerCase().includes(k))
}

/**
 * Drops a final 市 from the region, so 广州市 is looked for as 广州 and fits names stored with or
 * without it. A blank region accepts each place.
 */
function inRegion(p: Place, region: string): boolean {
  if (!region) return true
  const r = region.replace(/市$/, '')
  return p.city.includes(r) || p.province.includes(r) || p.district.includes(r)
}

/** "lat,lng" -> numbers, or undefined when malformed */
function latLng(text: string): { lat: number; lng: number } | undefined {
  // "23.1" alone leaves lng undefined, which fails the finite test, as does NaN from text. Parts
  // after the second are ignored.
  const [lat, lng] = text.split(',').map((s) => Number(s.trim()))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/**
 * Haversine great-circle distance on a sphere of radius 6371000 m, rounded to whole metres. One
 * degree of latitude comes out as 111195.
 */
function distanceM(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
}

function search(c: Ctx, suggestion: boolean): Response {
  const refused = keyRefusal(c)
  if (refused) return refused
  const keyword = param(c, 'keyword').trim()
  if (!keyword) return send(c, { status: 310, message: '请求参数信息有误：keyword' })
  const region = param(c, 'region').trim()
  // auto_extend "0" keeps the search inside the region
  const strict = suggestion ? param(c, 'region_fix') === '1' : param(c, 'auto_extend') === '0'
  let hits = c.var.state.places.filter((p) => matches(p, keyword))
  const local = hits.filter((p) => inRegion(p, region))
  // Without strict, hits from elsewhere are used only when the region has none. With 3 local hits
  // among 8 the answer holds 3; with 0 local it holds 8, or none when strict.
  hits = strict || local.length > 0 ? local : hits
  const { rows, total } = page(hits, param(c, 'page_index'), param(c, 'page_size'), 10)
  // Suggestions carry adcode and the area names at the top level, while search rows nest them in
  // ad_info through poi.
  const data = suggestion
    ? rows.map((p) => ({ id: p.id, title: p.title, address: p.address, category: p.category, type: 0, location: { lat: p.lat, lng: p.lng }, adcode: p.adcode, province: p.province, city: p.city, district: p.district }))
    : rows.map(poi)
  return send(c, { status: 0, message: 'query ok', count: total, request_id: `req-${c.var.state.hex(12)}`, data })
}

export function registerMap(app: Hono<Env>) {
  app.get('/ws/place/v1/search', (c) => search(c, false))
  app.get('/ws/place/v1/suggestion', (c) => search(c, true))
  app.get('/ws/geocoder/v1', (c) => {
    const refused = keyRefusal(c)
    if (refused) return refused
    const at = latLng(param(c, 'location'))
    if (!at) return send(c, { status: 310, message: '请求参数信息有误：location' })
    // map builds new pairs, so sorting them nearest first does not reorder the places in state.
    // The distance is kept for the cut-off and for the pois below.
    const byDistance = c.var.state.places
      .map((p) => ({ p, d: distanceM(at, p) }))
      .sort((a, b) => a.d - b.d)
    // Undefined when state holds no places, which the next test answers like a point too far away.
    const near = byDistance[0]
    // the fixture places only cover 广州 and 深圳: far away there is no address
    if (!near || near.d > 50000) return send(c, { status: 0, message: 'query ok', result: { location: at, address: '', formatted_addresses: { recommend: '' }, address_component: { nation: '中国', province: '', city: '', district: '', street: '', street_number: '' }, ad_info: { nation: '中国', adcode: 0, province: '', city: '', district: '' } } })
    const p = near.p
    const result: Record<string, unknown> = {
      location: at,
      address: `${p.province}${p.city}${p.district}${p.street}${p.street_number}`,
      formatted_addresses: { recommend: `${p.district}${p.title}附近`, rough: `${p.district}${p.street}` },
      address_component: { nation: '中国', province: p.province, city: p.city, district: p.district, street: p.street, street_number: p.street_number },
      ad_info: { nation: '中国', adcode: p.adcode, province: p.province, city: p.city, district: p.district, location: { lat: p.lat, lng: p.lng } },
    }
    // Lists up to five places in distance order, the nearest one included. The 50 km limit was
    // tested on the nearest alone, so later entries may lie farther off.
    if (param(c, 'get_poi') === '1') {
      result.poi_count = Math.min(5, byDistance.length)
      result.pois = byDistance.slice(0, 5).map(({ p: q, d }) => ({ ...poi(q), _distance: d }))
    }
    return send(c, { status: 0, message: 'query ok', request_id: `req-${c.var.state.hex(12)}`, result })
  })
}
