export interface CodeInputProps {
  /** boxes and characters */
  blockNum?: number
  /** "block": framed boxes; "line": underlined boxes */
  codeType?: 'block' | 'line'
  /** draw "·" for a typed character */
  password?: boolean
}

export interface CodeInputEmits {
  verificationCode: [code: string]
}

export interface CodeInputExpose {
  /** the error look (red boxes, a short shake) with the input cleared */
  setError(): void
  clear(): void
  focus(): void
}
