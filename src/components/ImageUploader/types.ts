/** The `msg` record of a successful upload reply. */
export interface UploadedImage {
  /** the stored picture's path on the upload host */
  path: string
  [k: string]: unknown
}

export interface ImageUploaderProps {
  /** image addresses the widget starts with and keeps (bound through `input` / v-model:value) */
  value?: string[]
  enableDel?: boolean
  enableAdd?: boolean
  /** accepted; reordering by drag is not offered (every form turns it off) */
  enableDrag?: boolean
  /** upload endpoint (the forms pass the upload host's api/uploadfile); without it picks are added as local files */
  serverUrl?: string
  formData?: Record<string, string>
  /** extra headers; token and openid come from the store, a Content-Type is always dropped */
  header?: Record<string, string>
  /** most pictures the list may hold; none: no limit */
  limit?: number
  /** largest picture in bytes; 0 (the default) for no limit */
  maxSize?: number
  fileKeyName?: string
  showUploadProgress?: boolean
  /** told (GET, imagePath=...) about each deleted picture */
  serverUrlDeleteImage?: string
  /** prefix put before each address for the preview */
  imgUrl?: string
}

export interface ImageUploaderEmits {
  /** the msg records of this pick's successful uploads, in pick order */
  returnData: [records: UploadedImage[]]
  add: [payload: { currentImages: string[]; allImages: string[] }]
  delete: [payload: { currentImage: string; allImages: string[] }]
  input: [images: string[]]
  'update:value': [images: string[]]
}

export interface ImageUploaderExpose {
  /** open the chooser as a tap on the add tile does */
  chooseImage(): Promise<void>
  /** true while a pick is uploading */
  isUploading(): boolean
}
