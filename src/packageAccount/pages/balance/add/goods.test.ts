/*
 * Checks the pure functions that turn a PaymentInfo into what the top-up page shows and buys,
 * using tables of inputs and expected results. The product and card cases share one fixture, which
 * must stay unchanged between them. The other groups pass their values inline, including malformed
 * ones, since the functions take loosely typed server data.
 */
import { describe, expect, it } from 'vitest'
import { appleMethodId, chosenProductId, remainingUses, shownCards, styleOf } from './goods'
import type { PaymentInfo } from './types'

/**
 * The flags mix 1, 0 and true because the code accepts each form. Card 12 alone has no discount
 * yet is renewable, so it is the one that gets a discounted copy.
 */
const info: PaymentInfo = {
  cards: [
    { id: 11, vip_type: 1, has_discount: 1, is_validity: 1, apple_product_id: 'gold', renewal_apple_product_id: 'gold.renew' },
    { id: 12, vip_type: 5, has_discount: 0, is_validity: 1, apple_product_id: 'family', renewal_apple_product_id: 'family.renew' },
    { id: 13, vip_type: 3, has_discount: true, apple_product_id: 'common', renewal_apple_product_id: '' },
  ],
  credits: [{ id: 21, apple_product_id: 'coins.60' }],
  class_card_sku: [{ id: 31, apple_product_id: 'card.10' }, { id: 32 }],
}

describe('the product a chosen row is bought under', () => {
  it.each([
    ['a discounted membership', 'card', 11, 'gold.renew'],
    ['a membership without the discount', 'card', 12, 'family'],
    ['a discounted membership without a renewal product', 'card', 13, 'common'],
    ['a coin package', 'coin', 21, 'coins.60'],
    ['a class-card package', 'sku', 31, 'card.10'],
    ['a package without an Apple product', 'sku', 32, ''],
    ['an id that is in another list', 'coin', 11, ''],
    ['an unknown id', 'card', 99, ''],
  ] as const)('%s', (_name, kind, id, product) => {
    // Ids are looked up in the list of the given kind: 11 is a card, so asking for it as a coin
    // finds nothing.
    expect(chosenProductId(info, kind, id)).toBe(product)
  })
})

describe('the membership cards shown', () => {
  it('adds a discounted copy of a renewable card outside the iOS app only', () => {
    expect(shownCards(info.cards, true).map((card) => card.id)).toEqual([11, 12, 13])
    const shown = shownCards(info.cards, false)
    expect(shown.map((card) => card.id)).toEqual([11, 12, -1, 13])
    expect(shown[2]).toMatchObject({ vip_type: 5, has_discount: true, apple_product_id: 'family' })
    // The copy must be a new object; setting the flag on the card itself would alter the
    // PaymentInfo.
    expect(info.cards![1]!.has_discount).toBe(0)
  })
})

describe('membership styles', () => {
  it.each([
    [3, 'pages.balance.card.commonCard', '#2E8B57'],
    ['3', 'pages.balance.card.commonCard', '#2E8B57'],
    [6, 'pages.balance.card.trialMembers', '#BA9B33'],
    [2, 'pages.balance.card.goldCard', '#C08614'],
    [7, 'pages.balance.card.goldCard', '#C08614'],
    [undefined, 'pages.balance.card.goldCard', '#C08614'],
  ])('match %j loosely, unknown kinds taking the last row', (vipType, name, colour) => {
    expect([styleOf(vipType).name, styleOf(vipType).color.light]).toEqual([name, colour])
  })

  it('give the last row its own card header', () => {
    // Name and colour are equal in both gold rows, so the header alone shows that 2 fell through
    // to the last row.
    expect([styleOf(2).header.light, styleOf(1).header.light]).toEqual(['#FFE8A3', '#C08614'])
  })
})

describe('the Apple method', () => {
  it.each([
    [
      [
        { id: 9, key: 'wechat' },
        { id: 6, key: 'apple_iap' },
      ],
      6,
    ],
    [[{ id: 8, name: 'Apple' }], 8],
    [[{ id: 9, key: 'wechat' }], 5],
    [undefined, 5],
  ])('of %j is %i', (methods, id) => {
    expect(appleMethodId(methods)).toBe(id)
  })
})

describe('class-card uses left', () => {
  it.each([
    [{ 1: { max_times: 10, times: 3 }, 2: { max_times: 2, times: 0 } }, 9],
    [{ 1: { max_times: 4 }, 2: { times: 1, max_times: 3 } }, 2],
    [{ 1: { max_times: 4, times: 1 }, 2: 'broken', 3: { max_times: 5 } }, 3],
    [undefined, 0],
  ])('of %j is %i', (info, left) => {
    // Entries without `times` are skipped: the second case counts just 3 - 1 = 2.
    expect(remainingUses(info)).toBe(left)
  })
})
