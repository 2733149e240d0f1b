// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { deflateSync } from 'node:zlib'
import { startDevServer, type DevServer } from '../app'
import { findAccountByEmail, signInAnswer } from '../accounts'
import { codeIntervalMs, issueCode } from '../codes'

let server: DevServer
const demoEmail = 'demo@quillaby.example'

// Port 0 lets the system pick a free port, so the tests take the address from `server.url`. The
// two flags open the `/__test` and `/sim` routes used below.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testRoutes: true, simulator: true })
})
afterAll(() => server.close())
// Tests share one server, and several register the same address or count uploads, so each has to
// start from a fresh state.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
})

/**
 * Sends the parameters in the query for GET and as JSON for POST, and returns the parsed envelope.
 * The `code` the tests compare is therefore the one in the body, not the HTTP status. Without a
 * token no authorization header is sent, which is how the 401 cases are made.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}, token?: string) {
  const url = new URL(server.url + path)
  if (method === 'GET') for (const [name, value] of Object.entries(params)) url.searchParams.set(name, String(value))
  const answer = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(params),
  })
  return (await answer.json()) as { code: number; message: string; data: any }
}

const api = (path: string) => `/backend/api${path}`
/**
 * Signs in directly on the server's state, without a request to `/login`. The state is read at
 * each call, so the token belongs to the state after the latest reset.
 */
const demoToken = () => signInAnswer(server.state(), findAccountByEmail(server.state(), demoEmail)!).token
/** A fresh code; codes sent before it are moved a minute back, as a learner would wait that long. */
function emailCode(email: string, type: 1 | 2): string {
  // Moves all sent codes, whatever their address or type, so a test can ask for two codes in a row
  // without waiting. Before the first code the list may be missing.
  for (const sent of server.state().sentCodes ?? []) sent.sentAt -= codeIntervalMs
  return issueCode(server.state(), 'email', email, type).code
}

/**
 * Builds a picture of one pixel: width 1, height 1, 8 bits per channel, colour type 2 for RGB. The
 * other header bytes stay 0. The pixel data is one filter byte, 0, followed by the three colour
 * bytes 1, 2, 3.
 */
function png(): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(1, 0)
  header.writeUInt32BE(1, 4)
  header[8] = 8
  header[9] = 2
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, without the type and the checksum: 13 for IHDR and 0 for
    // IEND.
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    // The stand-in reads the signature only; a zero checksum is enough here.
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)])
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 1, 2, 3]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Declares image/png for whatever bytes it gets, so the text-file case can be refused only by its
 * content. No content type is set on the request, because fetch has to write it together with the
 * boundary it generates.
 */
async function upload(file: Buffer, name: string, token?: string) {
  const form = new FormData()
  form.append('type', '1')
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), name)
  const answer = await fetch(server.url + api('/user/file-upload'), {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return (await answer.json()) as { code: number; message: string; data: any }
}

describe('file upload', () => {
  it('keeps a picture and serves it back at the address it answers', async () => {
    const picture = png()
    const answer = await upload(picture, 'me.png', demoToken())
    expect(answer.code).toBe(200)
    // The stored name is 24 hex digits, not the name the learner's file had.
    expect(answer.data.url).toMatch(/^\/backend\/api\/user\/uploaded-file\?name=[0-9a-f]{24}\.png$/)
    const served = await fetch(server.url + answer.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true)
  })

  // The oversized file begins with a real picture, so its size is the reason for the refusal and
  // not its content.
  it.each([
    ['a text file named like a picture', Buffer.from('not a picture at all'), 1048],
    ['a picture above 5 MB', Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024)]), 422],
    ['an empty file', Buffer.alloc(0), 422],
  ])('refuses %s', async (_case, file, code) => {
    expect((await upload(file, 'me.png', demoToken())).code).toBe(code)
  })

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and 5242881 do not.
  it.each([
    ['of exactly 5 MB', 5 * 1024 * 1024, 200],
    ['one byte above 5 MB', 5 * 1024 * 1024 + 1, 422],
  ])('tells a picture %s', async (_case, size, code) => {
    const picture = png()
    // Zero bytes after the picture fill it up to the exact size under test.
    expect((await upload(Buffer.concat([picture, Buffer.alloc(size - picture.length)]), 'me.png', demoToken())).code).toBe(code)
  })

  it('keeps the newest 20 pictures of an account and drops the oldest', async () => {
    const token = demoToken()
    const addresses: string[] = []
    // Uploads run one after another so that their age is certain. With 21 of them, index 0 is
    // dropped, while 1 and 20 remain.
    for (let index = 0; index < 21; index++) addresses.push((await upload(png(), `me${index}.png`, token)).data.url)
    expect((await fetch(server.url + addresses[0])).status).toBe(404)
    expect((await fetch(server.url + addresses[1])).status).toBe(200)
    expect((await fetch(server.url + addresses[20])).status).toBe(200)
    // Counts the uploads of the whole state, which works because no other account has uploaded
    // since the reset.
    expect(server.state().uploads.size).toBe(20)
  })

  it('wants a signed-in learner and a multipart form', async () => {
    expect((await upload(png(), 'me.png')).code).toBe(401)
    // The learner is signed in here, so the 422 comes from sending JSON instead of a form.
    expect((await call('POST', api('/user/file-upload'), { file: 'x' }, demoToken())).code).toBe(422)
  })

  // Opens a file part and stops within its content; the closing boundary `--XX--` is missing.
  const cutOff = (field: string) => `--XX\r\nContent-Disposition: form-data; name="${field}"; filename="me.png"\r\n\r\n\x89PNG`
  it.each([
    ['without a boundary', 'multipart/form-data', 'abc'],
    ['cut off inside the file', 'multipart/form-data; boundary=XX', cutOff('file')],
    ['cut off inside a file of another name', 'multipart/form-data; boundary=XX', cutOff('picture')],
  ])('answers 400 to a form %s and stays up', async (_case, type, body) => {
    // The server runs in the test's own process, so an error that escapes while it parses the form
    // would show up as an uncaught exception here, even if the answer itself looks right.
    const uncaught: unknown[] = []
    const note = (error: unknown) => void uncaught.push(error)
    process.on('uncaughtException', note)
    try {
      const answer = await fetch(server.url + api('/user/file-upload'), {
        method: 'POST',
        body,
        headers: { 'content-type': type, authorization: `Bearer ${demoToken()}` },
      })
      expect(await answer.json()).toMatchObject({ code: 400 })
      // Gives an error raised after the answer a moment to surface before the list is compared.
      await new Promise((resolve) => setTimeout(resolve, 20))
    } finally {
      // Removed even when an expectation fails, or the listener would go on swallowing errors of
      // later tests.
      process.off('uncaughtException', note)
    }
    expect(uncaught).toEqual([])
  })

  it('answers 404 for a name it never handed out', async () => {
    expect((await fetch(server.url + api('/user/uploaded-file?name=../state.ts'))).status).toBe(404)
  })
})

describe('phone code check', () => {
  it('confirms the last code of the number without using it up, and compares texts', async () => {
    // Issued with type 1, so the same digits asked for with type 2 must answer 1010.
    const { code } = issueCode(server.state(), 'phone', '13712345678', 1)
    const check = (given: string, type = 1) => call('GET', api('/auth/verify-phone-auth-code'), { phone: '13712345678', code: given, type })
    expect((await check(code)).code).toBe(200)
    expect((await check(code)).code).toBe(200)
    expect((await check(code, 2)).code).toBe(1010)
    // Number() drops leading zeros, and padStart restores them: "004217" becomes 4218 and then
    // "004218". The wrong code thus keeps its six digits and is refused for its value.
    expect((await check(String(Number(code) + 1).padStart(6, '0'))).code).toBe(1010)
  })
})

describe('registration by e-mail', () => {
  // A form that is valid as it stands, so a refusal can be traced to the one field a case
  // replaces.
  const body = (email: string, code: string) => ({
    type: 'app_client',
    email,
    password: 'a-good-password',
    code,
    username: 'Nora',
    from_type: 1,
    reseller_code: '',
    pid: '',
    register_type: 4,
  })

  it('makes an account that signs in with its password, once per address', async () => {
    const email = 'nora@quillaby.example'
    expect((await call('POST', api('/auth/email-register'), body(email, emailCode(email, 1)))).code).toBe(200)
    const account = findAccountByEmail(server.state(), email)!
    expect(account.passwordHash).not.toContain('a-good-password')
    // Searches the whole account, in case the password were kept in a field other than the hash.
    expect(JSON.stringify(account)).not.toContain('a-good-password')
    const signIn = await call('POST', api('/login'), { email, password: 'a-good-password', user_type: 1, type: 'app_client' })
    expect(signIn.data.user.username).toBe('Nora')
    // Uses a fresh, valid code, which leaves the taken address as the reason for 1008.
    expect((await call('POST', api('/auth/email-register'), body(email, emailCode(email, 1)))).code).toBe(1008)
  })

  // The changes are functions because a reset code can be issued only while the test runs, after
  // the server has started and been reset.
  it.each<[string, (email: string) => Record<string, string>, number]>([
    ['a wrong code', () => ({ code: '000000' }), 1010],
    ['a password-reset code', (email) => ({ code: emailCode(email, 2) }), 1010],
    ['a name with digits', () => ({ username: 'Nora2' }), 1043],
    ['a short password', () => ({ password: 'short' }), 1020],
  ])('refuses %s', async (_case, change, code) => {
    const email = 'nora@quillaby.example'
    // The spread of the change comes last so that it wins. In the reset-code case a valid
    // registration code has been issued first, yet the type 2 code sent in its place is refused.
    const given = { ...body(email, emailCode(email, 1)), ...change(email) }
    expect((await call('POST', api('/auth/email-register'), given)).code).toBe(code)
    expect(findAccountByEmail(server.state(), email)).toBeUndefined()
  })
})

describe('password reset', () => {
  const signIn = (password: string) => call('POST', api('/login'), { email: demoEmail, password, user_type: 1, type: 'app_client' })

  it('changes the password with the reset code only', async () => {
    // The same code is used three times below: it survives the failed attempt with another code,
    // changes the password once, and is then refused with 1010 as used up.
    const code = emailCode(demoEmail, 2)
    expect((await call('POST', api('/auth/reset-password'), { email: demoEmail, code: '999999', password: 'brand-new-pass' })).code).toBe(
      1010,
    )
    // The old password still works after the failed reset, so a wrong code changes nothing.
    expect((await signIn('quillaby-demo')).code).toBe(200)
    expect((await call('POST', api('/auth/reset-password'), { email: demoEmail, code, password: 'brand-new-pass' })).code).toBe(200)
    expect((await signIn('brand-new-pass')).code).toBe(200)
    expect((await signIn('quillaby-demo')).code).toBe(1015)
    expect((await call('POST', api('/auth/reset-password'), { email: demoEmail, code, password: 'other-new-pass' })).code).toBe(1010)
  })

  it('answers 1016 for an address without an account', async () => {
    // The code was not issued either, but the answer names the missing account and not the code.
    expect(
      (await call('POST', api('/auth/reset-password'), { email: 'nobody@quillaby.example', code: '123456', password: 'brand-new-pass' }))
        .code,
    ).toBe(1016)
  })
})

describe('questionnaire', () => {
  it('hands the form to a signed-in learner and keeps valid answers', async () => {
    expect((await call('GET', api('/student/form-user-portrait'))).code).toBe(401)
    const { data } = await call('GET', api('/student/form-user-portrait'), {}, demoToken())
    // Relies on the form's order: the first question takes a single value, the second a list.
    const [single, multiple] = data.form
    // The two choices are sent in reverse order. toMatchObject compares arrays by position, so
    // they must be stored as given.
    const answers = { [single.key]: single.options[0].value, [multiple.key]: [multiple.options[1].value, multiple.options[0].value] }
    expect((await call('POST', api('/student/submit-user-portrait'), answers, demoToken())).code).toBe(200)
    expect(findAccountByEmail(server.state(), demoEmail)!.portrait).toMatchObject(answers)
  })

  // Each case starts from the form the server hands out. The list and the repeated choice use
  // values that do exist, so their shape is what gets refused.
  it.each([
    ['a value no option has', (form: any[]) => ({ [form[0].key]: 'nonsense' })],
    ['a list for a single choice', (form: any[]) => ({ [form[0].key]: [form[0].options[0].value] })],
    ['a repeated choice', (form: any[]) => ({ [form[1].key]: [form[1].options[0].value, form[1].options[0].value] })],
  ])('refuses %s', async (_case, build) => {
    const { data } = await call('GET', api('/student/form-user-portrait'), {}, demoToken())
    expect((await call('POST', api('/student/submit-user-portrait'), build(data.form), demoToken())).code).toBe(422)
  })
})

describe('gift claims', () => {
  // The default token is made anew for each call that leaves it out.
  const claim = (id: unknown, token = demoToken()) =>
    call('POST', '/backend/message-service/user/claim-activity-gift', { activity_id: id }, token)

  it('gives the goods once and tells a second claim apart', async () => {
    const detail = await call('GET', api('/agent/activity-detail'), { id: 301 }, demoToken())
    expect(detail.data).toMatchObject({
      id: 301,
      title: 'Spring Starter Pack',
      detail: {
        goods: [
          { type: 1, number: 100 },
          { type: 3, number: 10 },
        ],
      },
    })
    // Must be read before the claim. The balance then rises by 100, the number of the type 1 goods
    // above, and a second claim answers 2034.
    const before = findAccountByEmail(server.state(), demoEmail)!.user.balance
    expect((await claim(301)).code).toBe(200)
    expect(findAccountByEmail(server.state(), demoEmail)!.user.balance).toBe(before + 100)
    expect((await claim(301)).code).toBe(2034)
  })

  // An id that is no number is answered like an unknown one, with 2001.
  it.each([
    ['an activity that has run out', 303, 2033],
    ['an unknown activity', 9999, 2001],
    ['an id that is no number', 'abc', 2001],
  ])('refuses %s', async (_case, id, code) => {
    expect((await claim(id)).code).toBe(code)
  })

  it('wants a signed-in learner', async () => {
    expect((await call('GET', api('/agent/activity-detail'), { id: 301 })).code).toBe(401)
    // Goes through `call`, because `claim` would fill in the demo token.
    expect((await call('POST', '/backend/message-service/user/claim-activity-gift', { activity_id: 301 })).code).toBe(401)
  })
})

describe('native-service simulator', () => {
  it('hands out a WeChat code that signs in once, and lists a new identity afterwards', async () => {
    // An empty body asks for a new identity; the answer carries its `unionid` as well as the code.
    const { data } = await call('POST', '/sim/wechat/code', {})
    const first = await call('POST', api('/auth/wechat-authorize'), { code: data.code, platform: 'app', type: 'app_client' })
    // Status 2 marks an identity without an account, as opposed to status 1 with a user in the
    // next test.
    expect(first.data.status).toBe(2)
    // The first request used the code up, so the identical second one is refused.
    expect((await call('POST', api('/auth/wechat-authorize'), { code: data.code, platform: 'app', type: 'app_client' })).code).toBe(422)
    const listed = await call('GET', '/sim/wechat/identities')
    expect(listed.data.map((identity: { unionid: string }) => identity.unionid)).toContain(data.unionid)
  })

  it('signs a seeded learner in with the WeChat identity of the account', async () => {
    const { data: identities } = await call('GET', '/sim/wechat/identities')
    // Looks the identity up by nickname to get its `unionid`, which ties the code to the seeded
    // account.
    const mia = identities.find((identity: { nickname: string }) => identity.nickname === 'Mia')
    const { data } = await call('POST', '/sim/wechat/code', { unionid: mia.unionid })
    const answer = await call('POST', api('/auth/wechat-authorize'), { code: data.code, platform: 'app', type: 'app_client' })
    expect(answer.data).toMatchObject({ status: 1, user: { username: 'Mia' } })
  })

  // An empty body creates an identity, but a named one must already exist; otherwise the answer is
  // 404.
  it.each([
    ['/sim/wechat/code', { unionid: 'made-up' }],
    ['/sim/apple/token', { user: 'made-up' }],
  ])('refuses %s for an identity it does not know', async (path, body) => {
    expect((await call('POST', path, body)).code).toBe(404)
  })

  it('hands out an Apple token for a new Apple ID', async () => {
    // The simulator calls the field `identityToken`, and the register route expects it as
    // `id_token`.
    const { data } = await call('POST', '/sim/apple/token', {})
    const answer = await call('POST', api('/auth/auth-apple-register'), {
      type: 'app_client',
      id_token: data.identityToken,
      register_type: 1,
    })
    expect(answer.data.status).toBe(2)
  })
})
