export { default as ImageUploader } from './ImageUploader.vue'
// the name the forms know it by: <dexil-image-upload>
export { default as DexilImageUpload } from './ImageUploader.vue'
export { default } from './ImageUploader.vue'
export { joinUploadPath, readUploadReply, uploadHeaders, type UploadOutcome } from './upload'
export type { ImageUploaderProps, ImageUploaderEmits, ImageUploaderExpose, UploadedImage } from './types'
