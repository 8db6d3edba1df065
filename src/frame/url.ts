import type { Query } from './types'

export interface ParsedUrl {
  path: string
  query: Query
}

/** "a=1&b=x%20y" -> { a: '1', b: 'x%20y' }: values stay raw, split on the first "=". */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((k) => (query[k] === '' ? k : `${k}=${query[k]}`))
    .join('&')
}

function dirOf(path: string): string[] {
  const parts = path.split('/')
  parts.pop()
  return parts
}

function join(base: string[], rel: string): string {
  const out = [...base]
  for (const seg of rel.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * Resolves a page address. Absolute paths may come with or without a leading "/";
 * "./x", "../x" and bare names that are not table paths are read relative to the
 * directory of the current page.
 */
export function resolveUrl(url: string, currentPath: string | undefined, isKnown: (path: string) => boolean): ParsedUrl {
  const text = url.trim()
  const q = text.indexOf('?')
  let pathPart = q < 0 ? text : text.slice(0, q)
  const query = parseQuery(q < 0 ? '' : text.slice(q + 1))
  if (pathPart.endsWith('.vue')) pathPart = pathPart.slice(0, -4)
  let path: string
  if (pathPart.startsWith('/')) {
    path = join([], pathPart)
  } else if (pathPart.startsWith('./') || pathPart.startsWith('../')) {
    path = join(currentPath ? dirOf(currentPath) : [], pathPart)
  } else if (isKnown(pathPart) || !currentPath) {
    path = join([], pathPart)
  } else {
    path = join(dirOf(currentPath), pathPart)
  }
  return { path, query }
}
