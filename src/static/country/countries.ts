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

type NameKey = keyof CountryRow['name']

// One table per display language, made the first time it is asked for and shared by every widget that
// shows a flag or a name, with its index by code; a list of flags costs one lookup per flag. The tables
// are frozen, since every caller holds the same rows.
const tables = new Map<NameKey, CountryListItem[]>()
const indexes = new WeakMap<readonly CountryListItem[], Map<string, CountryListItem>>()

function nameKey(language: string): NameKey {
  return language === 'zh-Hans' ? 'zh' : 'en'
}

function rowsIn(key: NameKey, rows: readonly CountryRow[]): CountryListItem[] {
  return rows.map((row) => ({ ...row, name: row.name[key] || 'Unknown' }))
}

function sharedTable(key: NameKey): CountryListItem[] {
  let table = tables.get(key)
  if (!table) {
    table = Object.freeze(rowsIn(key, list).map((item) => Object.freeze(item))) as CountryListItem[]
    tables.set(key, table)
    indexes.set(table, new Map(table.map((item) => [item.code, item])))
  }
  return table
}

/** The table in a language; the app's own table is shared, other rows are mapped afresh. */
export function countryListIn(language: string, rows: readonly CountryRow[] = list): CountryListItem[] {
  const key = nameKey(language)
  return rows === list ? sharedTable(key) : rowsIn(key, rows)
}

export function useCountry(): { countryList: ComputedRef<CountryListItem[]> } {
  const systemStore = useSystemStore()
  const countryList = computed(() => countryListIn(systemStore.language))
  return { countryList }
}

/** Codes are matched exactly: "cn" finds nothing. */
export function findCountry(countryList: readonly CountryListItem[], code: string | null | undefined): CountryListItem | undefined {
  if (!code) return undefined
  const index = indexes.get(countryList)
  return index ? index.get(code) : countryList.find((item) => item.code === code)
}
