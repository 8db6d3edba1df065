// Tab icons ship under src/static; globbing them lets Vite fingerprint each one as a file of its
// own. The table names the PNGs; the SVG drawn from the same artwork is what the bar shows
// (only the SVGs are globbed, so the first download carries one address per icon).
const icons = import.meta.glob('../static/images/tabbar/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** 'static/images/tabbar/index.png' -> bundled address of its SVG ('' when there is none). */
export function tabIcon(path: string): string {
  const name = path.replace(/^\/+/, '').replace(/^static\//, '')
  return icons[`../static/${name.replace(/\.png$/, '.svg')}`] ?? ''
}
