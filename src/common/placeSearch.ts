// Client of the map web service: keyword search, suggestions while typing and reverse
// geocoding. It is not the shop's back end, so it goes to platform http directly.
//
// Requests (all GET, `key` = settings.mapService.key, empty fields left out):
//   {mapService.url}place/v1/search?keyword&location&address_format&page_size(20)&page_index(1)
//       &region&rectangle&auto_extend ("0" with region or rectangle, else "1")&filter&key
//   {mapService.url}place/v1/suggestion?keyword&region&region_fix(0)&policy(1)&location
//       &get_subpois(0)&filter&address_format&page_size(20)&page_index(1)&key
//   {mapService.url}geocoder/v1/?location ("lat,lng")&coord_type(5)&get_poi(0)&poi_options&key
// Answers: JSON { status: 0, message, count?, data: [...] } for search and suggestion,
// { status: 0, message, result: {...} } for the geocoder; any other status is a failure.
// The callback gets (data or result, the whole answer) and only on success.
import { platform } from '@/platform'
import { mapService } from '@/settings'
import { appConfig } from '@/app.config'
import { log } from './log'

export interface MapAnswer {
  status: number
  message?: string
  count?: number
  data?: unknown
  result?: unknown
  [k: string]: unknown
}

export type PlaceCallback = (payload: unknown, answer: MapAnswer) => void

type Value = string | number | boolean | null | undefined
export type LatLng = string | { latitude: number; longitude: number }

export interface SearchOptions {
  keyword?: string
  location?: LatLng
  address_format?: string
  page_size?: number
  page_index?: number
  region?: string
  rectangle?: string
  /** ignored: follows region and rectangle */
  auto_extend?: Value
  filter?: string
}

export interface SuggestionOptions {
  keyword?: string
  region?: string
  region_fix?: number
  policy?: number
  location?: LatLng
  get_subpois?: number
  filter?: string
  address_format?: string
  page_size?: number
  page_index?: number
}

export interface ReverseGeocoderOptions {
  location?: LatLng
  coord_type?: number
  get_poi?: number
  poi_options?: string
}

// the app's network time-out, as for every other request
const TIMEOUT = appConfig.networkTimeout

/** missing, "", 0 and false all count as absent */
function given(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === false)
}

function pick<T>(v: T | undefined, fallback: T | ''): T | '' {
  return given(v) ? (v as T) : fallback
}

function latLng(v: LatLng | undefined): string {
  if (!given(v)) return ''
  if (typeof v === 'string') return v
  return `${v!.latitude},${v!.longitude}`
}

export interface PlaceSearchClient {
  search(options: SearchOptions, callback: PlaceCallback): Promise<boolean>
  getSuggestion(options: SuggestionOptions, callback: PlaceCallback): Promise<boolean>
  reverseGeocoder(options: ReverseGeocoderOptions, callback: PlaceCallback): Promise<boolean>
}

export function createPlaceSearch(service: { url: string; key: string } = mapService): PlaceSearchClient {
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`

  /** true when the callback was called */
  async function send(
    path: string,
    params: Record<string, Value>,
    pickPayload: (a: MapAnswer) => unknown,
    callback: PlaceCallback,
  ): Promise<boolean> {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null && v !== '') q.set(k, String(v))
    q.set('key', service.key)
    let answer: MapAnswer
    try {
      const res = await platform.http.request({
        url: `${base}${path}?${q.toString()}`,
        method: 'GET',
        header: {},
        timeout: TIMEOUT,
      })
      if (res.statusCode !== 200) {
        log('place search', path, 'status', res.statusCode)
        return false
      }
      answer = JSON.parse(res.data) as MapAnswer
    } catch (e) {
      // the address carries the key: only the path is logged
      log('place search', path, 'failed', (e as { errMsg?: string })?.errMsg ?? String(e))
      return false
    }
    if (!answer || answer.status !== 0) {
      log('place search', path, 'refused', answer?.status, answer?.message)
      return false
    }
    callback(pickPayload(answer), answer)
    return true
  }

  return {
    search(o, callback) {
      if (!given(o?.keyword)) return Promise.resolve(false)
      const region = pick(o.region, '')
      const rectangle = pick(o.rectangle, '')
      return send('place/v1/search', {
        keyword: o.keyword,
        location: latLng(o.location),
        address_format: pick(o.address_format, ''),
        page_size: pick(o.page_size, 20),
        page_index: pick(o.page_index, 1),
        region,
        rectangle,
        auto_extend: region || rectangle ? '0' : '1',
        filter: pick(o.filter, ''),
      }, (a) => a.data, callback)
    },

    getSuggestion(o, callback) {
      if (!given(o?.keyword)) return Promise.resolve(false)
      return send('place/v1/suggestion', {
        keyword: o.keyword,
        region: pick(o.region, ''),
        region_fix: pick(o.region_fix, 0),
        policy: pick(o.policy, 1),
        location: latLng(o.location),
        get_subpois: pick(o.get_subpois, 0),
        filter: pick(o.filter, ''),
        address_format: pick(o.address_format, ''),
        page_size: pick(o.page_size, 20),
        page_index: pick(o.page_index, 1),
      }, (a) => a.data, callback)
    },

    reverseGeocoder(o, callback) {
      const location = latLng(o?.location)
      if (!location) return Promise.resolve(false)
      return send('geocoder/v1/', {
        location,
        coord_type: pick(o.coord_type, 5),
        get_poi: pick(o.get_poi, 0),
        poi_options: pick(o.poi_options, ''),
      }, (a) => a.result, callback)
    },
  }
}

let client: PlaceSearchClient | undefined

/** the app's one client, made on first use with the configured key */
export function placeSearch(): PlaceSearchClient {
  client ??= createPlaceSearch()
  return client
}

export const search: PlaceSearchClient['search'] = (o, cb) => placeSearch().search(o, cb)
export const getSuggestion: PlaceSearchClient['getSuggestion'] = (o, cb) => placeSearch().getSuggestion(o, cb)
export const reverseGeocoder: PlaceSearchClient['reverseGeocoder'] = (o, cb) => placeSearch().reverseGeocoder(o, cb)
