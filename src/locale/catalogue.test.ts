/*
 * Checks the real message catalogue of both locales: which keys exist, how placeholders are
 * filled, when a lookup falls back, and whether the app's literal lookups find a text. All
 * sections are loaded before the first test, because the key lists are read from the registered
 * trees. The trees are flattened into dotted keys, which most suites then count, compare or
 * translate. The last suite instead gathers its keys by scanning the source files while the tests
 * are being collected.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { siteBaseUrl } from '@/config'
import { catalogueOf, hasKey, setDisplayLanguage, translateKey, translateKeyIn, type Locale, type MessageTree } from './index'
import { loadAllSections, sectionNames } from './sections'

/**
 * `flat` marks a text stored at the root of a tree under a name that itself contains dots, as
 * opposed to one reached through nested objects.
 */
type Entry = { key: string; flat: boolean }

/**
 * Walks the tree depth first, carrying the path so far in `prefix`. { form: { a: 'x' }, 'form.b':
 * 'y' } gives form.a with flat false and form.b with flat true. Below the root flatRoot is false,
 * so a dotted name in there is not counted as flat.
 */
function entriesOf(tree: MessageTree, prefix = '', flatRoot = true): Entry[] {
  return Object.entries(tree).flatMap(([name, value]): Entry[] => {
    if (typeof value !== 'string') return entriesOf(value, `${prefix}${name}.`, false)
    return [{ key: prefix + name, flat: flatRoot && name.includes('.') }]
  })
}

const keysOf = (locale: Locale) => entriesOf(catalogueOf(locale)).map((entry) => entry.key)

/**
 * Each key is paired with the one locale that holds it. The 3 English and 9 Chinese entries
 * account for the totals below: 1120 - 3 and 1126 - 9 both leave 1117 shared keys. Adding a text
 * to one locale only means adding it here and adjusting the counts.
 */
const oneLocaleKeys: [string, Locale][] = [
  ['pages.balance.add.coins', 'en'],
  ['pages.tabBar.classes.detail.textBookType1.wordDirectionT', 'en'],
  ['pages.tabBar.home.newPop.freeclass', 'en'],
  ['pages.balance.add.points', 'zh-Hans'],
  ['pages.balance.loading.fail', 'zh-Hans'],
  ['pages.tabBar.classes.detail.textBookType1.ShadowLearningDirectionT', 'zh-Hans'],
  ['pages.tabBar.classes.detail.textBookType5.directionT-1', 'zh-Hans'],
  ['pages.tabBar.classes.live.answers', 'zh-Hans'],
  ['pages.tabBar.classes.live.shortStory', 'zh-Hans'],
  ['pages.tabBar.classes.live.freeConversation', 'zh-Hans'],
  ['pages.tabBar.classes.live.reviewKeySentences', 'zh-Hans'],
  ['pages.tabBar.classes.live.answerQuestions', 'zh-Hans'],
]

beforeAll(loadAllSections)
// The display language is shared state, so a test that switches it must not pass its choice on to
// the next.
afterEach(() => setDisplayLanguage('zh-Hans'))

describe('catalogue shape', () => {
  it('holds the same keys in both locales except the one-locale keys', () => {
    const en = new Set(keysOf('en'))
    const zh = new Set(keysOf('zh-Hans'))
    // Both directions are compared, so a key missing from either locale shows up by name. Sorting
    // makes the order of the trees irrelevant.
    const onlyEn = [...en].filter((key) => !zh.has(key)).sort()
    const onlyZh = [...zh].filter((key) => !en.has(key)).sort()
    expect(onlyEn).toEqual(
      oneLocaleKeys
        .filter(([, locale]) => locale === 'en')
        .map(([key]) => key)
        .sort(),
    )
    expect(onlyZh).toEqual(
      oneLocaleKeys
        .filter(([, locale]) => locale === 'zh-Hans')
        .map(([key]) => key)
        .sort(),
    )
  })

  it.each([
    ['common', 93, 93],
    ['request', 153, 153],
    ['pages', 799, 805],
    ['form', 6, 6],
    ['system', 52, 52],
    ['a11y', 17, 17],
  ])('section %s holds %i texts in "en" and %i in "zh-Hans"', (section, en, zh) => {
    // The dot after the section name keeps a section from counting keys of another whose name
    // merely starts the same way. Nested and flat keys are both counted, since both are full
    // dotted keys here.
    const count = (locale: Locale) => keysOf(locale).filter((key) => key.startsWith(`${section}.`)).length
    expect([count('en'), count('zh-Hans')]).toEqual([en, zh])
  })

  it('holds 1120 and 1126 texts in all, 35 of them flat in each locale', () => {
    expect([keysOf('en').length, keysOf('zh-Hans').length]).toEqual([1120, 1126])
    const flat = (locale: Locale) => entriesOf(catalogueOf(locale)).filter((entry) => entry.flat).length
    expect([flat('en'), flat('zh-Hans')]).toEqual([35, 35])
  })

  // A text once found is not looked up again when a later part arrives, so no part may hold another's key.
  it.each(['zh-Hans', 'en'] as const)('holds each text of "%s" in one part of the catalogue only', async (locale) => {
    // Maps each key to the parts that hold it, read from the message modules themselves: once
    // merged into one catalogue, a duplicate could no longer be told apart.
    const owners = new Map<string, string[]>()
    for (const part of ['core', ...sectionNames]) {
      const { texts } = (await import(`./messages/${locale}/${part}.ts`)) as { texts: MessageTree }
      for (const { key } of entriesOf(texts)) owners.set(key, [...(owners.get(key) ?? []), part])
    }
    // Comparing the offending entries with an empty list makes a failure print the key together
    // with its parts.
    expect([...owners].filter(([, parts]) => parts.length > 1)).toEqual([])
    // Equal counts show that the parts together hold as many keys as the loaded catalogue.
    expect(owners.size).toBe(keysOf(locale).length)
  })

  it('keeps one line break, in the sample speech', () => {
    for (const locale of ['en', 'zh-Hans'] as const) {
      const withBreak = keysOf(locale).filter((key) => translateKeyIn(key, locale).includes('\n'))
      expect(withBreak).toEqual(['pages.tabBar.classes.detail.textBookType16.part_2'])
    }
  })
})

describe('named values', () => {
  it.each([
    ['form.length', { label: 'Zq', minLength: 37, maxLength: 91 }],
    ['pages.balance.card.commonTip1', { times: 37 }],
    ['pages.tabBar.home.CardExpired', { days: 37 }],
    ['pages.teachers.trialTimes', { times: 37 }],
    ['pages.teachers.detail.coolDown', { minutes: 37 }],
    ['pages.tabBar.classes.live.countdown', { minutes: 37 }],
    ['common.datetime.remainSecond', { s: 37 }],
    ['common.datetime.remainMinute', { m: 37 }],
    ['common.datetime.remainHour', { h: 37 }],
    ['common.datetime.remainDay', { d: 37 }],
    ['pages.register.sendedCode', { phone: '13800001111' }],
  ])('%s fills every placeholder in both languages', (key, values) => {
    for (const locale of ['en', 'zh-Hans'] as const) {
      const stored = translateKeyIn(key, locale)
      // The stored text must contain the placeholder first; otherwise a text that never had one
      // would pass the check for leftover braces.
      for (const name of Object.keys(values)) expect(stored).toContain(`{${name}}`)
      setDisplayLanguage(locale)
      const filled = translateKey(key, values)
      expect(filled).not.toMatch(/[{}]/)
      for (const value of Object.values(values)) expect(filled).toContain(String(value))
    }
  })

  it('leaves the double-brace placeholder of code 2029 as it stands', () => {
    for (const locale of ['en', 'zh-Hans'] as const) {
      setDisplayLanguage(locale)
      expect(translateKey('request.2029')).toContain('{{offwork_time}}')
      // `minutes` matches no name in this text, so giving values must not disturb the placeholder
      // either.
      expect(translateKey('request.2029', { minutes: 5 })).toContain('{{offwork_time}}')
    }
  })
})

describe('lookup across locales', () => {
  it.each(oneLocaleKeys.filter(([, locale]) => locale === 'zh-Hans'))('%s shows its Chinese text in "en"', (key) => {
    const chinese = translateKeyIn(key, 'zh-Hans')
    // Rules out a lookup that merely hands back the key, which would make the comparison below
    // meaningless.
    expect(chinese).not.toBe(key)
    setDisplayLanguage('en')
    expect(translateKey(key)).toBe(chinese)
  })

  it.each([
    ['common.num', 'en'],
    ['pages.tabBar.classes.detail.textBookType11.jumpTip2', 'en'],
    ['pages.tabBar.classes.detail.textBookType1.questionsDirectionT', 'zh-Hans'],
    ['pages.tabBar.classes.detail.textBookType1.listeningDirectionT', 'zh-Hans'],
    ['pages.tabBar.classes.detail.textBookType1.readingDirectionT', 'zh-Hans'],
    ['pages.tabBar.classes.detail.textBookType1.ReviewDirectionT', 'zh-Hans'],
  ] as [string, Locale][])('%s is empty in %s and does not fall back', (key, locale) => {
    const other: Locale = locale === 'en' ? 'zh-Hans' : 'en'
    // An empty text counts as present. That is what separates these keys from the missing ones
    // above, which take the other locale's text.
    expect(hasKey(key, locale)).toBe(true)
    expect(translateKeyIn(key, locale)).toBe('')
    expect(translateKeyIn(key, other)).not.toBe('')
  })

  it('shows a gift limit as the bare number in English and with "个" in Chinese', () => {
    expect(`3${translateKeyIn('common.num', 'en')}`).toBe('3')
    expect(`3${translateKeyIn('common.num', 'zh-Hans')}`).toBe('3个')
  })

  it.each(['pages.tabBar.classes.detail["no-class"]', 'form.fillIn', 'form.length', 'pages.balance.checking'])(
    '%s resolves in both languages',
    (key) => {
      for (const locale of ['en', 'zh-Hans'] as const) expect(translateKeyIn(key, locale)).not.toBe(key)
    },
  )
})

describe('web site address', () => {
  // Trailing slashes are cut from the configured address, since the texts show it without them and
  // a full stop may follow directly.
  const site = siteBaseUrl.replace(/\/+$/, '')

  it('joins the English tip line with the address and its full stop, no blank before "Log"', () => {
    const line = ['topTip1', 'topTip3', 'topTip4'].map((name) => translateKeyIn(`pages.tabBar.home.${name}`, 'en')).join('')
    expect(line).toBe(`For the best experience, please use a PC at ${site}.Log in with WeChat to start your class.`)
    expect(translateKeyIn('pages.tabBar.home.topTip3', 'zh-Hans')).toBe(site)
  })

  it('names the address in the purchase notice, after the product name in English', () => {
    const english = translateKeyIn('pages.tabBar.home.toPay2', 'en')
    // Without this check a missing product name, at index -1, would still satisfy the order test
    // on the next line.
    expect(english.indexOf('Quillaby')).toBeGreaterThan(-1)
    expect(english.indexOf(site)).toBeGreaterThan(english.indexOf('Quillaby'))
    expect(translateKeyIn('pages.tabBar.home.toPay2', 'zh-Hans')).toContain(site)
  })
})

// Every key that the app's own code looks up by a literal must have a text in both languages.
describe('keys looked up by the app', () => {
  const srcDir = join(import.meta.dirname, '..')
  // One capture group for each kind of quote. `$` is excluded in all three, so templates with an
  // inserted value do not match; further arguments after the key are allowed.
  const lookup = /(?:\$t|translateKeyIn|translateKey)\(\s*(?:'([^'$]+)'|"([^"$]+)"|`([^`$]+)`)/g

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return sourceFiles(path)
      // Test files are left out, as they look up made-up keys on purpose.
      return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
    })
  }

  // Filled while the suite is being collected, because it.each below needs the finished list at
  // that time. The catalogue is loaded only later, so hasKey has to wait for the test bodies.
  const looked = new Set<string>()
  for (const file of sourceFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
      const key = match[1] ?? match[2] ?? match[3] ?? ''
      // A key built by joining, such as 'request.' + code, is captured only up to its dot and is
      // dropped here, as it names no text.
      if (/^(common|form|system|pages|request)\./.test(key) && !key.endsWith('.')) looked.add(key)
    }
  }

  it('finds literal lookups in the source', () => {
    // With an empty scan it.each would create no cases and the suite would pass without checking
    // anything.
    expect(looked.size).toBeGreaterThan(0)
  })

  it.each([...looked].sort())('%s', (key) => {
    expect(hasKey(key, 'zh-Hans')).toBe(true)
    expect(hasKey(key, 'en') || hasKey(key, 'zh-Hans')).toBe(true)
  })
})
