import { computed, inject, type Ref } from 'vue'

/** A level from 1 to 10 as its pair: 6 and 7 "6-7", 8 to 10 "8-9", anything else "4-5". */
export function levelRange(level: unknown): string {
  const value = Number(level)
  if (value === 6 || value === 7) return '6-7'
  if (value === 8 || value === 9 || value === 10) return '8-9'
  return '4-5'
}

/** A number with at least two digits and a full stop: "01.", "10.", "100.". */
export function catalogueNumber(index: number): string {
  return `${String(index + 1).padStart(2, '0')}.`
}

export const translateKeyName = 'translate'
export const isPreviewKeyName = 'isPreview'

/** The viewer's translation switch as provided to everything inside it; on when nothing provides it. */
export function useProvidedTranslate() {
  const provided = inject<Ref<boolean> | null>(translateKeyName, null)
  return computed(() => (provided ? provided.value !== false : true))
}

/** The viewer's preview mode as provided; off when nothing provides it. */
export function useProvidedPreview() {
  const provided = inject<Ref<boolean> | null>(isPreviewKeyName, null)
  return computed(() => Boolean(provided?.value))
}
