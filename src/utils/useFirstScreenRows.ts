import { computed, type ComputedRef } from 'vue'
import { useLaterParts } from './useLaterParts'
import { useRowsByTask } from './useRowsByTask'

/**
 * A list's rows as drawn: those of the first screen in the drawing that brings them, the others `perTask` a
 * task once those are painted, so that a page of rows never holds a slow phone in one long task.
 */
export function useFirstScreenRows<T>(rows: () => readonly T[], firstScreen: number, perTask: number): ComputedRef<readonly T[]> {
  const firstPainted = useLaterParts(() => rows().length > 0)
  const drawn = useRowsByTask(() => (firstPainted.value ? rows().length : Math.min(rows().length, firstScreen)), firstScreen, perTask)
  return computed(() => rows().slice(0, drawn.value))
}
