export { default as CodeInput } from './CodeInput.vue'
export { default } from './CodeInput.vue'
export type { CodeInputProps, CodeInputEmits, CodeInputExpose } from './types'
