import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { layers } from '@/styles/layers'
import { markLanguage, trapFocus, type FocusTrap } from './a11y'
import { newest, type ModalOptions, type ModalResult } from './feedbackParts'

// The kit's dialog, fetched with the first dialog that opens: most launches never show one.

// The kit has one dialog: a dialog shown over an unanswered one takes its place, and the earlier answer
// never comes, so the earlier trap is ended here or it would stay on the stack of traps for good.
let shownTrap: FocusTrap | null = null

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
  shownTrap?.release({ returnFocus: false })
  const trap = trapFocus(root, {
    initialFocus: root,
    returnFocus: opener instanceof HTMLElement ? opener : null,
    onEscape: showCancel ? () => root.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined,
  })
  shownTrap = trap
  void dialog.finally(() => {
    trap.release()
    if (shownTrap === trap) shownTrap = null
  })
}

export function openDialog(
  { title, content, showCancel = true, confirmText, cancelText, confirmColor, zIndex }: ModalOptions,
  opener: Element | null,
): Promise<ModalResult> {
  const dialog = showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: confirmColor,
    className: 'app-modal',
    // The kit hands every option on to its dialog, which takes a layer; the option type leaves it out.
    ...({ zIndex: zIndex ?? layers.modal } as object),
  })
  void keepFocusIn(
    dialog.catch(() => undefined),
    showCancel,
    opener,
  )
  return dialog.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
