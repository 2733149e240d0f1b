/*
 * Checks the texts for membership types and genders, then the subscription helper, which here
 * answers true without any platform set-up. The texts depend on the display language, so it is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setDisplayLanguage } from '@/locale'
import { getGenderText, getVipTypeText } from './enums'
import { useSubscribeMessage } from './useSubscribeMessage'

afterEach(() => setDisplayLanguage('zh-Hans'))

describe('membership and gender texts', () => {
  // Types 2 and 3 share one text, 6 differs by a single character, and an unknown or absent type
  // reads as empty.
  it.each([
    [2, '普通次卡'],
    [3, '普通次卡'],
    [6, '普通次数卡'],
    [5, '亲子金卡'],
    [8, ''],
    [undefined, ''],
  ])('vip type %j reads %j', (vipType, text) => {
    expect(getVipTypeText(vipType)).toBe(text)
  })

  // Unlike the membership types, an unlisted gender such as 9 gets the same text as 0.
  it.each([
    [0, '未知'],
    [9, '未知'],
    [1, '男'],
    [2, '女'],
  ])('gender %j reads %j', (gender, text) => {
    expect(getGenderText(gender)).toBe(text)
  })

  it('names the genders in the display language in force when read', () => {
    setDisplayLanguage('en')
    expect([getGenderText(1), getGenderText(2), getGenderText(0)]).toEqual(['Male', 'Female', 'Unknown'])
  })
})

describe('useSubscribeMessage', () => {
  it('grants every subscription with flags of its own', async () => {
    const first = useSubscribeMessage()
    const second = useSubscribeMessage()
    first.isSubscribe.value = true
    expect(second.isSubscribe.value).toBe(false)
    await expect(first.getSubscribeStatus('tmpl')).resolves.toBe(true)
    await expect(second.subscribeMessage('tmpl')).resolves.toBe(true)
  })
})
