// What the memory-card boards share, in one module: the live class's board (this layout) and the robot
// class's game import the card record, the waiting board, the timings, the pictures, the timer group
// and the card, overlay and turn-banner widgets from here.
export * from './memoryCardModel'
export { default as MemoryCardView } from './components/memoryCard.vue'
export { default as MemoryCardOverlay } from './components/memoryCardOverlay.vue'
export { default as MemoryTurnBanner } from './components/memoryTurnBanner.vue'
