import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import './toasts.css'
import { layers } from '@/styles/layers'
import { whenIdle } from './idle'
import type { ToastOptions } from './feedbackParts'

// The kit's toasts, fetched with the first toast or loading indicator: a launch that shows neither never
// loads them, and the first screen paints without them.

// Several toasts may stand at once; the loading indicator is its own toast, so hiding it never closes a
// message toast.
allowMultipleToast(true)
let loading: ReturnType<typeof showLoadingToast> | null = null
let drawn = false

export function drawToast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  drawn = true
  vantToast({
    message: title,
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration,
    zIndex: layers.toast,
    className: 'app-toast',
  })
}

export function drawLoading(title: string, mask: boolean): void {
  drawn = true
  if (loading) loading.message = title
  else loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, zIndex: layers.toast, className: 'app-loading' })
}

export function removeLoading(): void {
  loading?.close()
  loading = null
}

export function removeEveryToast(): void {
  closeToast(true)
  loading = null
}

/**
 * Draws one loading toast out of sight and takes it down in a later task. The kit's first toast costs a slow
 * phone some 50 ms (its parts run for the first time), which the first screen that asks for a toast would
 * otherwise pay in the task that shows it; paid at the next idle moment instead. Skipped once a toast has shown.
 */
export function rehearseWhenIdle(): void {
  whenIdle(() => {
    if (drawn) return
    drawn = true
    const unseen = showLoadingToast({ message: '', duration: 0, zIndex: layers.toast, className: 'app-toast-unseen' })
    setTimeout(() => unseen.close())
  })
}
