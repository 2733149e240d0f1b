import { computed, type ComputedRef } from 'vue'
import { useSystemStore } from '@/stores/modules/system'
import { list, type CountryRow } from './list'

export { list, type CountryRow }

/** A row as the screens show it: the name in the display language. */
export interface CountryListItem {
  code: string
  flag: string
  name: string
}

export function countryListIn(language: string, rows: readonly CountryRow[] = list): CountryListItem[] {
  const key = language === 'zh-Hans' ? 'zh' : 'en'
  return rows.map((row) => ({ ...row, name: row.name[key] || 'Unknown' }))
}

export function useCountry(): { countryList: ComputedRef<CountryListItem[]> } {
  const systemStore = useSystemStore()
  const countryList = computed(() => countryListIn(systemStore.language))
  return { countryList }
}

/** Codes are matched exactly: "cn" finds nothing. */
export function findCountry(countryList: readonly CountryListItem[], code: string | null | undefined): CountryListItem | undefined {
  return countryList.find((item) => item.code === code)
}
