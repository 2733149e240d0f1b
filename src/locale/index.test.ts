/*
 * Tests key lookup on a small catalogue registered for the purpose, so the results do not depend
 * on the app's own texts. It covers nested, bracketed and flat keys, fallback to the other locale,
 * filling of named values, and how a computed lookup reacts when texts arrive later. Registered
 * texts stay in place from test to test; only the display language is set back.
 */
import { computed } from 'vue'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { registerMessages, setDisplayLanguage, splitKey, translateKey, translateKeyIn } from './index'

// A small catalogue of its own, under a section no screen uses.
beforeAll(() => {
  // `onlyZh` and the flat `lookupTest.flat.key` have no English counterpart below; the fallback
  // cases rely on that.
  registerMessages('zh-Hans', {
    lookupTest: {
      nested: { deep: '深', 'no-class': '无课' },
      empty: '',
      onlyZh: '只有中文',
      named: '{label}长度在{minLength}到{maxLength}个字符之间',
    },
    'lookupTest.flat.key': '平铺',
    'lookupTest.flatNamed': '剩余：{s}秒',
  })
  registerMessages('en', {
    lookupTest: {
      nested: { deep: 'deep', 'no-class': 'No class' },
      empty: '',
      named: '{label} length is between {minLength} and {maxLength} characters',
      braces: 'Closed until {{offwork_time}} | @ 9',
    },
    'lookupTest.flatNamed': 'Remaining: {s}S',
  })
})

afterEach(() => setDisplayLanguage('zh-Hans'))

describe('translateKey', () => {
  // The third column is either an object of named values or a string used as the default text when
  // neither locale has the key.
  it.each([
    ['dotted key', 'lookupTest.nested.deep', undefined, 'deep'],
    ['bracketed member', 'lookupTest.nested["no-class"]', undefined, 'No class'],
    ['flat key of the other locale falls back', 'lookupTest.flat.key', undefined, '平铺'],
    ['named values, flat key', 'lookupTest.flatNamed', { s: 5 }, 'Remaining: 5S'],
    [
      'named values, nested key',
      'lookupTest.named',
      { label: 'Name', minLength: 2, maxLength: 13 },
      'Name length is between 2 and 13 characters',
    ],
    ['a key only in zh-Hans falls back', 'lookupTest.onlyZh', undefined, '只有中文'],
    ['an empty text stays empty', 'lookupTest.empty', undefined, ''],
    ['a key in neither locale gives the default', 'lookupTest.missing', 'Interface response error:oops', 'Interface response error:oops'],
    ['syntax-like characters stay as stored', 'lookupTest.braces', undefined, 'Closed until {{offwork_time}} | @ 9'],
    ['unnamed placeholders stay when other values are given', 'lookupTest.braces', { other: 1 }, 'Closed until {{offwork_time}} | @ 9'],
  ])('%s', (_case, key, extra, expected) => {
    setDisplayLanguage('en')
    expect(translateKey(key, extra as never)).toBe(expected)
  })

  it('follows a switch of the display language', () => {
    expect(translateKey('lookupTest.nested.deep')).toBe('深')
    setDisplayLanguage('en')
    expect(translateKey('lookupTest.nested.deep')).toBe('deep')
  })
})

describe('texts arriving', () => {
  // Each lookup as a drawing would make it, counting how often it is made again.
  function drawn(key: string) {
    // A computed runs lazily and caches, so `runs` grows only when it is read after something it
    // depends on has changed. The first read below makes the count 1 and records what the lookup
    // depends on.
    let runs = 0
    const text = computed(() => (runs++, translateKey(key)))
    void text.value
    return { text, runs: () => runs }
  }

  // These cases add to the shared catalogue and nothing removes the additions. The second gives
  // `lookupTest.onlyZh` an English text, so the fallback case for that key has to run before it.
  it.each([
    ['zh-Hans', 'lookupTest.arrives.zh', { 'zh-Hans': { lookupTest: { arrives: { zh: '到了' } } } }, '到了'],
    ['en', 'lookupTest.onlyZh', { en: { lookupTest: { onlyZh: 'Now in English' } } }, 'Now in English'],
    ['en', 'lookupTest.arrives.zhFirst', { 'zh-Hans': { lookupTest: { arrives: { zhFirst: '先中文' } } } }, '先中文'],
  ] as const)(
    'in %s redraws %s, which had no text of that language, and leaves the texts found as drawn',
    (locale, key, arriving, expected) => {
      setDisplayLanguage(locale)
      const found = drawn('lookupTest.nested.deep')
      const waiting = drawn(key)
      for (const [language, tree] of Object.entries(arriving)) registerMessages(language as 'zh-Hans' | 'en', tree)
      expect(waiting.text.value).toBe(expected)
      expect(found.text.value).toBe(locale === 'en' ? 'deep' : '深')
      // The found text was computed once and kept; the waiting one ran once without its text and
      // once more after the arrival.
      expect([found.runs(), waiting.runs()]).toEqual([1, 2])
    },
  )
})

describe('translateKeyIn', () => {
  // Only 'en' selects English here; an empty, missing or unknown locale such as 'zh' reads the
  // Chinese text.
  it.each([
    ['zh', '深'],
    ['', '深'],
    [undefined, '深'],
    ['zh-Hans', '深'],
    ['en', 'deep'],
  ])('locale %j', (locale, expected) => {
    expect(translateKeyIn('lookupTest.nested.deep', locale)).toBe(expected)
  })

  it('gives the empty text for an empty key', () => {
    expect(translateKeyIn('', 'en')).toBe('')
  })
})

describe('splitKey', () => {
  // A bracketed member becomes one name without its brackets and quotes, so "a['x-y'].z" gives a,
  // x-y and z. Digits stay strings.
  it.each([
    ['a.b.c', ['a', 'b', 'c']],
    ['pages.tabBar.classes.detail["no-class"]', ['pages', 'tabBar', 'classes', 'detail', 'no-class']],
    ["a['x-y'].z", ['a', 'x-y', 'z']],
    ['request.1001', ['request', '1001']],
  ])('%s', (key, names) => {
    expect(splitKey(key)).toEqual(names)
  })
})
