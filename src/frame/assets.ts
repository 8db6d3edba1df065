// Tab icons ship under src/static; globbing them lets Vite fingerprint each one as a file of its
// own. The table names the PNGs; the SVG drawn from the same artwork is preferred where it exists.
const icons = import.meta.glob('../static/images/tabbar/*.{png,svg}', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

/** 'static/images/tabbar/index.png' -> bundled address ('' when the file is missing). */
export function tabIcon(path: string): string {
  const name = path.replace(/^\/+/, '').replace(/^static\//, '')
  return icons[`../static/${name.replace(/\.png$/, '.svg')}`] ?? icons[`../static/${name}`] ?? ''
}
