import { onScopeDispose, watch } from 'vue'
import { useSocketStore } from '@/stores/modules/socketStore'

/**
 * Listens to a message socket that another screen opened: on "class-complete" the page closes it.
 * Its subscriptions are made on each connection and dropped when the socket closes; it never connects.
 */
export function useClassEndListener() {
  const socket = useSocketStore()
  let removers: Array<() => void> = []

  function drop() {
    for (const remove of removers) remove()
    removers = []
  }

  function subscribe() {
    if (removers.length) return
    removers = [
      socket.onMessage((frame) => {
        if (frame?.event === 'class-complete') socket.disconnect(1000, 'manual close')
      }),
      socket.onDisconnect(() => drop()),
    ]
  }

  watch(
    () => socket.isConnected,
    (connected) => {
      if (connected) subscribe()
    },
    { immediate: true },
  )
  onScopeDispose(drop)
}
