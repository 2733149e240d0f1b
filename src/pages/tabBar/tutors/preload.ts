import { preloadSearchingTutors } from '@/utils/api'
import { defaultSearchParams, tutorsPageSize } from '@/utils/tutorsQuery'

/**
 * What the tutors tab asks for as it opens: its first page and the search box above the rows (the search
 * panel, closed at first, comes as the tab draws).
 */
export function preloadTutors(): void {
  void import('@/components/forms/searchBox.vue').catch(() => undefined)
  preloadSearchingTutors({ ...defaultSearchParams(), page: 1, size: tutorsPageSize })
}
