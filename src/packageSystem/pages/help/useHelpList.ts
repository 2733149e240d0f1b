import { ref } from 'vue'
import { isPagedAnswer } from '@/utils/listLoaders/pagedAnswer'
import { getHelpDocs, helpPageSize, type HelpDocRow } from './api'

export const helpGroupCount = 3

/**
 * The rows of one help group, page after page. A tab change starts the new group afresh; an answer for a
 * group no longer shown is dropped, nothing is asked while a page is under way, and the page moves on only
 * with an answer, so a failed page is asked for again at the next bottom.
 */
export function useHelpList(fetch: typeof getHelpDocs = getHelpDocs) {
  const tabIndex = ref(0)
  const rows = ref<HelpDocRow[]>([])
  const counts = ref(0)
  const loadedPage = ref(0)
  const running = ref(false)
  // Bumped by every tab change: answers of an earlier group are dropped.
  let group = 0

  async function request(page: number): Promise<void> {
    const mine = group
    running.value = true
    try {
      const answer = await fetch({ page, type: tabIndex.value + 1 })
      if (mine !== group || !isPagedAnswer<HelpDocRow>(answer)) return
      counts.value = answer.counts
      rows.value = [...rows.value, ...answer.list.filter((row) => row && typeof row === 'object')]
      loadedPage.value = page
    } catch {
      // The request layer has shown its toast; what is shown stays.
    } finally {
      if (mine === group) running.value = false
    }
  }

  function changeTab(index: number): void {
    if (!(index >= 0 && index < helpGroupCount)) return
    tabIndex.value = index
    group++
    rows.value = []
    counts.value = 0
    loadedPage.value = 0
    void request(1)
  }

  function reachBottom(): void {
    if (running.value) return
    if (helpPageSize * loadedPage.value < counts.value) void request(loadedPage.value + 1)
  }

  return { tabIndex, rows, counts, running, start: () => request(1), changeTab, reachBottom }
}
