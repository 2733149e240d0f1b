import { createService } from './service'

export interface ChooseImageOptions {
  /** "original" and/or "compressed"; the browser always hands over the file as picked. */
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  /** Local addresses of the picked pictures, readable by the upload. */
  tempFilePaths: string[]
}

/** The picture chooser: one picture from the album. Rejects with `errMsg` when the learner cancels. */
export interface ImagePickerService {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
}

const accepted = 'image/png,image/jpeg,image/webp,image/gif'

function browserPicker(): ImagePickerService {
  return {
    chooseImage({ sourceType = ['album'] } = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = accepted
        input.hidden = true
        input.dataset.picker = 'image'
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        let settled = false
        const finish = () => {
          settled = true
          input.remove()
        }
        input.addEventListener('change', () => {
          if (settled) return
          const file = input.files?.[0]
          finish()
          if (!file) return reject({ errMsg: 'chooseImage:fail cancel' })
          // The object address keeps the file for the upload, which reads it back from there.
          resolve({ tempFilePaths: [URL.createObjectURL(file)] })
        })
        input.addEventListener('cancel', () => {
          if (settled) return
          finish()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        // Attached so that automation (and some browsers) can reach it; it is never shown.
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

export const imagePickerService = createService<ImagePickerService>(browserPicker())

export const chooseImage = (options?: ChooseImageOptions) => imagePickerService.get().chooseImage(options)

/** A fake that hands out the given paths in turn; with none left it answers as a cancel. */
export function createFakePicker(paths: string[] = []) {
  const queue = [...paths]
  const calls: Array<ChooseImageOptions | undefined> = []
  return {
    calls,
    chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult> {
      calls.push(options)
      const next = queue.shift()
      return next ? Promise.resolve({ tempFilePaths: [next] }) : Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    },
  }
}
