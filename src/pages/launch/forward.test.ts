/*
 * Compares whole addresses built from page queries, so that a dropped, reordered or unencoded
 * parameter shows up as a different string.
 */
import { describe, expect, it } from 'vitest'
import { forwardUrl } from './forward'

describe('forwarding to the sign-in page', () => {
  // A gift_id of '12abc' or '0' vanishes while code or from beside it stays, and an empty query
  // leaves no question mark.
  it.each([
    [{}, '/packageAccount/pages/launch/index'],
    [{ gift_id: '12' }, '/packageAccount/pages/launch/index?gift_id=12'],
    [{ gift_id: '12', code: 'QL 7&x=1' }, '/packageAccount/pages/launch/index?gift_id=12&code=QL%207%26x%3D1'],
    [{ gift_id: '12abc', code: 'QL7' }, '/packageAccount/pages/launch/index?code=QL7'],
    [{ gift_id: '0', from: 'share' }, '/packageAccount/pages/launch/index?from=share'],
    [{ gift_id: 'javascript:alert(1)' }, '/packageAccount/pages/launch/index'],
    [{ reseller_code: '代理/1' }, '/packageAccount/pages/launch/index?reseller_code=%E4%BB%A3%E7%90%86%2F1'],
  ])('%j → %s', (query, url) => {
    expect(forwardUrl(query)).toBe(url)
  })
})
