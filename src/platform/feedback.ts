import { allowMultipleToast, closeToast, showDialog, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { announce, markLanguage, trapFocus } from './a11y'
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
const loadingWord = 'Loading'

/** The newest element of the kit's layers with this class, once it is drawn. */
function newest(className: string): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const all = document.querySelectorAll<HTMLElement>(`.${className}`)
      resolve(all[all.length - 1] ?? null)
    })
  })
}

/**
 * The kit's dialog names itself with its own text in place of an element id, and hands focus to its root
 * only. Here it is named by its header (or message), keeps Tab inside, and Escape cancels where a cancel
 * button is offered; focus goes back to the opener when the dialog has gone.
 */
async function keepFocusIn(dialog: Promise<unknown>, showCancel: boolean, opener: Element | null): Promise<void> {
  const root = await newest('app-modal')
  if (!root) return
  const naming = root.querySelector<HTMLElement>('.van-dialog__header') ?? root.querySelector<HTMLElement>('.van-dialog__message')
  if (naming) {
    naming.id ||= `modal-${Date.now().toString(36)}`
    root.setAttribute('aria-labelledby', naming.id)
  } else root.removeAttribute('aria-labelledby')
  root.setAttribute('aria-modal', 'true')
  root.querySelectorAll<HTMLElement>('.van-dialog__header, .van-dialog__message').forEach((part) => markLanguage(part))
  const trap = trapFocus(root, {
    initialFocus: root,
    returnFocus: opener instanceof HTMLElement ? opener : null,
    onEscape: showCancel ? () => root.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined,
  })
  dialog.finally(() => trap.release())
}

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
      // The toast itself is drawn anew each time; the lasting live region is what screen readers follow.
      announce(title)
      void newest('app-toast').then((toast) => markLanguage(toast?.querySelector<HTMLElement>('.van-toast__text')))
    },
    showModal({ title, content, showCancel = true, confirmText, cancelText, confirmColor, zIndex }) {
      // The kit moves focus into its dialog at once, so the opener is noted first.
      const opener = document.activeElement
      const dialog = showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        className: 'app-modal',
        // The kit hands every option on to its dialog, which takes a layer; the option type leaves it out.
        ...(zIndex === undefined ? {} : ({ zIndex } as object)),
      })
      void keepFocusIn(dialog.catch(() => undefined), showCancel, opener)
      return dialog.then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title = '', mask = false } = {}) {
      if (loading) loading.message = title
      else loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, zIndex: toastLayer, className: 'app-loading' })
      // A spinner alone says nothing to a screen reader; its caption (or the word the caller passes) is read.
      announce(title || loadingWord)
      void newest('app-loading').then((toast) => {
        toast?.setAttribute('aria-hidden', 'true')
        markLanguage(toast?.querySelector<HTMLElement>('.van-toast__text'))
      })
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
