export interface SkuPickerProps {
  /** the first dimension's name and options; shown when both are non-empty */
  skuname?: string
  options?: string[]
  /** index of the chosen option, -1 for none */
  index?: number
  skuname2?: string
  options2?: string[]
  index2?: number
}

export interface SkuPickerEmits {
  'update:index': [index: number]
  'update:index2': [index: number]
}
