/*
 * Drives the place search client through a fake platform whose http requests are answered by an
 * in-process fake back end. The tests look at two ends: the query that went out, read from the
 * platform's recorded calls, and what reached the callback. Back end and platform are rebuilt
 * before each test, so the record starts empty and a failure switched on in one test does not
 * reach the next. Wherever nothing usable comes back, the promise gives false and the callback
 * stays untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeBackend } from '../../fake-backend/app'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mapService } from '@/settings'
import { createPlaceSearch, search, type PlaceCallback } from './placeSearch'

let backend: ReturnType<typeof createFakeBackend>
let fake: FakePlatform

beforeEach(() => {
  backend = createFakeBackend()
  fake = createFakePlatform({ fetch: async (r) => backend.app.fetch(r) })
  installPlatform(fake)
})

/** query of every request the wrapper sent */
function sent(): URLSearchParams[] {
  // searchParams decodes the values again, so tests can compare with the plain text they passed
  // in.
  return fake.callsOf('http.request').map((c) => new URL((c.args[0] as { url: string }).url).searchParams)
}

function spyCallback() {
  return vi.fn<PlaceCallback>()
}

describe('search', () => {
  // The third row passes '0' and still sends '1': the caller's auto_extend is ignored, and only a
  // region or rectangle turns it to '0'.
  it.each([
    ['region set', { region: '广州' }, '0'],
    ['rectangle set', { rectangle: '23.0,113.2,23.2,113.4' }, '0'],
    ['neither, whatever the caller gave', { auto_extend: '0' }, '1'],
  ])('sends auto_extend for %s', async (_name, extra, want) => {
    await createPlaceSearch().search({ keyword: '广州', ...extra }, spyCallback())
    expect(sent()[0].get('auto_extend')).toBe(want)
  })

  it('fills in the defaults and hands the places and the answer to the callback', async () => {
    const cb = spyCallback()
    // This is the module's shared client, which outlives a single test. It keeps only the address
    // and key and turns to the platform on each request.
    expect(await search({ keyword: '广州', page_size: 0, page_index: 0, region: '' }, cb)).toBe(true)
    const q = sent()[0]
    // A page_size or page_index of 0 counts as absent, so the defaults 20 and 1 are sent; an empty
    // region is left out altogether.
    expect(q.get('page_size')).toBe('20')
    expect(q.get('page_index')).toBe('1')
    expect(q.get('key')).toBe(mapService.key)
    expect(q.has('region')).toBe(false)
    expect(cb).toHaveBeenCalledTimes(1)
    const [data, answer] = cb.mock.calls[0]
    expect(answer.status).toBe(0)
    // The payload is the very data object of the answer, not a copy.
    expect(data).toBe(answer.data)
    expect((data as { title: string }[]).map((p) => p.title)).toContain('广州塔')
  })

  it.each([[{}], [{ keyword: '' }], [{ keyword: undefined }]])('sends nothing without a keyword: %j', async (o) => {
    const cb = spyCallback()
    expect(await createPlaceSearch().search(o, cb)).toBe(false)
    expect(sent()).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('every request', () => {
  it('waits 60000 ms before giving up', async () => {
    const c = createPlaceSearch()
    await c.search({ keyword: '广州' }, spyCallback())
    await c.getSuggestion({ keyword: '广州' }, spyCallback())
    await c.reverseGeocoder({ location: '23.1,113.3' }, spyCallback())
    const timeouts = fake.callsOf('http.request').map((x) => (x.args[0] as { timeout?: number }).timeout)
    // The value comes from the app's network time-out, so changing that setting means changing
    // this number.
    expect(timeouts).toEqual([60000, 60000, 60000])
  })
})

describe('getSuggestion', () => {
  it('fills in its defaults', async () => {
    const cb = spyCallback()
    await createPlaceSearch().getSuggestion({ keyword: '天河', policy: 0, location: { latitude: 23.1, longitude: 113.3 } }, cb)
    const q = sent()[0]
    // The whole query is compared, so this also shows that region, filter and address_format are
    // left out when not given. Policy 0 counts as absent and becomes 1, while the default 0 of
    // region_fix and get_subpois is still sent, since only empty text, null and undefined are
    // dropped.
    expect(Object.fromEntries(q)).toEqual({
      keyword: '天河', region_fix: '0', policy: '1', location: '23.1,113.3', get_subpois: '0',
      page_size: '20', page_index: '1', key: mapService.key,
    })
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('sends nothing without a keyword', async () => {
    expect(await createPlaceSearch().getSuggestion({ keyword: '' }, spyCallback())).toBe(false)
    expect(sent()).toHaveLength(0)
  })
})

describe('reverseGeocoder', () => {
  it('gives the address of a position', async () => {
    const cb = spyCallback()
    await createPlaceSearch().reverseGeocoder({ location: '23.10647,113.32446' }, cb)
    const q = sent()[0]
    expect(q.get('coord_type')).toBe('5')
    expect(q.get('get_poi')).toBe('0')
    // The geocoder's payload is the answer's result, where the two searches hand over data.
    const [result] = cb.mock.calls[0]
    expect((result as { address: string }).address).toContain('广州市')
  })

  // Both forms become an empty location text, which ends the call before a request is built.
  it.each([[{}], [{ location: '' }]])('makes no request without a location: %j', async (o) => {
    const cb = spyCallback()
    expect(await createPlaceSearch().reverseGeocoder(o, cb)).toBe(false)
    expect(sent()).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('failures', () => {
  // Talks to the back end directly, past the platform, so these calls are not among the recorded
  // requests.
  async function control(path: string, body: Record<string, unknown>) {
    await backend.app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  }

  // Each row gives a function instead of a client because the setup must run inside the test,
  // after beforeEach has made the back end and platform it changes.
  it.each([
    ['the service refuses the key', async () => createPlaceSearch({ url: mapService.url, key: ' ' })],
    ['the service fails with 500', async () => {
      await control('/__test/fail', { path: '/ws/place/v1/search', status: 500 })
      return createPlaceSearch()
    }],
    ['the service answers with something that is not JSON', async () => {
      await control('/__test/nonjson', { path: '/ws/place/v1/search' })
      return createPlaceSearch()
    }],
    ['there is no network', async () => {
      // Made without a fetch handler, so the request itself fails, before there is a status to
      // look at.
      installPlatform(createFakePlatform())
      return createPlaceSearch()
    }],
  ])('calls nothing back when %s, and never logs the key', async (_name, make) => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const client = await make()
    const cb = spyCallback()
    expect(await client.search({ keyword: '广州' }, cb)).toBe(false)
    expect(cb).not.toHaveBeenCalled()
    // The failure must leave a trace, whichever of the two console methods the log uses.
    expect(logs.mock.calls.length + errors.mock.calls.length).toBeGreaterThan(0)
    const written = JSON.stringify([...logs.mock.calls, ...errors.mock.calls])
    expect(written).not.toContain(mapService.key)
    // The parameter name stands for the query string: if the full address were logged, it would
    // turn up here, even in the row whose key is a blank.
    expect(written).not.toContain('keyword')
  })
})
