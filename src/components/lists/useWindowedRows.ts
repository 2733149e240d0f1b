import { computed, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { rectOf } from '@/platform/measure'
import { watchScrollPlace, type ScrollPlace } from '@/platform/scrollPlace'

// A list that scrolls with its page draws only the rows near the view: padding above and below the drawn rows
// gives the list the height it would have whole, so the page's scroll bar and its bottom stay where they were.
// Every row is taken to be as tall as the first drawn one.

export interface WindowSizes {
  count: number
  /** Height of a row and the gap after it, px. */
  stride: number
  /** Rows drawn above and below the visible ones. */
  reserve: number
  /** Rows drawn before the list's place is known. */
  firstRows: number
}

/** The rows drawn, as [from, to) positions in the list. */
export function windowedRange(place: ScrollPlace | null, { count, stride, reserve, firstRows }: WindowSizes): [number, number] {
  if (count <= 0) return [0, 0]
  if (!place || stride <= 0) return [0, Math.min(count, firstRows)]
  const seenFrom = Math.max(0, -place.top)
  const seenTo = Math.max(0, place.viewHeight - place.top)
  const from = Math.min(count, Math.max(0, Math.floor(seenFrom / stride) - reserve))
  const to = Math.min(count, Math.max(from, Math.ceil(seenTo / stride) + reserve))
  return [from, to]
}

/** The padding above and below the drawn rows that makes up the rows left out. */
export function windowPadding([from, to]: [number, number], count: number, stride: number, gap: number): { before: number; after: number } {
  const whole = count > 0 ? count * stride - gap : 0
  const before = Math.min(from * stride, whole)
  const drawn = to > from ? (to - from) * stride - gap : 0
  return { before, after: Math.max(0, whole - before - drawn) }
}

export interface WindowedRow<T> {
  row: T
  /** Position in the whole list, from 0. */
  index: number
}

export function useWindowedRows<T>(
  list: () => readonly T[],
  { rowHeight, gap, reserve = 4, firstRows = 10 }: { rowHeight: number; gap: number; reserve?: number; firstRows?: number },
) {
  /** The element holding the rows; its first child is measured as a row. */
  const root: Ref<HTMLElement | null> = ref(null)
  const place = shallowRef<ScrollPlace | null>(null)
  const measured = ref(rowHeight)
  const stride = computed(() => measured.value + gap)
  const range = computed(() => windowedRange(place.value, { count: list().length, stride: stride.value, reserve, firstRows }))
  // Primitive steps, so a scroll within one row redraws nothing.
  const from = computed(() => range.value[0])
  const to = computed(() => range.value[1])

  const rows = computed<WindowedRow<T>[]>(() =>
    list()
      .slice(from.value, to.value)
      .map((row, at) => ({ row, index: from.value + at })),
  )
  const padding = computed(() => windowPadding([from.value, to.value], list().length, stride.value, gap))

  function onPlace(next: ScrollPlace) {
    const first = root.value?.firstElementChild
    const height = first ? rectOf(first).height : 0
    // A row not laid out (a hidden page) keeps the height last seen.
    if (height > 0) measured.value = height
    place.value = next
  }

  let stop: (() => void) | undefined
  watch(
    root,
    (element) => {
      stop?.()
      stop = element ? watchScrollPlace(element, onPlace) : undefined
    },
    { flush: 'post' },
  )
  onUnmounted(() => stop?.())

  return { root, rows, padding }
}
