import type { PictureField } from '@/composables/usePictureField'

export interface PictureFieldProps {
  /** the form's pictures of this uploader (`usePictureField`) */
  field: PictureField
  limit: number
  /** one narrow tile instead of a row of four */
  single?: boolean
}

export interface PictureFieldEmits {
  /** a batch was uploaded; false when it held no usable path */
  uploaded: [ok: boolean]
}
