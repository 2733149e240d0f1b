// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startDevServer, type DevServer } from '../app'

let server: DevServer
let token: string

/**
 * The body decides the method: without one the request is a GET. The parsed envelope is returned,
 * and the tests read its `code`, not the HTTP status.
 */
async function call(path: string, init: { body?: unknown; token?: string; language?: string } = {}) {
  const response = await fetch(`${server.url}/backend/api${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      'accept-language': init.language ?? 'en',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return response.json()
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `server.url` then carries.
  server = await startDevServer({ port: 0, testRoutes: true })
})
afterAll(() => server.close())
beforeEach(async () => {
  // The reset comes before the login, so that the token is issued in the fresh state.
  await fetch(`${server.url}/__test/reset`, { method: 'POST' })
  const answer = await call('/login', { body: { email: 'demo@quillaby.example', password: 'quillaby-demo', user_type: 1 } })
  token = answer.data.token
})

/**
 * Asks for the account's id first and then for the profile of that id. The tests thereby check
 * what the API gives back, not what the state holds.
 */
const ownProfile = async () => (await call(`/user/profile?user_id=${(await call('/user/basic-info', { token })).data.id}`, { token })).data

describe('language skill and interests', () => {
  it('lists languages and interests in the language of the request', async () => {
    const english = await call('/common/languages')
    const chinese = await call('/common/interests', { language: 'zh-Hans' })
    expect(english.data.languages).toContainEqual({ code: 'en', name: 'English' })
    expect(chinese.data.interests).toContainEqual({ serial_number: 'IN-music', title: '音乐' })
  })

  it('keeps the chosen language and level, named, in the profile', async () => {
    expect((await call('/user/save-language-skill', { token, body: { language_skill: 'en', proficiency: 6 } })).code).toBe(200)
    expect(await ownProfile()).toMatchObject({
      language_skill: 'en',
      language_skill_name: 'English',
      proficiency: 6,
      proficiency_name: 'Native',
    })
  })

  it('keeps the interests in the order of the list, and an empty list clears them', async () => {
    await call('/user/save-interests', { token, body: { serial_numbers: ['IN-hiking', 'IN-music'] } })
    // Sent as hiking, music and read back as music, hiking: the sequence is that of the offered
    // list, not of the request.
    expect((await ownProfile()).interest.map((row: { serial_number: string }) => row.serial_number)).toEqual(['IN-music', 'IN-hiking'])
    await call('/user/save-interests', { token, body: { serial_numbers: [] } })
    expect((await ownProfile()).interest).toEqual([])
  })

  // Each row breaks one rule: an unknown language, an unknown level, no language, an unknown
  // interest, a text in place of a list, and no list at all.
  it.each([
    ['/user/save-language-skill', { language_skill: 'xx', proficiency: 2 }],
    ['/user/save-language-skill', { language_skill: 'en', proficiency: 99 }],
    ['/user/save-language-skill', { proficiency: 2 }],
    ['/user/save-interests', { serial_numbers: ['IN-unknown'] }],
    ['/user/save-interests', { serial_numbers: 'IN-music' }],
    ['/user/save-interests', {}],
  ])('%s answers 422 to %j and changes nothing', async (path, body) => {
    const before = await ownProfile()
    expect((await call(path, { token, body })).code).toBe(422)
    const after = await ownProfile()
    // Both values are compared for each row, so a refused request that had saved a part before
    // failing would show.
    expect([after.language_skill, after.interest]).toEqual([before.language_skill, before.interest])
  })

  it.each(['/user/save-language-skill', '/user/save-interests'])('%s wants a signed-in learner', async (path) => {
    // The body holds valid fields for both routes, so the missing token is what brings the 401.
    expect((await call(path, { body: { language_skill: 'en', proficiency: 2, serial_numbers: [] } })).code).toBe(401)
  })
})

describe('served texts', () => {
  it.each([
    ['en', 'How old is your child?', 'Adult', 'Spring Starter Pack'],
    ['zh-Hans', '孩子的年龄是？', '成人', '春季入门礼包'],
  ])('come in the language of the request (%s): questionnaire and gift titles', async (language, question, option, gift) => {
    const form = (await call('/student/form-user-portrait', { token, language })).data.form
    expect(form[0]).toMatchObject({ key: 'age_range', title: question })
    expect(form[0].options.at(-1)).toMatchObject({ key: 'age_range_4', label: option })
    // The answer must carry plain `title` and `label` texts; a key ending in `_en` would mean that
    // the stored translations were sent along.
    expect(JSON.stringify(form)).not.toMatch(/_en"/)
    expect((await call('/agent/activity-detail?id=301', { token, language })).data.title).toBe(gift)
  })
})

describe('stored profile values', () => {
  const stored = '0123456789abcdef01234567.png'
  // Hooks of an outer level run before those of an inner one, so this upload is put in after the
  // reset. The server runs in this process, which lets the test write into its state directly.
  beforeEach(() => {
    const uploads = (server.state().uploads ??= new Map())
    uploads.set(stored, { type: 'image/png', data: Buffer.from([0x89]), owner: 1001 })
  })

  it('keeps the address a picture loads from when the storage path is saved', async () => {
    const own = (await ownProfile()).profiles[0].id
    await call('/user/update-user-profile', { token, body: { id: own, avatar: `/user/uploaded-file?name=${stored}` } })
    // The path is saved without the `/backend/api` prefix and read back with it, since a page can
    // load the picture only from the full path.
    expect((await ownProfile()).profiles[0].avatar).toBe(`/backend/api/user/uploaded-file?name=${stored}`)
  })

  // Bad avatars answer 422 and bad names 1043. The 14 letters are one more than the longest name
  // accepted in the test below.
  it.each([
    ['an avatar of another site', { avatar: 'https://evil.example/a.png' }, 422],
    ['an avatar of an upload that is not there', { avatar: '/user/uploaded-file?name=ffffffffffffffffffffffff.png' }, 422],
    ['an avatar address with a script', { avatar: 'javascript:alert(1)' }, 422],
    ['a name with markup', { username: '<img src=x>' }, 1043],
    ['a name of one letter', { first_name: 'A' }, 1043],
    ['a name of 14 letters', { last_name: 'Abcdefghijklmn' }, 1043],
  ])('refuses %s and keeps the profile', async (_case, change, code) => {
    const before = await ownProfile()
    const answer = await call('/user/update-user-profile', { token, body: { id: before.profiles[0].id, ...change } })
    expect(answer.code).toBe(code)
    // The whole profile is compared, so no other field may change along with the refused one.
    expect((await ownProfile()).profiles[0]).toEqual(before.profiles[0])
  })

  it('takes a name of 13 letters, digits or ideographs', async () => {
    const own = (await ownProfile()).profiles[0].id
    // 2 ideographs, 3 letters, 4 digits and 4 letters make 13 characters, so the slice cuts
    // nothing off; it keeps the name at the limit if the text is edited.
    expect((await call('/user/update-user-profile', { token, body: { id: own, username: '米娅Mia2024abcd'.slice(0, 13) } })).code).toBe(200)
  })
})
