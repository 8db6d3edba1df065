// Deployment settings. Defaults point at the local stand-in back end; a build for
// a real host sets VITE_BASE_URL / VITE_UPLOAD_URL / VITE_BASE_URL3.

/** Every base address ends in "/": paths are joined to it by plain concatenation. */
function withSlash(v: string | undefined, fallback: string): string {
  const s = (v ?? '').trim() || fallback
  return s.endsWith('/') ? s : `${s}/`
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

const baseUrl = withSlash(env.VITE_BASE_URL, 'http://127.0.0.1:8787/')
const uploadUrl = withSlash(env.VITE_UPLOAD_URL, 'http://127.0.0.1:8788/')
const baseUrl3 = env.VITE_BASE_URL3?.trim() ? withSlash(env.VITE_BASE_URL3, '') : undefined

export interface ServerUrlTable {
  /** the app's fixed images */
  imgStaticUrl: string
  /** image paths the back end returns */
  imgUrl: string
  /** every path of Get and Post, the version document */
  baseUrl: string
  /** read by nobody; kept equal to baseUrl */
  baseUrl2: string
  /** the second back end (Post2); none configured by default */
  baseUrl3?: string
  /** the upload host */
  uploadUrl: string
}

export const ServerUrls: Readonly<ServerUrlTable> = Object.freeze({
  imgStaticUrl: `${baseUrl}static/`,
  imgUrl: baseUrl,
  baseUrl,
  baseUrl2: baseUrl,
  baseUrl3,
  uploadUrl,
})

/** Origins of the configured servers: the only places the sign-in headers may go. */
export function configuredHosts(): string[] {
  const out = new Set<string>()
  for (const v of Object.values(ServerUrls)) {
    if (typeof v !== 'string' || !v) continue
    try {
      out.add(new URL(v).origin)
    } catch {
      // not an absolute address: contributes no host
    }
  }
  return [...out]
}

/** The address is on one of the configured servers (the only places sign-in headers go). */
export function isConfiguredHost(address: string): boolean {
  let origin: string
  try {
    origin = new URL(address).origin
  } catch {
    return false
  }
  return configuredHosts().includes(origin)
}

/** The map web service behind place search (not the shop's back end). */
export const mapService: Readonly<{ url: string; key: string }> = Object.freeze({
  url: withSlash(env.VITE_MAP_URL, `${baseUrl}ws/`),
  // the service's keys are six groups of five capitals and digits
  key: env.VITE_MAP_KEY?.trim() || 'KLVRO-DEV00-LOCAL-STAND-IN000-00000',
})

// ---------------------------------------------------------------- help videos, maintenance page

const standInVideo = `${baseUrl}static/video/help.mp4`
const video = (v: string | undefined): string => v?.trim() || env.VITE_HELP_VIDEO?.trim() || standInVideo

/** The explanatory video of each help page (MP4); VITE_HELP_VIDEO sets one for all. */
export const HelpVideoUrls = Object.freeze({
  aboutus: video(env.VITE_HELP_VIDEO_ABOUTUS),
  MerchantsIn: video(env.VITE_HELP_VIDEO_MERCHANTSIN),
  MerchantsUploadCommodities: video(env.VITE_HELP_VIDEO_MERCHANTSUPLOAD),
  fazhanshequ: video(env.VITE_HELP_VIDEO_FAZHANSHEQU),
  canyupintuan: video(env.VITE_HELP_VIDEO_CANYUPINTUAN),
  xiaochengxudianzan: video(env.VITE_HELP_VIDEO_XIAOCHENGXUDIANZAN),
  ruhetixian: video(env.VITE_HELP_VIDEO_RUHETIXIAN),
  moneyzhuanyue: video(env.VITE_HELP_VIDEO_MONEYZHUANYUE),
  zsduihuanzhi: video(env.VITE_HELP_VIDEO_ZSDUIHUANZHI),
})

/** The page the home tab shows while the version document reports maintenance. */
export const MaintenancePageUrl: string = env.VITE_MAINTENANCE_URL?.trim() || `${baseUrl}static/maintenance.html`

// ---------------------------------------------------------------- WeChat mini program

/** The mini program to which old WeChat accounts are sent to bind themselves. */
export const WechatMiniProgramId: string = env.VITE_WECHAT_MINIPROGRAM_ID?.trim() || 'gh_kelvaro_dev'

// ---------------------------------------------------------------- service telephone

/** The shop's service telephone number shown on the about page and on the merchant notices. */
export const ServicePhone: string = env.VITE_SERVICE_PHONE?.trim() || '400-880-6688'

/** The customer-service number a tap dials (the merchant wallet's notes). */
export const ServiceDialPhone: string = env.VITE_SERVICE_DIAL?.trim() || '4008806688'

// ---------------------------------------------------------------- map tiles

/** The picture tiles of the service-centre map ({z}/{x}/{y}); the stand-in draws its own. */
export const MapTileUrl: string = env.VITE_MAP_TILE_URL?.trim() || `${baseUrl}tiles/{z}/{x}/{y}.svg`
