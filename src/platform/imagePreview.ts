import { createService } from './service'

export interface ImagePreviewOptions {
  urls: string[]
  /** The picture shown first; the first of `urls` when absent. */
  current?: string
}

export interface ImagePreviewService {
  /** The platform's full-screen picture preview. */
  previewImage(options: ImagePreviewOptions): Promise<void>
}

const browserImagePreview: ImagePreviewService = {
  async previewImage({ urls, current }) {
    if (!urls.length) throw new Error('previewImage:fail no picture')
    // The viewer comes with its own chunk, the first time a picture opens.
    const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
    const start = current ? Math.max(0, urls.indexOf(current)) : 0
    showImagePreview({ images: urls, startPosition: start, closeable: true, teleport: 'body' })
  },
}

export const imagePreviewService = createService<ImagePreviewService>(browserImagePreview)

export const previewImage = (options: ImagePreviewOptions) => imagePreviewService.get().previewImage(options)

export function createFakeImagePreview() {
  const calls: ImagePreviewOptions[] = []
  return {
    calls,
    async previewImage(options: ImagePreviewOptions) {
      calls.push({ urls: [...options.urls], current: options.current })
    },
  }
}
