import type { ComponentPublicInstance } from 'vue'

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  right: number
  bottom: number
}

/** The size and position of an element the caller already holds. */
export function rectOf(element: Element): ElementRect {
  const { width, height, top, left, right, bottom } = element.getBoundingClientRect()
  return { width, height, top, left, right, bottom }
}

/** Measures the first element matching `select`, inside `instance` when given, else in the document. */
export async function getElementRect(options: { select: string; instance?: ComponentPublicInstance | null }): Promise<ElementRect> {
  const scope: ParentNode | null = options.instance ? ((options.instance.$el as Element | null)?.parentNode ?? null) : document
  const element = scope?.querySelector(options.select)
  if (!element) throw new Error('Element not found')
  return rectOf(element)
}

/**
 * Measures the element with this id, looked for inside `scope` first and then in the whole document.
 * The id is compared as it is, never put into a selector, so any text is safe to pass.
 */
export function rectOfElementId(id: string, scope?: Element | null): ElementRect | null {
  const inScope = scope ? Array.from(scope.querySelectorAll('[id]')).find((element) => element.id === id) : undefined
  const element = inScope ?? (typeof document === 'undefined' ? null : document.getElementById(id))
  return element ? rectOf(element) : null
}
