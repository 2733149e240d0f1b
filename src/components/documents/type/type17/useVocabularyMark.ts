import { onScopeDispose, watch } from 'vue'
import { useSocketStore, type SocketEventFrame } from '@/stores/modules/socketStore'
import type { DeckWord } from './deck'

export const vocabularyMarkAction = 'app/vocabulary-mark'
export const vocabularyMarkStatusEvent = 'vocabulary_mark_status_changed'

export interface VocabularyMarkOptions {
  serialNumber: () => string | number | undefined
  orderId: () => string | number | undefined
}

/**
 * Word marks of a live class: a mark goes to the class over the message socket, and the word takes
 * the class's answer. Only the last word sent waits for an answer; its flag changes only when the
 * answer comes.
 */
export function useVocabularyMark(options: VocabularyMarkOptions) {
  const socket = useSocketStore()
  let pending: { word: DeckWord; ordinal: number } | null = null

  function mark_word(word: DeckWord, index: number) {
    const ordinal = index + 1
    pending = { word, ordinal }
    // Handed over whatever the connection; without one the store drops it and the flag stays.
    socket.sendMessage({
      action: vocabularyMarkAction,
      data: { order_id: options.orderId(), page: ordinal, serial_number: options.serialNumber(), is_mark: !word.isMarked },
    })
  }

  function onFrame(frame: SocketEventFrame) {
    if (frame?.event !== vocabularyMarkStatusEvent || !pending) return
    const data = (frame.data ?? {}) as { is_mark?: unknown; page?: unknown; serial_number?: unknown }
    if (String(data.serial_number) !== String(options.serialNumber())) return
    if (Number(data.page) !== pending.ordinal) return
    pending.word.isMarked = Boolean(data.is_mark)
  }

  // A disconnect drops every handler of the store, so the deck listens again each time it connects.
  let remove = socket.onMessage(onFrame)
  const stopWatching = watch(
    () => socket.isConnected,
    (connected, was) => {
      if (!connected || was) return
      remove()
      remove = socket.onMessage(onFrame)
    },
  )
  onScopeDispose(() => {
    stopWatching()
    remove()
  })

  return { mark_word }
}
