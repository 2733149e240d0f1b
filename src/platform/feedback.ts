import { allowMultipleToast, closeToast, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { createService } from './service'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  /** Layer of the dialog and its mask, for a dialog asked from above the page's own layers. */
  zIndex?: number
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackService {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

const toastLayer = 20000

function browserFeedback(): FeedbackService {
  // Several toasts may stand at once; the loading indicator is its own toast, so hiding it never
  // closes a message toast.
  allowMultipleToast(true)
  let loading: ReturnType<typeof showLoadingToast> | null = null
  return {
    showToast({ title, icon = 'none', duration = 1500 }) {
      vantToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        // Above the centred pop-up (12555), which a toast often answers.
        zIndex: toastLayer,
        className: 'app-toast',
      })
    },
    showModal(options) {
      return import('./dialog').then(
        ({ openDialog }) => openDialog(options),
        // Without its chunk no dialog can show; a dialog that never showed is one that was not confirmed.
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title = '', mask = false } = {}) {
      if (loading) loading.message = title
      else loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, zIndex: toastLayer, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}

export const feedbackService = createService<FeedbackService>(browserFeedback())

export const showToast = (options: ToastOptions) => feedbackService.get().showToast(options)
export const showModal = (options: ModalOptions) => feedbackService.get().showModal(options)
export const showLoading = (options?: { title?: string; mask?: boolean }) => feedbackService.get().showLoading(options)
export const hideLoading = () => feedbackService.get().hideLoading()

/** A confirmation as a promise: `if (await confirm(...))`. */
export async function confirm(options: ModalOptions): Promise<boolean> {
  return (await showModal(options)).confirm
}

/** Closes every toast (used when a page stack is torn down in tests). */
export function closeAllToasts(): void {
  closeToast(true)
}

/** A fake that records what it was asked to show. */
export function createFakeFeedback(answer: ModalResult = { confirm: true, cancel: false }) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loadings: Array<string | null> = []
  const service: FeedbackService & { toasts: ToastOptions[]; modals: ModalOptions[]; loadings: Array<string | null>; loadingShown: boolean } = {
    toasts,
    modals,
    loadings,
    loadingShown: false,
    showToast: (options) => void toasts.push(options),
    showModal: (options) => {
      modals.push(options)
      return Promise.resolve(answer)
    },
    showLoading: (options) => {
      service.loadingShown = true
      loadings.push(options?.title ?? '')
    },
    hideLoading: () => {
      service.loadingShown = false
      loadings.push(null)
    },
  }
  return service
}
