import { preloadSearchingTutors } from '@/utils/api'
import { defaultSearchParams, tutorsPageSize } from './tutorsQuery'

/** What the tutors tab asks for as it opens: its first page, and the search box and panel it always draws. */
export function preloadTutors(): void {
  void import('@/components/searchBox.vue').catch(() => undefined)
  void import('@/components/customSearchOptions.vue').catch(() => undefined)
  preloadSearchingTutors({ ...defaultSearchParams(), page: 1, size: tutorsPageSize })
}
