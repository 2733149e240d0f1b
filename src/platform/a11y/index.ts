// Keyboard focus and spoken announcements. Every pop-up, sheet and drawer goes through `trapFocus` (or the
// `useFocusTrap` composable over it), and every live message through `announce`, so screens never touch
// the document's focus or live regions themselves.

export { createFakeA11y, type FakeTrap } from './fake'
export { vFieldA11y } from './fieldA11y'
export { focusableIn } from './focus'
export { markLanguage, scriptLanguage } from './language'
export type { Politeness } from './liveRegions'
export { a11yService, announce, createBrowserA11y, moveFocus, trapFocus, type A11yService } from './service'
export type { FocusTrap, FocusTrapOptions } from './traps'
export { useFocusTrap, type UseFocusTrapOptions } from './useFocusTrap'
