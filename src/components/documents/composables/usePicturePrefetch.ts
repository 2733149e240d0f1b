import { onMounted, watch, type Ref } from 'vue'
import { preloadImage } from '../components/GeneralComponents/preloadImage'
import type { DocumentSlide } from '../types'

/**
 * Fetches the pictures of the two slides after the one shown (0-based p and p + 1 for page p), when
 * either carries one, at creation and on every page change; never the whole deck at once.
 */
export function prefetchNextPictures(slides: DocumentSlide[], nowPage: number, field: string): void {
  const ahead = [slides[nowPage], slides[nowPage + 1]]
  if (!ahead.some((slide) => slide && slide[field])) return
  for (const slide of ahead) preloadImage(slide?.[field] ?? '')
}

export function usePicturePrefetch(slides: Ref<DocumentSlide[]>, nowPage: () => number, fields: string[]) {
  const run = () => {
    for (const field of fields) prefetchNextPictures(slides.value, nowPage(), field)
  }
  onMounted(run)
  watch(nowPage, run)
}
