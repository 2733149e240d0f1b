/*
 * Tests useVocabularyMark against a fake socket, with a fresh Pinia and a logged-in user set up
 * for each test. A test builds a deck inside an effect scope, marks a word, then plays the class's
 * part by pushing a status frame into the socket. The flags on the reactive words show whether the
 * frame was accepted. Both the socket service and the scopes outlive a single test, so they are
 * reset and stopped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { createFakeSockets, socketService, type FakeSocket } from '@/platform/socket'
import { useSocketStore } from '@/stores/modules/socketStore'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import type { DeckWord } from './deck'
import { useVocabularyMark } from './useVocabularyMark'

let fake: ReturnType<typeof createFakeSockets>
const scopes: ReturnType<typeof effectScope>[] = []

/**
 * The connect promise is held and awaited only after the fake socket has been opened, because the
 * call that opens it comes later in this same function.
 */
async function connected(): Promise<FakeSocket> {
  const done = useSocketStore().connect()
  fake.last()!.open()
  await done
  return fake.last()!
}

/**
 * The composable registers its clean-up with onScopeDispose, which needs an active scope, so it
 * runs inside one made here. The scope is returned for tests that end the deck early, and is also
 * kept in the shared list for the clean-up after the test.
 */
function deck(serial: string | number = 'LS-deck', order: string | number = 7001) {
  const words = reactive<DeckWord[]>([
    { text: 'cake', isMarked: false },
    { text: 'bike', isMarked: true },
    { text: 'boat', isMarked: false },
  ])
  const scope = effectScope()
  scopes.push(scope)
  const marks = scope.run(() => useVocabularyMark({ serialNumber: () => serial, orderId: () => order }))!
  return { words, marks, scope }
}

const status = (data: Record<string, unknown>) => ({ event: 'vocabulary_mark_status_changed', data })

beforeEach(() => {
  createTestPinia()
  fake = createFakeSockets()
  socketService.use(fake)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The function form of $patch lets Object.assign replace userData as a whole, where an object
  // patch would merge it into the existing value.
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok', user: { id: 1 } } } }),
  )
})

afterEach(() => {
  // splice(0) empties the shared list while handing over its scopes, so the next test starts with
  // none. Stopping a scope that a test has already stopped does nothing.
  scopes.splice(0).forEach((scope) => scope.stop())
  socketService.reset()
  vi.restoreAllMocks()
})

describe('word marks', () => {
  it('asks the class to mark a word by its ordinal, and flips it only on the answer', async () => {
    const socket = await connected()
    const { words, marks } = deck()
    // Index 2 goes out as page 3, because the ordinal is index + 1. is_mark is the opposite of the
    // current flag, so the unmarked "boat" asks for true.
    marks.mark_word(words[2]!, 2)
    expect(socket.sent.map((text) => JSON.parse(text))).toEqual([
      { action: 'app/vocabulary-mark', data: { order_id: 7001, page: 3, serial_number: 'LS-deck', is_mark: true } },
    ])
    expect(words[2]!.isMarked).toBe(false)
    socket.receive(status({ is_mark: true, page: 3, serial_number: 'LS-deck' }))
    expect(words[2]!.isMarked).toBe(true)

    // "bike" starts marked, so the same call now asks for false, as page 1 + 1 = 2.
    marks.mark_word(words[1]!, 1)
    expect(JSON.parse(socket.sent[1]!).data).toMatchObject({ page: 2, is_mark: false })
    socket.receive(status({ is_mark: false, page: 2, serial_number: 'LS-deck' }))
    expect(words[1]!.isMarked).toBe(false)
  })

  // The pending word is ordinal 3 of "LS-deck", and each case breaks one part of that match. With
  // no serial number the comparison is "undefined" against "LS-deck", so that frame is dropped
  // too.
  it.each([
    ['another page', { is_mark: true, page: 1, serial_number: 'LS-deck' }],
    ['another lesson', { is_mark: true, page: 3, serial_number: 'LS-other' }],
    ['no lesson', { is_mark: true, page: 3 }],
  ])('ignores a status of %s', async (_name, data) => {
    const socket = await connected()
    const { words, marks } = deck()
    marks.mark_word(words[2]!, 2)
    socket.receive(status(data))
    expect(words.map((word) => word.isMarked)).toEqual([false, true, false])
  })

  it('ignores a status while nothing is pending, and answers only the last word sent', async () => {
    const socket = await connected()
    const { words, marks } = deck()
    // Nothing has been sent yet, so pending is null and the frame is dropped although its page and
    // lesson fit the first word.
    socket.receive(status({ is_mark: true, page: 1, serial_number: 'LS-deck' }))
    expect(words[0]!.isMarked).toBe(false)
    marks.mark_word(words[0]!, 0)
    // The second call overwrites pending, so ordinal 3 replaces ordinal 1. The later answer for
    // page 1 then finds no match and "cake" stays unmarked, while the answer for page 3 marks
    // "boat".
    marks.mark_word(words[2]!, 2)
    socket.receive(status({ is_mark: true, page: 1, serial_number: 'LS-deck' }))
    socket.receive(status({ is_mark: true, page: 3, serial_number: 'LS-deck' }))
    expect(words.map((word) => word.isMarked)).toEqual([false, true, true])
  })

  it('matches a lesson given as a number with the status of its text', async () => {
    const socket = await connected()
    const { words, marks } = deck(5001)
    marks.mark_word(words[0]!, 0)
    // The lesson is compared as text, so 5001 equals "5001", and the page as a number, so "1"
    // equals ordinal 1.
    socket.receive(status({ is_mark: true, page: '1', serial_number: '5001' }))
    expect(words[0]!.isMarked).toBe(true)
  })

  it('leaves the flag without a connection, where the store drops the request', () => {
    const { words, marks } = deck()
    // No socket was opened here. The flag is written only when a matching frame arrives, so it
    // keeps its value.
    marks.mark_word(words[0]!, 0)
    expect(words[0]!.isMarked).toBe(false)
    expect(console.error).toHaveBeenCalledWith('socket未连接，无法发送消息')
  })

  it('keeps listening after the socket closes and opens again, and stops when the deck goes', async () => {
    const { words, marks, scope } = deck()
    // The deck registered its handler when it was built, and the disconnect drops it. The
    // connection opened next turns isConnected from false to true, which makes the deck register
    // again; without that the frame below would go unheard.
    useSocketStore().disconnect()
    const socket = await connected()
    marks.mark_word(words[0]!, 0)
    socket.receive(status({ is_mark: true, page: 1, serial_number: 'LS-deck' }))
    expect(words[0]!.isMarked).toBe(true)

    marks.mark_word(words[2]!, 2)
    // The second word is still pending and the frame would match it, so only the removed handler
    // can explain why its flag stays false.
    scope.stop()
    socket.receive(status({ is_mark: true, page: 3, serial_number: 'LS-deck' }))
    expect(words[2]!.isMarked).toBe(false)
  })
})
