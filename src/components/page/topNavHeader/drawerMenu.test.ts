/*
 * Checks the drawer's row list, row texts and unread badge as plain functions, with no component
 * mounted. Each row-list case goes through the platform filter and then the per-learner condition,
 * and the surviving keys are compared in order. Moving an entry in the menu array therefore fails
 * here just as dropping one does.
 */
import { describe, expect, it } from 'vitest'
import { translateKeyIn } from '@/locale'
import { badgeText, drawerMenuFor, drawerMenuItems, isDrawerRowShown } from './drawerMenu'

/**
 * These six rows carry neither the iOS mark nor a condition, so they remain whatever the learner
 * or platform.
 */
const everyone = ['student', 'history', 'settings', 'help', 'kefu', 'logout']

function shownKeys(isIos: boolean, vipType: number, partnerType: number, hasChildProfile: boolean) {
  // The platform filter can drop invitation and code, the second filter childUser and commission.
  // On iOS with vipType 5, partnerType 2 and a child profile, ten rows become eight.
  return drawerMenuFor(isIos)
    .filter((item) => isDrawerRowShown(item, { vipType, partnerType, hasChildProfile }))
    .map((item) => item.key)
}

describe('drawer menu', () => {
  it.each([
    ['a plain learner elsewhere', false, 0, 0, false, ['student', 'invitation', 'code', 'history', 'settings', 'help', 'kefu', 'logout']],
    ['a plain learner on iOS', true, 0, 0, false, everyone],
    [
      'a family member with a child, a reseller, elsewhere: all ten',
      false,
      5,
      1,
      true,
      ['student', 'childUser', 'invitation', 'commission', 'code', 'history', 'settings', 'help', 'kefu', 'logout'],
    ],
    [
      'the same learner on iOS: eight',
      true,
      5,
      2,
      true,
      ['student', 'childUser', 'commission', 'history', 'settings', 'help', 'kefu', 'logout'],
    ],
    ['a family member with a single profile', true, 5, 0, false, everyone],
    ['a gold member who somehow holds two profiles', true, 1, 0, true, everyone],
    ['a learner with the commission page', true, 0, 2, false, ['student', 'commission', 'history', 'settings', 'help', 'kefu', 'logout']],
  ])('lists for %s the rows %j', (_case, isIos, vipType, partnerType, hasChild, expected) => {
    expect(shownKeys(isIos, vipType, partnerType, hasChild)).toEqual(expected)
  })

  it.each([
    ['student', '账号', 'Account'],
    ['childUser', '子用户', 'Sub user profile'],
    ['invitation', '我的邀请', 'My Invitation'],
    ['commission', '我的佣金', 'My Commission'],
    ['code', '兑换码', 'Exchange code'],
    ['history', '付款记录', 'Payment History'],
    ['settings', '设置', 'Settings'],
    ['help', '帮助', 'Help'],
    ['kefu', '客服', 'Contact Support'],
    ['logout', '退出登录', 'Log Out'],
  ])('names the %s row %j and %j', (key, zh, en) => {
    const item = drawerMenuItems.find((row) => row.key === key)!
    // The language is passed with each call, so both names are checked without switching the
    // display language.
    expect([translateKeyIn(item.text, 'zh-Hans'), translateKeyIn(item.text, 'en')]).toEqual([zh, en])
  })

  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [150, '99'],
  ])('shows a count of %s as the badge %j', (count, text) => {
    // 150 is capped to 99, while 0 and -3 fail the greater-than-zero test and give undefined
    // rather than an empty text.
    expect(badgeText(count)).toBe(text)
  })
})
