import { describe, expect, it, vi } from 'vitest'
import { parseMarkupText } from '@/platform/markupText'
import { announcementPreview, announcementTime, announcementTypeKey } from './announcementFormat'

vi.mock('@/platform/markupText', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/markupText')>()
  return { ...actual, parseMarkupText: vi.fn(actual.parseMarkupText) }
})
import { noticeTime } from './format'

// The tests run in Asia/Shanghai (see the test settings).
const local = (year: number, month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime() / 1000

describe('announcement time', () => {
  it.each([
    ['a Sunday afternoon', local(2026, 2, 1, 15, 7), '2月 1 , 2026 ( 日 ) 03:07 下午'],
    ['half past midnight', local(2026, 2, 1, 0, 30), '2月 1 , 2026 ( 日 ) 12:30 上午'],
    ['noon', local(2026, 2, 2, 12, 0), '2月 2 , 2026 ( 一 ) 12:00 下午'],
    ['a morning in December', local(2025, 12, 27, 9, 5), '12月 27 , 2025 ( 六 ) 09:05 上午'],
    ['the last minute of the day', local(2026, 1, 31, 23, 59), '1月 31 , 2026 ( 六 ) 11:59 下午'],
    ['zero', 0, ''],
    ['nothing', undefined, ''],
    ['not a number', 'soon', ''],
  ])('writes %s', (_name, seconds, text) => {
    expect(announcementTime(seconds)).toBe(text)
  })
})

describe('announcement preview', () => {
  it.each([
    [
      'drops the tags and keeps the words apart',
      '<p>Three new teachers.</p><p>Find them <b>today</b>.</p>',
      'Three new teachers. Find them today.',
    ],
    [
      'turns runs of blanks, breaks and no-break spaces into one blank',
      '<p>This&nbsp;&nbsp;weekend\n\n only:</p>   <p>\tdouble</p>',
      'This weekend only: double',
    ],
    ['keeps list items apart', '<ul><li>At the airport</li><li>At the hotel</li></ul>', 'At the airport At the hotel'],
    ['drops what a script holds', '<p>Rules</p><script>alert(1)</script>', 'Rules'],
    ['shows markup characters written as text', '<p>1 &lt; 2 &amp; 3 &gt; 2</p>', '1 < 2 & 3 > 2'],
    ['keeps plain text as it is', 'Plain  text', 'Plain text'],
    ['gives nothing for no content', undefined, ''],
  ])('%s', (_name, markup, text) => {
    expect(announcementPreview(markup)).toBe(text)
  })

  it('reads a markup once while it is among the last ones read', () => {
    const parse = vi.mocked(parseMarkupText)
    const markup = '<p>Once <b>only</b></p>'
    parse.mockClear()
    expect(announcementPreview(markup)).toBe('Once only')
    expect(announcementPreview(markup)).toBe('Once only')
    expect(parse).toHaveBeenCalledTimes(1)
    for (let index = 0; index < 60; index++) announcementPreview(`<p>Other ${index}</p>`)
    parse.mockClear()
    expect(announcementPreview(markup)).toBe('Once only')
    expect(parse).toHaveBeenCalledTimes(1)
  })
})

describe('notice time', () => {
  it.each([
    [local(2026, 3, 7, 9, 5, 7), '2026-03-07 09:05:07'],
    [local(2025, 12, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    [0, ''],
  ])('writes %j as %j', (seconds, text) => {
    expect(noticeTime(seconds)).toBe(text)
  })
})

it.each([
  [1, 'pages.system.announcement.general'],
  [2, 'pages.system.announcement.promo'],
  [3, 'pages.system.announcement.policyUpdate'],
  [9, 'pages.system.announcement.general'],
])('names the announcement type %j', (type, key) => {
  expect(announcementTypeKey(type)).toBe(key)
})
