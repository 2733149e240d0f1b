import { createService } from './service'
import type { PictureViewer } from './picturePreview'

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

let loadViewer: (() => Promise<PictureViewer>) | null = null

/** The app hands over its viewer at start; it is fetched with its own chunk the first time a picture opens. */
export function registerPictureViewer(load: () => Promise<PictureViewer>): void {
  loadViewer = load
}

const browserImagePreview: ImagePreviewService = {
  async previewImage(options) {
    const shown = previewList(options)
    if (!shown.images.length) throw new Error('previewImage:fail no picture')
    if (!loadViewer) throw new Error('previewImage:fail no viewer')
    const [{ openPicturePreview }, viewer] = await Promise.all([import('./picturePreview'), loadViewer()])
    openPicturePreview(viewer, shown.images, shown.initialIndex)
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
