// The map app's "viewMap" link for a merchant. The name and the coordinates go in as encoded
// query values, so an "&" or "=" in a shop's name cannot add or override a parameter.

export function viewMapLink(os: 'android' | 'ios' | string, m: { title?: unknown; mapx?: unknown; mapy?: unknown }): string {
  const android = os === 'android'
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const head = android ? 'androidamap://viewMap?sourceApplication=appname' : 'iosamap://viewMap?sourceApplication=applicationName'
  return `${head}&poiname=${value(m.title)}&lat=${value(m.mapx)}&lon=${value(m.mapy)}&dev=0`
}
