/*
 * Checks how toSocketUrl turns an address, seen from a given page, into a WebSocket address.
 */
import { describe, expect, it } from 'vitest'
import { toSocketUrl } from './socket'

describe('socket addresses', () => {
  // A relative address takes its host and security from the page, while an absolute one keeps its
  // own, so https still becomes wss on an http page.
  it.each([
    [
      '/backend/message-service/message-service?token=a%2Bb',
      'https://app.quillaby.example/pages/tabBar/home/index',
      'wss://app.quillaby.example/backend/message-service/message-service?token=a%2Bb',
    ],
    [
      '/backend/message-service/message-service?token=t',
      'http://127.0.0.1:5180/',
      'ws://127.0.0.1:5180/backend/message-service/message-service?token=t',
    ],
    ['wss://msg.quillaby.example/backend/x', 'http://127.0.0.1:5180/', 'wss://msg.quillaby.example/backend/x'],
    ['https://msg.quillaby.example/backend/x', 'http://127.0.0.1:5180/', 'wss://msg.quillaby.example/backend/x'],
  ])('%s on the page %s is %s', (url, page, expected) => {
    expect(toSocketUrl(url, page)).toBe(expected)
  })
})
