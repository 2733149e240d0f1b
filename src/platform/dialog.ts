import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from './feedback'

// The kit's dialog, fetched with the first dialog that opens: most launches never show one.
export function openDialog({ title, content, showCancel = true, confirmText, cancelText, confirmColor, zIndex }: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: confirmColor,
    className: 'app-modal',
    // The kit hands every option on to its dialog, which takes a layer; the option type leaves it out.
    ...(zIndex === undefined ? {} : ({ zIndex } as object)),
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
