import { createService } from './service'

export interface ImagePreviewOptions {
  images: string[]
  /** The picture shown first, by its place in `images`; 0 when absent or out of range. */
  initialIndex?: number
}

export interface ImagePreviewService {
  /** The platform's full-screen picture preview over a list of pictures. */
  previewImage(options: ImagePreviewOptions): Promise<void>
}

/** The pictures worth showing, and where to start among them. */
export function previewList({ images, initialIndex = 0 }: ImagePreviewOptions): { images: string[]; initialIndex: number } {
  const list = Array.isArray(images) ? images.filter((url): url is string => typeof url === 'string' && url !== '') : []
  const index = Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < list.length ? initialIndex : 0
  return { images: list, initialIndex: index }
}

const browserImagePreview: ImagePreviewService = {
  async previewImage(options) {
    const shown = previewList(options)
    if (!shown.images.length) throw new Error('previewImage:fail no picture')
    // The viewer comes with its own chunk, the first time a picture opens.
    const { openPicturePreview } = await import('./picturePreview')
    openPicturePreview(shown.images, shown.initialIndex)
  },
}

export const imagePreviewService = createService<ImagePreviewService>(browserImagePreview)

export const previewImage = (options: ImagePreviewOptions) => imagePreviewService.get().previewImage(options)

export function createFakeImagePreview() {
  const calls: ImagePreviewOptions[] = []
  return {
    calls,
    async previewImage(options: ImagePreviewOptions) {
      calls.push({ images: [...options.images], initialIndex: options.initialIndex ?? 0 })
    },
  }
}
