import { preloadSearchingTutors } from '@/utils/api'
import { defaultSearchParams, tutorsPageSize } from '@/utils/tutorsQuery'

/**
 * What the tutors tab asks for as it opens: its first page and the two search widgets above the rows
 * (the search box and the custom search bar, whose panel opens closed), which the tab draws at once.
 */
export function preloadTutors(): void {
  void import('@/components/forms/searchBox.vue').catch(() => undefined)
  void import('@/components/forms/customSearchOptions.vue').catch(() => undefined)
  preloadSearchingTutors({ ...defaultSearchParams(), page: 1, size: tutorsPageSize })
}
