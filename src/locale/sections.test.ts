/*
 * Checks that texts arrive by family and by language, and that what was drawn earlier follows
 * them. The tests share one catalogue that is not reset in between: a family registered in one
 * test stays registered for the rest, so the checks that a key is still missing depend on the
 * order of the tests. Only the display language is put back after each.
 */
import { computed } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { setDisplayLanguage, translateKey, translateKeyIn } from './index'
import { displayTextsReady, ensureSection, type SectionName } from './sections'

// Only the entry set is registered here (by the test setup); the families load per test.
afterEach(() => setDisplayLanguage('zh-Hans'))

describe('entry set', () => {
  it.each([
    // looked up once while the modules load, before any page family can have arrived
    'pages.class.book.tip',
    'common.cancel',
    'common.confirm',
    'common.male',
    'common.female',
    'system.open',
    'system.close',
    // drawn by the shell around the home tab
    'pages.launch.login.PlaeaseLoginDesc',
    'pages.user.commission.claimed',
    'pages.balance.card.promoteFrequencyCard',
    'pages.teachers.detail.rating.reviewTip',
    'pages.tabBar.tutors.tab.all',
    'pages.teachers.detail.busy',
    'pages.tabBar.classes.live.cancel',
    'request.1050',
  ])('holds %s', (key) => {
    expect(translateKey(key)).not.toBe(key)
  })
})

describe('ensureSection', () => {
  it('redraws what was drawn before the texts came, in either language', async () => {
    const key = 'pages.help.index.title'
    const title = computed(() => translateKey(key))
    // This read matters: the missed lookup subscribes the computed to the catalogue version, so
    // the registration below invalidates its cached key.
    expect(title.value).toBe(key)
    await ensureSection('settings')
    expect(title.value).toBe(translateKeyIn(key, 'zh-Hans'))
    setDisplayLanguage('en')
    await displayTextsReady()
    expect(title.value).toBe(translateKeyIn(key, 'en'))
    // A missing English text would fall back to Chinese and let the line above pass, so the two
    // must differ.
    expect(translateKeyIn(key, 'en')).not.toBe(translateKeyIn(key, 'zh-Hans'))
  })

  it.each([
    ['account', 'pages.balance.iapInitError'],
    ['teachers', 'pages.teachers.detail.coolDown'],
    ['classes', 'pages.class.book.line1'],
    ['lessons', 'pages.tabBar.classes.detail.textBookType16.part_2'],
    ['games', 'pages.tabBar.game.playNow'],
  ] as [SectionName, string][])('%s brings %s, which the entry set leaves out', async (section, key) => {
    expect(translateKey(key)).toBe(key)
    await ensureSection(section)
    expect(translateKey(key)).not.toBe(key)
  })

  it('loads a family once', () => {
    // Compares the promises themselves: both calls build the key `lessons:zh-Hans,en`, so the
    // second gets the stored load.
    expect(ensureSection('lessons')).toBe(ensureSection('lessons'))
  })

  it('brings a family in Chinese only while Chinese is shown, and its English once English is shown', async () => {
    const key = 'pages.teachers.detail.background'
    await ensureSection('teachers')
    // English answering with the Chinese text shows that the English part is not registered, which
    // holds only while no earlier test shows English after asking for teachers.
    expect([translateKeyIn(key, 'zh-Hans') !== key, translateKeyIn(key, 'en')]).toEqual([true, translateKeyIn(key, 'zh-Hans')])
    setDisplayLanguage('en')
    await displayTextsReady()
    expect(translateKey(key)).not.toBe(translateKeyIn(key, 'zh-Hans'))
  })

  it('brings the English lines of lesson documents whatever the display language', async () => {
    const key = 'pages.tabBar.classes.detail.textBookType16.part_2'
    await ensureSection('lessons')
    expect(translateKeyIn(key, 'en')).not.toBe(translateKeyIn(key, 'zh-Hans'))
  })
})
