export interface SearchBarProps {
  /** draw the action area (the button "搜索" or the `action` slot) */
  showAction?: boolean
  /** draw the `left` slot before the box */
  showLeft?: boolean
  /** the text shown; the bar keeps none of its own */
  value?: string
  /** takes no typing; taps still emit click */
  disabled?: boolean
  showClear?: boolean
  border?: boolean
  background?: string
  /** the hint in the empty box (default "请输入关键字搜索") */
  placeholder?: string
}

export interface SearchBarEmits {
  input: [text: string]
  /** for v-model:value; fired with every input */
  'update:value': [text: string]
  confirm: [value: string]
  clear: []
  search: [value: string]
  click: []
}
