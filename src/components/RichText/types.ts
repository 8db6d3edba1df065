export interface RichTextProps {
  /** back-end HTML; sanitised before it is drawn */
  html?: string | null
}
