import { createService } from './service'

export interface ImageInfo {
  width: number
  height: number
}

export interface ImageService {
  /** Loads a picture and tells its size; the picture is then in the browser's cache. */
  getImageInfo(src: string): Promise<ImageInfo>
}

function browserImages(): ImageService {
  return {
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const image = new Image()
        image.decoding = 'async'
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
        image.onerror = () => reject(new Error(`image not loaded: ${src}`))
        image.src = src
      })
    },
  }
}

export const imageService = createService<ImageService>(browserImages())

export const prefetchImage = (src: string) => imageService.get().getImageInfo(src)

/** A fake that records the pictures asked for. */
export function createFakeImages() {
  const asked: string[] = []
  return {
    asked,
    getImageInfo(src: string): Promise<ImageInfo> {
      asked.push(src)
      return Promise.resolve({ width: 100, height: 100 })
    },
  }
}
