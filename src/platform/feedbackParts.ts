// What the feedback service shares with the toasts and the dialog it fetches when first shown.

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

/** The newest element of the kit's layers with this class, once it is drawn. */
export function newest(className: string): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const all = document.querySelectorAll<HTMLElement>(`.${className}`)
      resolve(all[all.length - 1] ?? null)
    })
  })
}
