import { computed, ref, watch } from 'vue'
import { debounce } from '@/utils/debounce'

export const MIN_SCALE = 0.5
export const MAX_SCALE = 3
const STEP = 0.2

// Steps of 0.2 drift in binary (1 + 10 × 0.2 is just below 3), which would allow an eleventh step.
const settle = (value: number) => Math.round(value * 1e9) / 1e9

export const zoomIn = (scale: number) => (scale < MAX_SCALE ? settle(scale + STEP) : scale)
export const zoomOut = (scale: number) => (scale > MIN_SCALE ? settle(scale - STEP) : scale)
export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))

/**
 * The gestures on the viewer's pictures and its zoom buttons: the scale they share and each picture's
 * offset, kept one for each of `images`.
 */
export function usePinchZoom(images: () => string[]) {
  const scale = ref(1)
  // While two fingers scale, the picture follows them; the viewer adopts the scale 500 ms after the last report.
  const pinchScale = ref<number | null>(null)
  const offsets = ref<Array<{ x: number; y: number }>>([])
  const shownScale = computed(() => pinchScale.value ?? scale.value)

  watch(
    images,
    (list) => {
      offsets.value = list.map(() => ({ x: 0, y: 0 }))
    },
    { immediate: true },
  )

  const adoptPinch = debounce(() => {
    if (pinchScale.value !== null) scale.value = pinchScale.value
    pinchScale.value = null
  }, 500)

  function onZoomIn() {
    scale.value = zoomIn(shownScale.value)
    pinchScale.value = null
  }

  function onZoomOut() {
    scale.value = zoomOut(shownScale.value)
    pinchScale.value = null
  }

  // One gesture at a time: two fingers scale, one finger drags the picture. At the plain scale a mostly
  // sideways move is left to the swiper, so the pictures can still be swiped through.
  let gesture: {
    kind: 'none' | 'drag' | 'pinch' | 'swipe'
    x: number
    y: number
    fromX: number
    fromY: number
    distance: number
    fromScale: number
  } = {
    kind: 'none',
    x: 0,
    y: 0,
    fromX: 0,
    fromY: 0,
    distance: 0,
    fromScale: 1,
  }

  function spread(touches: TouchList): number {
    const a = touches[0]!
    const b = touches[1]!
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
  }

  function onTouchStart(event: TouchEvent, index: number) {
    const offset = offsets.value[index] ?? { x: 0, y: 0 }
    if (event.touches.length >= 2) {
      gesture = {
        kind: 'pinch',
        x: 0,
        y: 0,
        fromX: offset.x,
        fromY: offset.y,
        distance: spread(event.touches),
        fromScale: shownScale.value,
      }
      return
    }
    const touch = event.touches[0]!
    gesture = {
      kind: 'none',
      x: touch.clientX,
      y: touch.clientY,
      fromX: offset.x,
      fromY: offset.y,
      distance: 0,
      fromScale: shownScale.value,
    }
  }

  function onTouchMove(event: TouchEvent, index: number) {
    const offset = offsets.value[index]
    if (!offset) return
    if (gesture.kind === 'pinch' && event.touches.length >= 2) {
      event.stopPropagation()
      event.preventDefault()
      if (gesture.distance > 0) {
        pinchScale.value = clampScale((gesture.fromScale * spread(event.touches)) / gesture.distance)
        adoptPinch()
      }
      return
    }
    const touch = event.touches[0]
    if (!touch || gesture.kind === 'swipe' || gesture.kind === 'pinch') return
    const dx = touch.clientX - gesture.x
    const dy = touch.clientY - gesture.y
    if (gesture.kind === 'none') {
      if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return
      gesture.kind = shownScale.value <= 1 && Math.abs(dx) > Math.abs(dy) && images().length > 1 ? 'swipe' : 'drag'
      if (gesture.kind === 'swipe') return
    }
    event.stopPropagation()
    event.preventDefault()
    offset.x = gesture.fromX + dx
    offset.y = gesture.fromY + dy
  }

  function onTouchEnd() {
    gesture.kind = 'none'
  }

  function resetScale() {
    scale.value = 1
    pinchScale.value = null
  }

  return { scale, shownScale, offsets, onZoomIn, onZoomOut, onTouchStart, onTouchMove, onTouchEnd, resetScale }
}
