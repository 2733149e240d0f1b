/*
 * Checks, for Chinese and English pages, when an element gets its own lang and when it must have
 * none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { markLanguage } from './language'

describe('markLanguage', () => {
  afterEach(() => {
    document.documentElement.lang = 'zh-Hans'
  })

  it.each([
    ['zh-Hans', 'loading...', 'en'],
    ['zh-Hans', 'Free VIP', 'en'],
    ['zh-Hans', '加载中', null],
    ['zh-Hans', 'Quillaby 课程', null],
    ['zh-Hans', '3 / 5', null],
    ['en', '您当前还未注册', 'zh-Hans'],
    ['en', 'Loading', null],
  ])('on a page in %s gives "%s" the lang %s', (page, words, expected) => {
    document.documentElement.lang = page
    const element = document.createElement('span')
    // The stale value makes the null rows prove removal: mixed scripts or bare digits yield no
    // language, so the attribute goes.
    element.lang = 'fr'
    element.textContent = words
    markLanguage(element)
    expect(element.getAttribute('lang')).toBe(expected)
  })
})
