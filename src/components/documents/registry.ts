import { defineAsyncComponent, type Component } from 'vue'
import type { VocabularyMarkPages } from './types'

/** The types drawn one slide at a time; the viewer hands them the page and draws the pager. */
export const pagedDocumentTypes: ReadonlySet<number> = new Set([3, 4, 6, 8, 17])

/** What the viewer knows when it draws a layout, for layouts that take more than the document. */
export interface DocumentLayoutContext {
  /** The lesson serial number shown. */
  id: string | number | undefined
  /** The class order of a live class, when there is one. */
  orderId: string | number | undefined
  markedWords: VocabularyMarkPages | undefined
  /** Whether the hub's player plays the sound of a turned card (layout 11). */
  type11isPlaying: boolean
  /** Layout 11 hands the hub the sounds of its cards and the one turned. */
  playType11(list: unknown, index?: number): void
}

export interface DocumentLayout {
  /** Loads the layout's component; each layout is a chunk of its own, fetched when first shown. */
  load: () => Promise<Component | { default: Component }>
  /**
   * Properties and listeners beyond `data`, `translate` and, for the paged types, `nowPage` and
   * `maxPage`, which every layout gets.
   */
  attrs?: (context: DocumentLayoutContext) => Record<string, unknown>
}

interface RegisteredLayout extends DocumentLayout {
  component: Component
}

const layouts = new Map<number, RegisteredLayout>()

/** Registers the layout of a document `type`; a later registration of the same type replaces it. */
export function registerDocumentLayout(type: number, layout: DocumentLayout): void {
  layouts.set(type, { ...layout, component: defineAsyncComponent(layout.load as () => Promise<Component>) })
}

export function findDocumentLayout(type: number): RegisteredLayout | undefined {
  return layouts.get(type)
}

export function registeredDocumentTypes(): number[] {
  return [...layouts.keys()].sort((a, b) => a - b)
}
