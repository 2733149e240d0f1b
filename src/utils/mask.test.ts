/*
 * Runs the text and member masking over the forms in which a secret can reach a log line. The text
 * cases check both that the secret goes and that its surroundings stay readable, the counter-cases
 * that ordinary words survive. The member cases go through a nested object, where the name decides
 * how a value is masked.
 */
import { describe, expect, it } from 'vitest'
import { maskMembers, maskText } from './mask'

const token = 'tok-8f3a9c2e1b7d'

describe('masking secrets in texts', () => {
  // Expected values follow the length rule: over 8 characters the first four stay, so the
  // 16-character token reads tok-***, while the six-digit code shows nothing. A masked number
  // gains quotes, which keeps the JSON valid.
  it.each([
    ['a query member', `/classroom?order_id=5&token=${token}&lang=en`, `token=tok-***&lang=en`],
    ['an access_token query member', `https://x.example/cb?access_token=${token}`, 'access_token=tok-***'],
    ['an x-token query member', `/api?x-token=${token}#top`, 'x-token=tok-***#top'],
    ['a URL-encoded form', `redirect=%2Fhome%3Ftoken%3D${token}%26page%3D2`, 'token%3Dtok-***%26page'],
    ['a label with a colon', `token: ${token}`, 'token: tok-***'],
    ['a label and a blank', `token ${token}`, 'token tok-***'],
    ['a compact JSON member', `{"password":"hunter2-long-secret"}`, '{"password":"***"}'],
    ['a pretty-printed JSON member', `{\n  "token": "${token}"\n}`, '"token": "tok-***"'],
    ['a printed object member', `{ 'secret': 'abcdefghijkl' }`, "'secret': '***'"],
    ['a JSON member escaped inside a text', `{"body":"{\\"token\\":\\"${token}\\"}"}`, '\\"token\\":\\"tok-***\\"'],
    ['a numeric JSON member', `{"unionid": 123456789012}`, '"unionid": "1234***"'],
    ['a bearer header', `Authorization: Bearer ${token}`, 'Authorization: Bearer tok-***'],
    ['a bearer value after a tab and a line break', `Bearer\t\n${token}`, 'Bearer\t\ntok-***'],
    ['a session id', `sid=s3ss10n-abcdef`, 'sid=s3ss***'],
    ['a verification code in words', 'sent code 482913 to the phone', 'code ***'],
    ['a camelCase name', `accessToken=${token}`, 'accessToken=tok-***'],
    ['an upper-case name', `AUTH_TOKEN: ${token}`, 'AUTH_TOKEN: tok-***'],
  ])('masks %s', (_form, text, expected) => {
    const masked = maskText(text)
    expect(masked).toContain(expected)
    expect(masked).not.toContain(token)
  })

  it.each([
    ['a word that merely holds "sid"', 'inside the classroom, consider the side panel'],
    ['a file location', 'at open (src/utils/unicode.ts:12:4)'],
    ['an already masked value', 'token=tok-***'],
  ])('leaves %s as it is', (_case, text) => {
    // Masking twice must change nothing. Without the check for a trailing ***, the 7-character
    // tok-*** would count as a short secret and shrink to ***.
    expect(maskText(text)).toBe(text)
  })

  it('never shows any part of a password', () => {
    // Length does not matter here: a long password would otherwise keep the prefix corr.
    expect(maskText('password=correct-horse-battery')).toBe('password=***')
    expect(maskText('pwd: abc')).toBe('pwd: ***')
  })
})

describe('masking secret members', () => {
  it('masks members by name at any depth, numeric ones included', () => {
    const masked = maskMembers({
      user: { id: 7, token, wechat_unionid: 'oUnion-abcdefgh', auth_token: 42424242424 },
      form: { email: 'amy@example.com', password: 'hunter2hunter2', share_code: 'AB12CD' },
      headers: [{ Authorization: `Bearer ${token}` }],
      note: `token=${token}`,
      missing: null,
    })
    // A secret name masks its whole value, so the header shows Bear*** and not the bearer form a
    // text would get. The numeric token is turned into text first.
    expect(masked).toEqual({
      user: { id: 7, token: 'tok-***', wechat_unionid: 'oUni***', auth_token: '4242***' },
      form: { email: 'amy@example.com', password: '***', share_code: '***' },
      headers: [{ Authorization: 'Bear***' }],
      note: 'token=tok-***',
      missing: null,
    })
  })
})
