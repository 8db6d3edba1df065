// Toast, loading, modal and action sheet on Vant's function APIs, with the defaults pages
// expect (a plain text toast for 1500 ms, "确定"/"取消"). Their code loads on first use (the
// toast's soon after start-up): no first screen draws them.
import { nextTick, reactive } from 'vue'
// their styles stay up front: pages' own rules are written against the kit's cascade as it
// stands with these loaded first (the button's before the action bar's, and so on)
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { frameState, hasFrame } from './core'

type ToastApi = typeof import('vant/es/toast/function-call')
let toastApi: ToastApi | null = null
let toastLoad: Promise<ToastApi> | null = null
/** what to do with the toast once its code is here; Vant keeps one toast, so the last ask wins */
let toastAsk: ((api: ToastApi) => void) | null = null

/** Fetches the toast's code; the app calls it once the first screen is drawn. */
export function loadToast(): Promise<ToastApi> {
  toastLoad ??= import('vant/es/toast/function-call').then(
    (api) => (toastApi = api),
    (e: unknown) => {
      // a later toast tries again
      toastLoad = null
      throw e
    },
  )
  return toastLoad
}

function withToast(ask: (api: ToastApi) => void): void {
  if (toastApi) return ask(toastApi)
  toastAsk = ask
  loadToast().then(
    (api) => {
      const next = toastAsk
      toastAsk = null
      next?.(api)
    },
    () => {
      toastAsk = null
    },
  )
}

type DialogApi = typeof import('vant/es/dialog/function-call')
let dialogApi: DialogApi | null = null
const loadDialog = async (): Promise<DialogApi> => {
  return (dialogApi = await import('vant/es/dialog/function-call'))
}

/** The sheet's component, for FrameHost to draw once a sheet has been asked for. */
export const loadActionSheet = async () => {
  const { ActionSheet } = await import('vant/es/action-sheet')
  return ActionSheet
}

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
  withToast((api) =>
    api.showToast({
      message: String(opts.title ?? ''),
      type,
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      onClose: () => {
        if (showing === 'toast') showing = null
      },
    }),
  )
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  withToast((api) => api.closeToast())
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showing = 'loading'
  withToast((api) => api.showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 }))
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  withToast((api) => api.closeToast())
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
    void openModal(opts, () => answerOpenModal === answer).then(answer)
  })
}

/** Closes an open modal as dismissed (the system back action); false when none is open. */
export function dismissModal(): boolean {
  if (!answerOpenModal) return false
  answerOpenModal(DISMISSED)
  dialogApi?.closeDialog()
  return true
}

async function openModal(opts: ModalOptions, current: () => boolean): Promise<ModalResult> {
  let api = dialogApi
  if (!api) {
    try {
      api = await loadDialog()
    } catch {
      // its code could not be fetched: nobody could answer it
      return DISMISSED
    }
    // taken over or dismissed while its code was on the way
    if (!current()) return DISMISSED
  }
  const { showDialog } = api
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
  /** the sheet's code is loaded and FrameHost draws it (closed) from then on */
  drawn: false,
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
    void openSheet(resolve)
  })
}

async function openSheet(asker: (r: { tapIndex: number; cancel: boolean }) => void): Promise<void> {
  if (!actionSheet.drawn) {
    try {
      await loadActionSheet()
    } catch {
      if (actionSheet.resolve === asker) settleActionSheet(-1)
      return
    }
    actionSheet.drawn = true
    // drawn closed first, so the first sheet slides in like every later one
    await nextTick()
    await nextTick()
  }
  // a second sheet asked for meanwhile has taken over
  if (actionSheet.resolve === asker) actionSheet.show = true
}

export function settleActionSheet(tapIndex: number): void {
  const done = actionSheet.resolve
  actionSheet.resolve = null
  actionSheet.show = false
  done?.({ tapIndex, cancel: tapIndex < 0 })
}
