import type { StyleValue } from 'vue'

export interface SlotModalProps {
  /** drawn while true; nothing at all while false */
  show?: boolean
  /** label of the cancel button; empty: no cancel button */
  cancelText?: string
  cancelStyle?: StyleValue
  confirmText?: string
  confirmStyle?: StyleValue
  /** taps outside the buttons do nothing */
  disableScreenClick?: boolean
}

export interface SlotModalEmits {
  confirm: []
  cancel: []
}
