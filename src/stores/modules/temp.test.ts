/*
 * Checks how the temp store fetches and keeps one share picture at a time, tied to the order it
 * was asked for. A fake download service records the calls, and each test settles them by hand
 * through `last()`, so it decides whether and in which order answers arrive. `flushPromises` then
 * lets the store finish its asynchronous work before the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakeDownload, downloadService } from '@/platform/request'
import { createTestPinia } from '@/test/pinia'
import { useTempStore } from './temp'
import { useUserStore } from './user'

let downloads: ReturnType<typeof createFakeDownload>

beforeEach(() => {
  createTestPinia()
  // Gives the fake the text behind the `.json` path, so the store can read that error document.
  downloads = createFakeDownload(undefined, { 'blob:err#download.json': '{"code":1027}' })
  downloadService.use(downloads)
  // The signed-in user supplies the token that the first test expects as `Bearer tok-9`.
  useUserStore().$patch((state) =>
    Object.assign(state, { isLogin: true, userData: { isKeep: true, data: { token: 'tok-9', status: 1, user: { id: 1 } } } }),
  )
})

afterEach(() => downloadService.reset())

describe('the share picture of a class', () => {
  it('downloads with the token and returns at once', () => {
    const temp = useTempStore()
    expect(temp.getAndSaveShareClassImage(88)).toBeUndefined()
    expect(downloads.last()?.options).toEqual({
      url: '/backend/api/user/share-class-image?order_id=88',
      header: { Authorization: 'Bearer tok-9' },
    })
  })

  it.each([
    ['a picture', 'blob:pic#share.png'],
    ['an error document, which is read and kept as it is', 'blob:err#download.json'],
  ])('keeps the path of %s', async (_name, path) => {
    const read = vi.spyOn(downloads, 'readFile')
    const temp = useTempStore()
    temp.getAndSaveShareClassImage(88)
    downloads.last()?.succeed({ statusCode: 200, tempFilePath: path })
    await flushPromises()
    expect(temp.shareClassImage).toBe(path)
    // Only the `.json` path is opened: one read for the error document, none for the picture.
    expect(read.mock.calls.length).toBe(path.endsWith('.json') ? 1 : 0)
  })

  it.each([
    ['fails', (call: { fail(): void }) => call.fail()],
    ['has not arrived yet', () => undefined],
  ])("forgets an earlier class's picture when the new download %s", async (_name, settle) => {
    const temp = useTempStore()
    temp.getAndSaveShareClassImage(41)
    downloads.last()?.succeed({ statusCode: 200, tempFilePath: 'blob:old#share.png' })
    await flushPromises()
    expect(temp.shareImageOf(41)).toBe('blob:old#share.png')
    temp.getAndSaveShareClassImage(42)
    settle(downloads.last()!)
    await flushPromises()
    expect(temp.shareClassImage).toBe('')
    expect(temp.shareImageOf(42)).toBe('')
    expect(temp.shareImageOf(41)).toBe('')
  })

  it('drops a late answer of an earlier download', async () => {
    const temp = useTempStore()
    temp.getAndSaveShareClassImage(41)
    // Held because `last()` moves on to order 42 with the next request; order 41 then answers
    // after it and must not overwrite the newer picture.
    const first = downloads.last()!
    temp.getAndSaveShareClassImage(42)
    downloads.last()?.succeed({ statusCode: 200, tempFilePath: 'blob:new#share.png' })
    first.succeed({ statusCode: 200, tempFilePath: 'blob:old#share.png' })
    await flushPromises()
    expect(temp.shareImageOf(42)).toBe('blob:new#share.png')
  })

  it('offers no picture for an error document', async () => {
    const temp = useTempStore()
    temp.getAndSaveShareClassImage(88)
    downloads.last()?.succeed({ statusCode: 200, tempFilePath: 'blob:err#download.json' })
    await flushPromises()
    // `shareClassImage` does keep this path, as the test above shows; `shareImageOf` is what holds
    // it back.
    expect(temp.shareImageOf(88)).toBe('')
  })
})
