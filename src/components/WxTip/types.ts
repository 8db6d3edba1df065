export interface WxTipFont {
  color?: string
  fontSize?: string
  fontWeight?: string
}

export interface WxTipProps {
  /** the page draws its own bar: the bubble starts under the menu button */
  isCustom?: boolean
  bgColor?: string
  text?: string
  fontObj?: WxTipFont
  /** corner radius in px */
  borderR?: number
  delay?: number
  closeColor?: boolean
  /** pulse between 96 % and 100 % once a second */
  isAm?: boolean
}

export interface WxTipExpose {
  /** show after `delay` ms, close after a further delay + 2000 ms */
  timedShow(): void
  close(): void
}
