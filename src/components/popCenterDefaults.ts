import { hasKey, translateKey } from '@/locale'

// The centred box's default title and buttons are looked up once, when this module loads, and keep
// that language for the rest of the run. Should the catalogue not be registered yet at that moment,
// the first box that needs a text looks it up instead, once.
function lookedUpOnce(key: string): () => string {
  let text = hasKey(key, 'zh-Hans') || hasKey(key, 'en') ? translateKey(key) : undefined
  return () => (text ??= translateKey(key))
}

export const defaultPopTitle = lookedUpOnce('pages.class.book.tip')
export const defaultPopCancel = lookedUpOnce('common.cancel')
export const defaultPopConfirm = lookedUpOnce('common.confirm')
