import { describe, expect, it } from 'vitest'
import { buildClassroomUrl, endOfClassUrl, isAllowedClassroomPrefix } from './classroom'

const query = { classId: '50001', token: 'tok', userID: '7', lang: 'zh-Hans', translang: 'en', theme: 'light' }

describe('the web classroom address', () => {
  it('puts the prefix, the classroom route and the query together in order', () => {
    expect(buildClassroomUrl('https://class.quillaby.example/m/', query)).toBe(
      'https://class.quillaby.example/m/index.html#/pages/tabBar/classes/live/index?classId=50001&token=tok&userID=7&isApp=true&lang=zh-Hans&translang=en&theme=light',
    )
  })

  it('encodes every value, so none can add or change a member', () => {
    const url = buildClassroomUrl('http://127.0.0.1:5180/classroom', { ...query, classId: '5&token=theirs', token: 'a+b/c=d&e' })
    const members = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(members.getAll('classId')).toEqual(['5&token=theirs'])
    expect(members.getAll('token')).toEqual(['a+b/c=d&e'])
    expect([...members.keys()]).toEqual(['classId', 'token', 'userID', 'isApp', 'lang', 'translang', 'theme'])
  })

  it.each([
    ['https on any host', 'https://class.quillaby.example', true],
    ['http on localhost', 'http://localhost:5180/classroom', true],
    ['http on 127.0.0.1', 'http://127.0.0.1:5180/classroom', true],
    ['http on [::1]', 'http://[::1]:5180/classroom', true],
    ['http on another host', 'http://example.com', false],
    ['http on a look-alike of localhost', 'http://localhost.example.com/classroom', false],
    ['a relative path', '/classroom', false],
    ['a script', 'javascript:alert(1)//', false],
    ['a data address', 'data:text/html,hi', false],
    ['an address with a sign-in of its own', 'https://user:pass@class.quillaby.example', false],
    ['nothing', undefined, false],
    ['an empty text', '', false],
  ])('%s: %s', (_case, prefix, allowed) => {
    expect(isAllowedClassroomPrefix(prefix)).toBe(allowed)
    expect(buildClassroomUrl(prefix, query) !== '').toBe(allowed)
  })
})

describe('where the end of a class leads', () => {
  const share = '/pages/tabBar/home/index?orderId=880001'
  const noShare = '/pages/tabBar/home/index?noShare=true&orderId=880001'

  it.each([
    ['a full class and a draw of 0.10', { term_reason: 0, duration: 25 }, 0.1, share],
    ['a full class and a draw of 0.11', { term_reason: 0, duration: 25 }, 0.11, noShare],
    ['22 minutes exactly', { term_reason: 0, duration: 22 }, 0, share],
    ['a class of 21 minutes', { term_reason: 0, duration: 21 }, 0, noShare],
    ['a class ended for another reason', { term_reason: 1, duration: 25 }, 0, noShare],
    ['a class without a reason', { duration: 25 }, 0, noShare],
    ['no class data (the status said it was over)', undefined, 0, noShare],
  ])('%s', (_case, data, draw, url) => {
    expect(endOfClassUrl(880001, data, () => draw)).toBe(url)
  })
})
