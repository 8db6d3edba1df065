// Toast, loading, modal and action sheet on Vant's function APIs, with the defaults pages
// expect (a plain text toast for 1500 ms, "确定"/"取消").
import { reactive } from 'vue'
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { frameState, hasFrame } from './core'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

// toast and loading share one element; each hide closes only its own kind
let showing: 'toast' | 'loading' | null = null

export function showToast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'none'
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  showing = 'toast'
  vantToast({
    message: String(opts.title ?? ''),
    type,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    onClose: () => {
      if (showing === 'toast') showing = null
    },
  })
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showing = 'loading'
  showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

// Vant keeps one dialog: a second modal takes it over and the first would never be answered
let answerOpenModal: ((r: ModalResult) => void) | null = null

/**
 * Which way a modal closed: `confirm` its confirm button, `cancel` its cancel button,
 * `dismissed` neither (taken over by another modal, or closed by the back action).
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  dismissed: boolean
}

const DISMISSED: ModalResult = { confirm: false, cancel: false, dismissed: true }

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  answerOpenModal?.(DISMISSED)
  return new Promise((resolve) => {
    const answer = (r: ModalResult): void => {
      if (answerOpenModal !== answer) return
      answerOpenModal = null
      resolve(r)
    }
    answerOpenModal = answer
    void openModal(opts).then(answer)
  })
}

/** Closes an open modal as dismissed (the system back action); false when none is open. */
export function dismissModal(): boolean {
  if (!answerOpenModal) return false
  answerOpenModal(DISMISSED)
  closeDialog()
  return true
}

async function openModal(opts: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      // a modal is answered by its buttons only
      closeOnClickOverlay: false,
    })
    return { confirm: true, cancel: false, dismissed: false }
  } catch {
    return { confirm: false, cancel: true, dismissed: false }
  }
}

/** Drawn by FrameHost; only one sheet at a time, a second replaces the first. */
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((r: { tapIndex: number; cancel: boolean }) => void),
})

export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number; cancel: boolean }> {
  if (!hasFrame() || !frameState().hostMounted) return Promise.resolve({ tapIndex: -1, cancel: true })
  actionSheet.resolve?.({ tapIndex: -1, cancel: true })
  return new Promise((resolve) => {
    actionSheet.items = [...(opts.itemList ?? [])]
    actionSheet.resolve = resolve
    actionSheet.show = true
  })
}

export function settleActionSheet(tapIndex: number): void {
  const done = actionSheet.resolve
  actionSheet.resolve = null
  actionSheet.show = false
  done?.({ tapIndex, cancel: tapIndex < 0 })
}
