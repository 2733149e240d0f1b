import type { ComponentPublicInstance } from 'vue'

export interface ElementRect {
  width: number
  height: number
  top: number
  left: number
  right: number
  bottom: number
}

/** Measures the first element matching `select`, inside `instance` when given, else in the document. */
export async function getElementRect(options: { select: string; instance?: ComponentPublicInstance | null }): Promise<ElementRect> {
  const scope: ParentNode | null = options.instance ? ((options.instance.$el as Element | null)?.parentNode ?? null) : document
  const element = scope?.querySelector(options.select)
  if (!element) throw new Error('Element not found')
  const { width, height, top, left, right, bottom } = element.getBoundingClientRect()
  return { width, height, top, left, right, bottom }
}
