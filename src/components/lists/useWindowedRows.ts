import { computed, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { rectOf } from '@/platform/measure'
import { whenIdle } from '@/platform/idle'
import { afterPaintWithin } from '@/platform/schedule'
import { watchScrollPlace, type ScrollPlace } from '@/platform/scrollPlace'

// A list that scrolls with its page draws only the rows near the view: padding above and below the drawn rows
// gives the list the height it would have whole, so the page's scroll bar and its bottom stay where they were.
// Every row is taken to be as tall as the first drawn one.
// Building a row during a fling costs about a frame on a slow phone, so rows are built ahead of the view while
// the page is idle and kept while the view moves: a fling then only scrolls what is already there. Rows far
// from the view are let go in idle time too.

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

type Range = [number, number]

/**
 * The rows drawn once the view needs `needed`: those drawn already, grown to take the needed ones in. A jump
 * to rows not touching the drawn ones starts afresh there.
 */
export function coveringRange(drawn: Range, needed: Range, count: number): Range {
  const from = Math.min(drawn[0], count)
  const to = Math.min(drawn[1], count)
  if (needed[0] >= needed[1]) return [from, to]
  if (from >= to || needed[0] > to || needed[1] < from) return needed
  return [Math.min(from, needed[0]), Math.max(to, needed[1])]
}

export interface GrowthSizes {
  /** Rows kept built below the needed ones, and above them. */
  ahead: number
  behind: number
  /** Rows built in one idle moment. */
  chunk: number
}

/**
 * One idle moment's change to the drawn rows: `chunk` more below the view, else above it, else the rows more
 * than a chunk beyond what is kept let go; null once nothing is left to do.
 */
export function idleStep(drawn: Range, needed: Range, count: number, { ahead, behind, chunk }: GrowthSizes): Range | null {
  const wantFrom = Math.max(0, needed[0] - behind)
  const wantTo = Math.min(count, needed[1] + ahead)
  if (wantFrom >= wantTo) return null
  if (drawn[1] < wantTo) return [drawn[0], Math.min(wantTo, drawn[1] + chunk)]
  if (drawn[0] > wantFrom) return [Math.max(wantFrom, drawn[0] - chunk), drawn[1]]
  if (drawn[0] < wantFrom - chunk || drawn[1] > wantTo + chunk) return [Math.max(drawn[0], wantFrom), Math.min(drawn[1], wantTo)]
  return null
}

export interface WindowedRow<T> {
  row: T
  /** Position in the whole list, from 0. */
  index: number
}

export function useWindowedRows<T>(
  list: () => readonly T[],
  {
    rowHeight,
    gap,
    reserve = 4,
    firstRows = 10,
    growth = { ahead: 30, behind: 10, chunk: 2 },
  }: { rowHeight: number; gap: number; reserve?: number; firstRows?: number; growth?: GrowthSizes },
) {
  /** The element holding the rows; its first child is measured as a row. */
  const root: Ref<HTMLElement | null> = ref(null)
  const place = shallowRef<ScrollPlace | null>(null)
  const measured = ref(rowHeight)
  const stride = computed(() => measured.value + gap)
  const count = computed(() => list().length)
  const needed = computed(() => windowedRange(place.value, { count: count.value, stride: stride.value, reserve, firstRows }))
  const drawn = shallowRef<Range>([0, 0])
  // Primitive steps, so a scroll within one row redraws nothing.
  const from = computed(() => drawn.value[0])
  const to = computed(() => drawn.value[1])

  // Growth waits while the view moves: building rows then would cost the frames it is meant to save.
  let moved = false
  let cancelIdle: (() => void) | undefined
  function planGrowth() {
    if (cancelIdle || !place.value) return
    cancelIdle = whenIdle((timeLeft) => {
      cancelIdle = undefined
      if (moved || timeLeft < 8) {
        moved = false
        planGrowth()
        return
      }
      const next = idleStep(drawn.value, needed.value, count.value, growth)
      if (!next) return
      drawn.value = next
      planGrowth()
    })
  }
  watch(
    [needed, count],
    () => {
      const next = coveringRange(drawn.value, needed.value, count.value)
      if (next[0] !== drawn.value[0] || next[1] !== drawn.value[1]) drawn.value = next
      planGrowth()
    },
    { flush: 'sync', immediate: true },
  )

  // A reload hands every row afresh; a value that changes often (a tutor's presence) redraws only the rows
  // near the view, and a row built further off keeps what it drew until it comes near. Read in a render (a
  // `v-memo`), the view's place is followed only while some row holds a value back.
  const nearFrom = computed(() => needed.value[0])
  const nearTo = computed(() => needed.value[1])
  const shown = new Map<unknown, unknown>()
  function heldUntilNear<V>(id: unknown, index: number, value: V): V {
    const drawnValue = shown.get(id)
    if (drawnValue === undefined || Object.is(drawnValue, value) || (index >= nearFrom.value && index < nearTo.value)) {
      shown.set(id, value)
      return value
    }
    return drawnValue as V
  }

  const rows = computed<WindowedRow<T>[]>(() =>
    list()
      .slice(from.value, to.value)
      .map((row, at) => ({ row, index: from.value + at })),
  )
  const padding = computed(() => windowPadding([from.value, to.value], count.value, stride.value, gap))

  function onPlace(next: ScrollPlace) {
    const first = root.value?.firstElementChild
    const height = first ? rectOf(first).height : 0
    // A row not laid out (a hidden page) keeps the height last seen.
    if (height > 0) measured.value = height
    if (place.value) moved = true
    place.value = next
    planGrowth()
  }

  // Finding the box that scrolls the list reads the page's styles: done as the page mounts, it would lay the
  // new page out inside its first task. The first rows need no place, so the watch starts after that paint,
  // or at once when the focus comes into the list before it.
  let stop: (() => void) | undefined
  let watched: HTMLElement | null = null
  function followPlace() {
    if (watched && !stop) stop = watchScrollPlace(watched, onPlace)
  }
  /**
   * The focus has come to the row at `index`: the rows around it are drawn in this step, before the view has
   * scrolled to it, so that a keyboard moving on finds the next row there and does not leave the list.
   */
  function focusedAt(index: number) {
    followPlace()
    const around: Range = [Math.max(0, index - reserve), Math.min(count.value, index + reserve + 1)]
    const next = coveringRange(drawn.value, around, count.value)
    if (next[0] !== drawn.value[0] || next[1] !== drawn.value[1]) drawn.value = next
  }
  watch(
    root,
    (element) => {
      stop?.()
      stop = undefined
      watched = element
      if (!element) return
      void afterPaintWithin(100).then(() => {
        if (watched === element) followPlace()
      })
    },
    { flush: 'post' },
  )
  onUnmounted(() => {
    watched = null
    stop?.()
    cancelIdle?.()
  })

  return { root, rows, padding, heldUntilNear, focusedAt }
}
