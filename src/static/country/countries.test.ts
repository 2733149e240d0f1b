/*
 * Checks the country table itself, then the per-language lists made from it and the lookup by
 * code. The first group reads `list` directly; the later ones go through `useCountry`,
 * `countryListIn` and `findCountry`. The display language comes from the system store, which is
 * why a Pinia is set up before each test. The per-language tables live at module level in
 * `countries.ts`, so they outlast that Pinia and are shared between tests; the identity and
 * freezing checks depend on this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPinia } from '@/test/pinia'
import { useSystemStore } from '@/stores/modules/system'
import { countryListIn, findCountry, list, useCountry } from './countries'

// `useSystemStore()` needs an active Pinia, as no component supplies one here. The cached tables
// are not reset by this.
beforeEach(() => {
  createTestPinia()
})

describe('country table', () => {
  it('holds 249 distinct upper-case codes, each with both names', () => {
    expect(list).toHaveLength(249)
    // The length alone would still pass if a repeated code stood in for a lost one; the size of
    // the set would then be 248.
    expect(new Set(list.map((row) => row.code)).size).toBe(249)
    for (const row of list) {
      expect(row.code).toMatch(/^[A-Z]{2}$/)
      // An empty name would not fail on screen: `rowsIn` would quietly show it as "Unknown".
      expect(row.name.en).not.toBe('')
      expect(row.name.zh).not.toBe('')
    }
  })

  // The order is written out because it does not follow from the codes: AX stands second, since
  // its row is named "Aland Islands". An added, lost or moved row fails here.
  it('holds the 249 codes in the picker order, one by one', () => {
    const codes = [
      'AF',
      'AX',
      'AL',
      'DZ',
      'AS',
      'AD',
      'AO',
      'AI',
      'AQ',
      'AG',
      'AR',
      'AM',
      'AW',
      'AU',
      'AT',
      'AZ',
      'BS',
      'BH',
      'BD',
      'BB',
      'BY',
      'BE',
      'BZ',
      'BJ',
      'BM',
      'BT',
      'BO',
      'BQ',
      'BA',
      'BW',
      'BV',
      'BR',
      'IO',
      'BN',
      'BG',
      'BF',
      'BI',
      'CV',
      'KH',
      'CM',
      'CA',
      'KY',
      'CF',
      'TD',
      'CL',
      'CN',
      'CX',
      'CC',
      'CO',
      'KM',
      'CK',
      'CR',
      'HR',
      'CU',
      'CW',
      'CY',
      'CZ',
      'CI',
      'CD',
      'DK',
      'DJ',
      'DM',
      'DO',
      'EC',
      'EG',
      'SV',
      'GQ',
      'ER',
      'EE',
      'SZ',
      'ET',
      'FK',
      'FO',
      'FM',
      'FJ',
      'FI',
      'FR',
      'GF',
      'PF',
      'TF',
      'GA',
      'GM',
      'GE',
      'DE',
      'GH',
      'GI',
      'GR',
      'GL',
      'GD',
      'GP',
      'GU',
      'GT',
      'GG',
      'GN',
      'GW',
      'GY',
      'HT',
      'HM',
      'VA',
      'HN',
      'HK',
      'HU',
      'IS',
      'IN',
      'ID',
      'IR',
      'IQ',
      'IE',
      'IM',
      'IL',
      'IT',
      'JM',
      'JP',
      'JE',
      'JO',
      'KZ',
      'KE',
      'KI',
      'KW',
      'KG',
      'LA',
      'LV',
      'LB',
      'LS',
      'LR',
      'LY',
      'LI',
      'LT',
      'LU',
      'MO',
      'MG',
      'MW',
      'MY',
      'MV',
      'ML',
      'MT',
      'MH',
      'MQ',
      'MR',
      'MU',
      'YT',
      'MX',
      'MD',
      'MC',
      'MN',
      'ME',
      'MS',
      'MA',
      'MZ',
      'MM',
      'NA',
      'NR',
      'NP',
      'NL',
      'NC',
      'NZ',
      'NI',
      'NE',
      'NG',
      'NU',
      'NF',
      'KP',
      'MK',
      'MP',
      'NO',
      'OM',
      'PK',
      'PW',
      'PA',
      'PG',
      'PY',
      'PE',
      'PH',
      'PN',
      'PL',
      'PT',
      'PR',
      'QA',
      'CG',
      'RO',
      'RU',
      'RW',
      'RE',
      'BL',
      'SH',
      'KN',
      'LC',
      'MF',
      'PM',
      'VC',
      'WS',
      'SM',
      'ST',
      'SA',
      'SN',
      'RS',
      'SC',
      'SL',
      'SG',
      'SX',
      'SK',
      'SI',
      'SB',
      'SO',
      'ZA',
      'GS',
      'KR',
      'SS',
      'ES',
      'LK',
      'PS',
      'SD',
      'SR',
      'SJ',
      'SE',
      'CH',
      'SY',
      'TW',
      'TJ',
      'TZ',
      'TH',
      'TL',
      'TG',
      'TK',
      'TO',
      'TT',
      'TN',
      'TM',
      'TC',
      'TV',
      'TR',
      'UG',
      'UA',
      'AE',
      'GB',
      'UM',
      'US',
      'UY',
      'UZ',
      'VU',
      'VE',
      'VN',
      'VG',
      'VI',
      'WF',
      'EH',
      'YE',
      'ZM',
      'ZW',
    ]
    expect(list.map((row) => row.code)).toEqual(codes)
  })

  it('is ordered by English name compared by character code, not by locale', () => {
    const names = list.map((row) => row.name.en)
    // The copy matters: `sort` works in place, so sorting `names` itself would compare the array
    // with itself. `<` compares UTF-16 code units, whereas `localeCompare` would file accented
    // letters beside their plain forms.
    const ordinal = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(names).toEqual(ordinal)
    const at = (code: string) => list.findIndex((row) => row.code === code)
    // In "Côte d'Ivoire" the second letter ô has code 244, above z with 122, so the row comes
    // after every C name with a plain second letter. Türkiye lands behind TV for the same reason.
    expect(at('CI')).toBe(at('CZ') + 1)
    expect(at('RE')).toBe(at('RW') + 1)
    expect(at('TR')).toBe(at('TV') + 1)
  })

  it('names each flag after its code, except Taiwan which shares China’s', () => {
    for (const row of list) {
      // A flag path cannot be derived from the code alone: AF gives `flags/af.svg`, but TW gives
      // `flags/cn.svg`. Code that needs a flag has to read the row's `flag`.
      const expected = row.code === 'TW' ? 'flags/cn.svg' : `flags/${row.code.toLowerCase()}.svg`
      expect(row.flag).toBe(expected)
    }
  })

  it('keeps ASCII parentheses in English names and full-width ones in Chinese names', () => {
    for (const row of list) {
      // The two patterns look alike but hold different characters: this one the full-width pair,
      // the next the ASCII pair. Row CC has both forms, "Cocos (Keeling) Islands" and "科科斯（基林）群岛".
      expect(row.name.en).not.toMatch(/[（）]/)
      expect(row.name.zh).not.toMatch(/[()]/)
    }
  })

  it.each([
    [2, 'AX', 'Aland Islands', '奥兰群岛'],
    [48, 'CC', 'Cocos (Keeling) Islands', '科科斯（基林）群岛'],
    [58, 'CI', "Côte d'Ivoire", '科特迪瓦'],
    [101, 'HK', 'Hong Kong', '中国香港特别行政区'],
    [130, 'MO', 'Macau', '中国澳门特别行政区'],
    [218, 'TW', 'Taiwan', '中国台湾'],
    [231, 'TR', 'Türkiye', '土耳其'],
    [244, 'VI', 'Virgin Islands (U.S.)', '美属维尔京群岛'],
  ])('has at position %i the row %s (%s, %s)', (position, code, en, zh) => {
    // Positions count from 1, so 101 reads `list[100]`. `toMatchObject` leaves the flag out of the
    // comparison.
    expect(list[position - 1]).toMatchObject({ code, name: { en, zh } })
  })
})

describe('useCountry', () => {
  it.each([
    ['en', 'Afghanistan', 'Zimbabwe'],
    ['zh-Hans', '阿富汗', '津巴布韦'],
  ] as const)('lists the countries in %s in the order of the English names', (language, first, last) => {
    useSystemStore().changeLanguage(language)
    const { countryList } = useCountry()
    expect(countryList.value).toHaveLength(249)
    // `name` is now a plain string, no longer the pair of `en` and `zh` that the source row holds.
    expect(countryList.value[0]).toEqual({ code: 'AF', flag: 'flags/af.svg', name: first })
    expect(countryList.value[248]?.name).toBe(last)
    // The Chinese list is not sorted anew: `rowsIn` only maps the rows, so an index means the same
    // country in both languages.
    expect(countryList.value.map((item) => item.code)).toEqual(list.map((row) => row.code))
  })

  // Only the exact value "zh-Hans" selects the Chinese names; even "zh" and "zh-Hant" fall back to
  // English.
  it.each(['', 'zh', 'fr', 'zh-Hant'])('shows English names for the language value "%s"', (language) => {
    expect(countryListIn(language)[0]?.name).toBe('Afghanistan')
  })

  // The list is a computed value that reads the store's language, so a holder sees the other table
  // without calling `useCountry` again.
  it('follows a language switch in a list already held', () => {
    const system = useSystemStore()
    system.changeLanguage('en')
    const { countryList } = useCountry()
    expect(findCountry(countryList.value, 'TW')?.name).toBe('Taiwan')
    system.changeLanguage('zh-Hans')
    expect(findCountry(countryList.value, 'TW')?.name).toBe('中国台湾')
  })

  it('shows "Unknown" for a row whose name in the display language is empty', () => {
    // An array other than `list` is mapped afresh on each call and never enters the cache, so this
    // row cannot leak into the shared tables.
    const rows = [{ code: 'QZ', flag: 'flags/qz.svg', name: { en: '', zh: '测试' } }]
    expect(countryListIn('en', rows)).toEqual([{ code: 'QZ', flag: 'flags/qz.svg', name: 'Unknown' }])
    expect(countryListIn('zh-Hans', rows)[0]?.name).toBe('测试')
  })

  it('hands every caller the one table of the language, which nobody can change', () => {
    const system = useSystemStore()
    system.changeLanguage('en')
    const first = useCountry().countryList
    const second = useCountry().countryList
    // `toBe` compares identity: each `useCountry` call makes its own computed value, yet both lead
    // to the same array.
    expect(first.value).toBe(second.value)
    system.changeLanguage('zh-Hans')
    expect(first.value).toBe(second.value)
    expect(first.value).toBe(countryListIn('zh-Hans'))
    // Writing to a frozen object throws only in strict mode, which ES modules always use. The
    // array and its rows are frozen separately, hence one check for the assignment and one for
    // `push`.
    expect(() => {
      first.value[0]!.name = 'changed'
    }).toThrow(TypeError)
    expect(() => first.value.push({ code: 'QZ', flag: '', name: '' })).toThrow(TypeError)
    expect([first.value[0]?.name, list[0]?.name]).toEqual(['阿富汗', { en: 'Afghanistan', zh: '阿富汗' }])
  })
})

describe('findCountry', () => {
  // Runs while the tests are being collected, before any `beforeEach`. That works because
  // `countryListIn` takes the language as an argument and touches no store.
  const countryList = countryListIn('en')

  it('finds a row by its exact code', () => {
    expect(findCountry(countryList, 'CN')).toEqual({ code: 'CN', flag: 'flags/cn.svg', name: 'China' })
  })

  // The empty string, undefined and null return before any lookup; "cn" and "ZH" reach the index
  // and miss.
  it.each([['cn'], ['ZH'], [''], [undefined], [null]])('finds no row for %j', (code) => {
    expect(findCountry(countryList, code)).toBeUndefined()
  })

  it('answers from the index of a shared table, one lookup per code, and searches any other list', () => {
    // The spy still calls the real `find`, so it merely counts the scans.
    const scan = vi.spyOn(Array.prototype, 'find')
    const codes = list.slice(0, 200).map((row) => row.code)
    expect(codes.map((code) => findCountry(countryList, code)?.code)).toEqual(codes)
    expect(scan).not.toHaveBeenCalled()
    const own = [{ code: 'QZ', flag: 'flags/qz.svg', name: 'Test' }]
    // This list has no entry in the index map, so it is searched with `find`, and the caller gets
    // the very row it passed in, not a copy.
    expect(findCountry(own, 'QZ')).toBe(own[0])
    expect(scan).toHaveBeenCalledTimes(1)
    // The spy sits on the prototype shared by all arrays, so it must come off before other code
    // runs.
    scan.mockRestore()
  })
})
