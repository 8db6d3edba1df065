// Which addresses the web-view page may open: http(s) only, and only on a host the app is
// configured with (the servers but the upload host, the agreement addresses of the configuration, the
// maintenance page). A query can name any address, so anything else stays unopened.
import type { ConfigItem } from '@/records'
import { MaintenancePageUrl, ServerUrls, configuredHosts } from '@/settings'

function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !address.trim()) return undefined
  try {
    const u = new URL(address.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

export function allowedOrigins(config: ConfigItem | undefined): Set<string> {
  // members put their own files on the upload host: nothing there is opened as a page
  const upload = originOf(ServerUrls.uploadUrl)
  const others = Object.entries(ServerUrls).filter(([k]) => k !== 'uploadUrl').map(([, v]) => originOf(v))
  const out = new Set(configuredHosts().filter((o) => o !== upload || others.includes(o)))
  const maintenance = originOf(MaintenancePageUrl)
  if (maintenance) out.add(maintenance)
  for (const [key, value] of Object.entries(config ?? {})) {
    if (!key.startsWith('apiconfig_')) continue
    const o = originOf(value)
    if (o) out.add(o)
  }
  return out
}

/** The address itself when the web view may open it, else undefined. */
export function safeAddress(address: string, config: ConfigItem | undefined): string | undefined {
  const o = originOf(address)
  return o && allowedOrigins(config).has(o) ? address.trim() : undefined
}

/** The address for a log line: scheme, host and path, never the query. */
export function withoutQuery(address: string): string {
  return address.split(/[?#]/)[0].slice(0, 200)
}
