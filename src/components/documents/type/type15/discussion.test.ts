/*
 * Checks the three pure helpers behind the discussion page through tables of inputs: the choice of
 * a group's kind, the removal of tags and the test for an accent. The tables include malformed
 * values such as null, a string in place of a list and a number, because the helpers take unknown
 * input and must return a usable value without throwing.
 */
import { describe, expect, it } from 'vitest'
import { groupKind, isAccented, stripTags } from './discussion'

describe('discussion groups', () => {
  // Only the first line counts, so a picture on the second line leaves the group "left_and_right".
  // Empty strings count as missing, and a group without usable lines falls through to "left".
  it.each([
    ['a picture on the first line', { lines: [{ image: '/a.png', left: 'a', right: 'b' }, { left: 'c' }] }, 'image'],
    [
      'a picture on a later line only',
      {
        lines: [
          { left: 'a', right: 'b' },
          { image: '/a.png', left: 'c' },
        ],
      },
      'left_and_right',
    ],
    ['a right text first', { lines: [{ left: 'a', right: 'b' }] }, 'left_and_right'],
    ['an empty picture and an empty right text', { lines: [{ image: '', left: 'a', right: '' }] }, 'left'],
    ['a left text only', { lines: [{ left: 'a' }] }, 'left'],
    ['no lines', { lines: [] }, 'left'],
    ['lines that are not a list', { lines: 'a' }, 'left'],
    ['no group at all', null, 'left'],
  ])('takes its kind from %s', (_name, group, kind) => {
    expect(groupKind(group)).toBe(kind)
  })

  // Removal runs from "<" to the next ">" whether or not it is a tag: "x < y and z > w" loses "< y
  // and z >" and keeps the spaces on both sides, hence two in a row. "a < b" has no closing sign
  // and stays whole.
  it.each([
    ['people <span>bow</span>', 'people bow'],
    ['<b>Morning</b>', 'Morning'],
    ['x < y and z > w', 'x  w'],
    ['a < b', 'a < b'],
    ['<img src=x onerror=alert(1)>hi', 'hi'],
    [undefined, ''],
    [42, '42'],
  ])('strips the tags of %j', (text, plain) => {
    expect(stripTags(text)).toBe(plain)
  })

  // The check looks for the opening "<span", so attributes don't matter, while another element
  // such as a bold one gives no accent.
  it.each([
    ['people <span>bow</span>', true],
    ['people <span class="x">bow</span>', true],
    ['people <b>bow</b>', false],
    ['people bow', false],
    [undefined, false],
  ])('accents the right text %j: %s', (text, accented) => {
    expect(isAccented(text)).toBe(accented)
  })
})
