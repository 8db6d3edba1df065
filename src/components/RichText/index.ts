import { defineAsyncComponent } from 'vue'

// The sanitiser is heavy and no first screen needs it before it paints: the component and
// DOMPurify load when a page first draws one.
export const loadRichText = () => import('./RichText.vue')
export const RichText = defineAsyncComponent(loadRichText)
export default RichText
export type { RichTextProps } from './types'
