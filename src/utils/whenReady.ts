import { watch, type Ref } from 'vue'

/**
 * Calls on a child component that is fetched on demand (a template ref): `whenReady` runs at once when the
 * child is there, else as soon as it has mounted, in the order asked; `cancel` drops the runs still waiting.
 * Called in setup, so the wait goes with the component.
 */
export function useWhenReady<T>(child: Ref<T | null>) {
  const waiting: Array<(loaded: T) => void> = []

  watch(child, (loaded) => {
    if (!loaded) return
    for (const run of waiting.splice(0)) run(loaded)
  })

  function whenReady(run: (loaded: T) => void): void {
    if (child.value) run(child.value)
    else waiting.push(run)
  }

  function cancel(): void {
    waiting.length = 0
  }

  return { whenReady, cancel }
}
