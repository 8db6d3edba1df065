export interface SoftCodeBoardProps {
  /** digits to collect */
  codeCount?: number
  /** draw "•" in place of typed digits; also picks the default heading */
  password?: boolean
  /** heading; empty gives "请输入密码" (password) or "请输入验证码" */
  title?: string
}

export interface SoftCodeBoardEmits {
  /** the finished code, exactly codeCount digits */
  success: [code: string]
  /** the key "取消" */
  close: []
  /** a tap outside the keypad closed it */
  dismiss: []
  forgetPass: []
}

/** What a page reaches through its `softCodeBoard` reference. */
export interface SoftCodeBoardExpose {
  show(): void
  hide(): void
  forgetPass(): void
}

export interface BoardKey {
  id: string
  label: string
}
