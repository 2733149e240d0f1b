/*
 * Checks the picture preview from both ends: the pure choice of pictures and start index, then the
 * real viewer drawn into document.body through the service. The viewer lives outside any test
 * wrapper, so the cases look for it in the page itself, and the cleanup after each case empties
 * the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { imagePreviewService, previewImage, previewList } from './imagePreview'

afterEach(() => {
  imagePreviewService.reset()
  document.body.innerHTML = ''
})

describe('the picture preview over a list', () => {
  it.each([
    ['the tapped picture', ['/a.png', '/b.png', '/c.png'], 2, { images: ['/a.png', '/b.png', '/c.png'], initialIndex: 2 }],
    ['no index: the first', ['/a.png', '/b.png'], undefined, { images: ['/a.png', '/b.png'], initialIndex: 0 }],
    ['an index past the end: the first', ['/a.png', '/b.png'], 5, { images: ['/a.png', '/b.png'], initialIndex: 0 }],
    ['empty addresses left out', ['', '/b.png'], 0, { images: ['/b.png'], initialIndex: 0 }],
  ])('starts at %s', (_case, images, initialIndex, shown) => {
    expect(previewList({ images, initialIndex })).toEqual(shown)
  })

  it('draws the viewer over the page at the start picture, and takes it away when closed', async () => {
    await previewImage({ images: ['/a.png', '/b.png', '/c.png'], initialIndex: 1 })
    await nextTick()
    const layer = document.body.querySelector<HTMLElement>('.preview-image')
    expect(layer?.getAttribute('role')).toBe('dialog')
    // The count is one-based: initialIndex 1 of three pictures reads 2 / 3.
    expect(layer?.querySelector('.preview-image__count')?.textContent).toBe('2 / 3')
    layer!.querySelector<HTMLButtonElement>('.preview-image__close')!.click()
    await flushPromises()
    expect(document.body.querySelector('.preview-image')).toBeNull()
    // The host element made for the viewer must go as well, or each opening would leave an empty
    // one in the body.
    expect(document.body.querySelector('.picture-preview-host')).toBeNull()
    // The first opening compiles the viewer and its controls, which takes seconds on a busy machine.
  }, 20000)

  it('refuses a list without pictures', async () => {
    await expect(previewImage({ images: [] })).rejects.toThrow('no picture')
  })
})
