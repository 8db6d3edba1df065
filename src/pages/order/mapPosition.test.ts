/*
 * Opens the service-centre map with a position in the query and checks it twice: first in the
 * component's own data, then in the marker that Leaflet draws.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSignedInPages } from '@/test/pageKit'

const pages = useSignedInPages()

describe('service-centre map', () => {
  it('puts one 64 by 64 marker at the query position, centred', async () => {
    const a = await pages.open('/pages/order/mapPosition?latitude=23.12&longitude=113.26')
    // Reaches into the component instance, as the map library has not drawn anything at this
    // point.
    const vm = a.wrapper.findAllComponents({ name: 'mapPosition' })[0].vm as unknown as { fromLocation: object; markers: object[] }
    // Numbers are expected here, although the query delivers text.
    expect(vm.fromLocation).toEqual({ latitude: 23.12, longitude: 113.26 })
    expect(vm.markers).toEqual([
      { id: 1, latitude: 23.12, longitude: 113.26, iconPath: 'http://127.0.0.1:8787/static/images/address/soft-icon-map-marker.png', width: 64, height: 64 },
    ])
    // the map library arrives on its own
    vi.useRealTimers()
    // Polls in real time for up to 4 seconds, which fake timers would hold up.
    await vi.waitFor(() => expect(a.page().querySelector('.leaflet-marker-icon')).not.toBeNull(), { timeout: 4000 })
    const pin = a.page().querySelector<HTMLImageElement>('.leaflet-marker-icon')!
    expect(pin.getAttribute('src')).toBe('http://127.0.0.1:8787/static/images/address/soft-icon-map-marker.png')
    expect([pin.style.width, pin.style.height]).toEqual(['64px', '64px'])
    expect(a.page().querySelector('.leaflet-tile-pane')).not.toBeNull()
  })
})
