import { createService } from './service'

export interface ShareSheetContent {
  text: string
}

/** The system share sheet. It always resolves once the sheet has closed: `shared` tells whether it was sent. */
export interface ShareSheetService {
  share(content: ShareSheetContent): Promise<{ shared: boolean }>
}

function browserShareSheet(): ShareSheetService {
  return {
    async share(content) {
      // Browsers without the Web Share API have no sheet to show; that counts as a closed sheet.
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return { shared: false }
      try {
        await navigator.share({ text: content.text })
        return { shared: true }
      } catch {
        // The learner closed the sheet, or the page had no user gesture to open it with.
        return { shared: false }
      }
    },
  }
}

export const shareSheetService = createService<ShareSheetService>(browserShareSheet())

export const shareWithSystem = (content: ShareSheetContent) => shareSheetService.get().share(content)

/** A fake that records what was shared and closes the sheet when the test says so (at once by default). */
export function createFakeShareSheet(answer: () => Promise<{ shared: boolean }> = () => Promise.resolve({ shared: true })) {
  const shared: ShareSheetContent[] = []
  const service: ShareSheetService & { shared: ShareSheetContent[] } = {
    shared,
    share(content) {
      shared.push(content)
      return answer()
    },
  }
  return service
}
