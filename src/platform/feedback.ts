import { announce, markLanguage } from './a11y'
import { createService } from './service'
import { newest, type ModalOptions, type ModalResult, type ToastOptions } from './feedbackParts'

export type { ToastOptions, ModalOptions, ModalResult } from './feedbackParts'

export interface FeedbackService {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

const loadingWord = 'Loading'

type Toasts = typeof import('./toasts')

let toasts: Toasts | null = null
let toastsArriving: Promise<Toasts> | null = null

/** Runs `work` with the kit's toasts, fetching them first the first time; calls keep their order. */
function withToasts(work: (kit: Toasts) => void): void {
  if (toasts) return work(toasts)
  toastsArriving ??= import('./toasts').then(
    (kit) => (toasts = kit),
    (error: unknown) => {
      // Offline before the first toast: the next one asks again.
      toastsArriving = null
      throw error
    },
  )
  toastsArriving.then(work, () => undefined)
}

/**
 * Fetches the kit's toasts when the browser is idle after the first page, and rehearses one at the next idle
 * moment, so the first toast a screen asks for draws at once and costs little.
 */
export function prefetchToasts(): void {
  const fetch = () => withToasts((kit) => kit.rehearseWhenIdle())
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetch, { timeout: 3000 })
  else setTimeout(fetch, 1000)
}

function browserFeedback(): FeedbackService {
  // The indicator the callers want now; one asked for and hidden again before the kit arrived never shows.
  let loadingWanted: { title: string; mask: boolean } | null = null
  return {
    showToast(options) {
      withToasts((kit) => {
        kit.drawToast(options)
        void newest('app-toast').then((toast) => markLanguage(toast?.querySelector<HTMLElement>('.van-toast__text')))
      })
      // The toast itself is drawn anew each time; the lasting live region is what screen readers follow.
      announce(options.title)
    },
    showModal(options) {
      // The kit moves focus into its dialog at once, so the opener is noted before its chunk is fetched.
      const opener = document.activeElement
      return import('./dialog').then(
        ({ openDialog }) => openDialog(options, opener),
        // Without its chunk no dialog can show; a dialog that never showed is one that was not confirmed.
        () => ({ confirm: false, cancel: true }),
      )
    },
    showLoading({ title = '', mask = false } = {}) {
      loadingWanted = { title, mask }
      withToasts((kit) => {
        if (!loadingWanted) return
        kit.drawLoading(loadingWanted.title, loadingWanted.mask)
        void newest('app-loading').then((toast) => {
          toast?.setAttribute('aria-hidden', 'true')
          markLanguage(toast?.querySelector<HTMLElement>('.van-toast__text'))
        })
      })
      // A spinner alone says nothing to a screen reader; its caption (or the word the caller passes) is read.
      announce(title || loadingWord)
    },
    hideLoading() {
      loadingWanted = null
      if (toasts) toasts.removeLoading()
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
  toasts?.removeEveryToast()
}

/** A fake that records what it was asked to show. */
export function createFakeFeedback(answer: ModalResult = { confirm: true, cancel: false }) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loadings: Array<string | null> = []
  const service: FeedbackService & {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    loadings: Array<string | null>
    loadingShown: boolean
  } = {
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
