// The overlay settings live with the platform's own pop-ups, which use them too.
export { plainOverlay } from '@/platform/overlay'
