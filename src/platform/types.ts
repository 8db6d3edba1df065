// The phone services the app uses, behind one interface. Every async call resolves on
// success or rejects with a PlatformError; nothing here throws synchronously into pages.

export interface PlatformError {
  errMsg: string
  /** HTTP-ish or provider code where one exists */
  code?: number | string
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** What the request layer sends as `source`: "android" or "ios" */
  platform: 'android' | 'ios'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** already-encoded body (form or JSON text); GET carries its parameters in the url */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** raw body text; the request layer decides how to parse it */
  data: string
  header: Record<string, string>
}

export interface PickedFile {
  /** address the page can show (object URL in a browser) */
  path: string
  size: number
  name: string
  type: string
  /** the picked data itself, where the platform has it */
  file?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** multipart field name of the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface WeChatLoginResult {
  /** provider status; "login:ok" (or absent) when the provider signed the user in */
  errMsg?: string
  code: string
  authResult?: { openid?: string; unionid?: string; access_token?: string }
}

export interface WeChatPhoneGrant {
  /** grant status; "getPhoneNumber:ok" (or absent) when the user granted the number */
  errMsg?: string
  code: string
  cloudID?: string
  encryptedData?: string
  iv?: string
}

export interface ShareService {
  /** provider id, e.g. "weixin" */
  id: string
  description?: string
}

export interface WeChatProfile {
  openId: string
  unionId?: string
  nickName: string
  avatarUrl: string
  gender?: number
}

export interface ScanResult {
  result: string
  /** the code's type as the phone names it: "QR_CODE", "EAN_13", ... */
  scanType?: string
}

export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

export interface Platform {
  storage: {
    /** JSON value stored under key; "" when nothing is stored */
    getSync(key: string): unknown
    setSync(key: string, value: unknown): void
    removeSync(key: string): void
    /** not awaited by callers that only fire and forget */
    set(key: string, value: unknown): Promise<void>
    remove(key: string): Promise<void>
    clearSync(): void
  }
  system: {
    info(): SystemInfo
  }
  screen: {
    lockOrientation(o: 'portrait-primary'): Promise<void>
  }
  http: {
    request(req: HttpRequest): Promise<HttpResponse>
    upload(req: UploadRequest): Promise<HttpResponse>
    download(req: { url: string; timeout?: number }): Promise<DownloadResult>
  }
  app: {
    /** 'web' in a browser: no package install there */
    platform(): PlatformName
    version(): { name: string; code: number }
    /** true when the package at path is signed with the installed app's key */
    verifyPackage(path: string): Promise<boolean>
    installPackage(path: string, opts: { force: boolean }): Promise<void>
    restart(): void
  }
  auth: {
    wechatLogin(): Promise<WeChatLoginResult>
    wechatProfile(): Promise<WeChatProfile>
    /** phone-number grant button outcome; code the back end exchanges */
    wechatPhoneCode(): Promise<WeChatPhoneGrant>
  }
  share: {
    /** the phone's share services; an empty list where there are none */
    services(): Promise<ShareService[]>
    launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void>
    system(opts: { title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
    wechat(opts: { scene: 'session' | 'timeline'; title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>
  }
  payment: {
    /** orderInfo: PayParams record for wxpay, order text for alipay */
    request(opts: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void>
  }
  location: {
    get(opts?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
    choose(opts?: Partial<Position>): Promise<ChosenPlace>
    /** hands a map-app URL scheme to the phone */
    openMapApp(url: string): Promise<void>
  }
  media: {
    chooseImage(opts: { count: number; sizeType?: string[]; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>
    previewImage(opts: { urls: string[]; current?: string | number }): Promise<void>
    saveImageToAlbum(path: string): Promise<void>
  }
  scan: {
    code(): Promise<ScanResult>
  }
  clipboard: {
    set(text: string): Promise<void>
    get(): Promise<string>
  }
  phone: {
    call(number: string): Promise<void>
  }
}
