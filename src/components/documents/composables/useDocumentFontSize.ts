import { computed, onMounted, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKeys } from '@/utils/storageKeys'

export const documentFontSizes = ['small', 'normal', 'big'] as const
const defaultIndex = 1

/** A stored index as the chooser can use it; anything but 0, 1 or 2 is the normal size. */
export function fontSizeIndexOf(stored: unknown): number {
  const index = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < documentFontSizes.length ? index : defaultIndex
}

/** The document text size, kept under "fontsize" for the next viewer that opens. */
export function useDocumentFontSize() {
  const index = ref(defaultIndex)
  const sizeClass = computed(() => documentFontSizes[index.value] ?? 'normal')

  function choose(next: number) {
    index.value = fontSizeIndexOf(next)
    try {
      setStorageSync(StorageKeys.fontSize, index.value)
    } catch {
      // A full or refused storage keeps the size for this viewer only.
    }
  }

  onMounted(() => {
    try {
      index.value = fontSizeIndexOf(getStorageSync(StorageKeys.fontSize))
    } catch {
      index.value = defaultIndex
    }
  })

  return { index, sizeClass, choose }
}
