export { default as PictureField } from './PictureField.vue'
export type { PictureFieldEmits, PictureFieldProps } from './types'
