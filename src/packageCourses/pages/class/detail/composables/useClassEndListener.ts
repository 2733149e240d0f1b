import { onScopeDispose, watch } from 'vue'
import { onLoad, onUnload } from '@/platform/navigation'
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

  // A page kept since its close hears nothing until it is opened again.
  let closed = false

  function subscribe() {
    if (closed || removers.length) return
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
  onUnload(() => {
    closed = true
    drop()
  })
  onLoad(() => {
    closed = false
    if (socket.isConnected) subscribe()
  })
  onScopeDispose(drop)
}
