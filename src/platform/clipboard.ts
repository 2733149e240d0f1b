import { createService } from './service'

export interface ClipboardService {
  /** Rejects when the text could not be copied. */
  setData(text: string): Promise<void>
}

function browserClipboard(): ClipboardService {
  return {
    async setData(text) {
      // Absent outside secure contexts (plain http on a device).
      if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) throw { errMsg: 'setClipboardData:fail no clipboard' }
      await navigator.clipboard.writeText(text)
    },
  }
}

export const clipboardService = createService<ClipboardService>(browserClipboard())

export const setClipboardData = (text: string) => clipboardService.get().setData(text)

/** A fake clipboard; with `fail` set every copy rejects. */
export function createFakeClipboard(fail = false) {
  const copied: string[] = []
  const service: ClipboardService & { copied: string[] } = {
    copied,
    setData(text) {
      if (fail) return Promise.reject({ errMsg: 'setClipboardData:fail denied' })
      copied.push(text)
      return Promise.resolve()
    },
  }
  return service
}
