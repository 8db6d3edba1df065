export interface MyProgressProps {
  nowD?: number
  sumD?: number
  /** length of the bar in rpx (the screen is 750 rpx wide) */
  wid?: number
  /** animation time in ms */
  time?: number
  /** timing curve */
  type?: string
  progressColor?: string
  progressBckColor?: string
  content?: string
  contentColor?: string
  contentBacColor?: string
}
