export interface WithdrawFormProps {
  /** the account section's title, e.g. "选择提现方式" */
  accountTitle: string
  /** the chosen account's line, or the title again while none is chosen */
  accountLine: string
  /** the send link's text and whether its countdown runs */
  smsLabel: string
  smsWaiting: boolean
  /** the notes as HTML (shown through RichText) */
  notes: string
}

export interface WithdrawFormEmits {
  /** the account line was tapped */
  choose: []
  /** the send link was tapped */
  send: []
  /** the agreement's link was tapped (the tick is left alone) */
  agreement: []
}
