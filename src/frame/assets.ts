// Tab icons ship under src/static; globbing them lets Vite fingerprint and bundle each one.
const icons = import.meta.glob('../static/images/tabbar/*.png', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>

/** 'static/images/tabbar/index.png' -> bundled address ('' when the file is missing). */
export function tabIcon(path: string): string {
  const name = path.replace(/^\/+/, '').replace(/^static\//, '')
  return icons[`../static/${name}`] ?? ''
}
