export const MIN_SCALE = 0.5
export const MAX_SCALE = 3
const STEP = 0.2

// Steps of 0.2 drift in binary (1 + 10 × 0.2 is just below 3), which would allow an eleventh step.
const settle = (value: number) => Math.round(value * 1e9) / 1e9

export const zoomIn = (scale: number) => (scale < MAX_SCALE ? settle(scale + STEP) : scale)
export const zoomOut = (scale: number) => (scale > MIN_SCALE ? settle(scale - STEP) : scale)
export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale))
