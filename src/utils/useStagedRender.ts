import { useRowsByTask } from './useRowsByTask'

/**
 * Draws a long sheet part by part: the first parts at once, each further part in a task of its own, from
 * when the first ones are on screen, so that opening a lesson never holds the page for long on a slow phone
 * and the first screen is painted before the parts below it are made.
 */
export function useStagedRender(total: number, first = 1) {
  const drawn = useRowsByTask(() => total, Math.min(first, total), 1)
  return { isDrawn: (part: number) => part <= drawn.value }
}
