import busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import { createAccount, findAccountByEmail } from '../accounts'
import { checkCode, consumeCode, isCodeType } from '../codes'
import { ApiError, fail, ok } from '../http/envelope'
import { prefersChinese } from '../http/params'
import type { RequestContext, Router } from '../http/router'
import { bearerOf, clearSignInFailures } from '../signIn'
import { endSessions, hashPassword, readFixture, setPassword, type Account, type DevState } from '../state'
import { servicePaths } from '../../src/utils/contract'

// Registration by e-mail, password reset, the code check of the phone registration, the learner
// questionnaire and file uploads.

const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/
export const usernamePattern = /^[A-Za-z]{2,15}$/

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function checkPasswordShape(password: unknown): string {
  if (typeof password !== 'string' || password.length < 8 || password.length > 30)
    throw new ApiError(1020, 'Invalid registration information.')
  return password
}

/**
 * Whether the code is the last one sent to the target for that purpose and still fresh. It stays
 * usable: the phone registration checks it here first and spends it when the account is made. A
 * wrong code counts a try here as everywhere.
 */
export function codeMatches(state: DevState, channel: 'phone' | 'email', target: string, type: unknown, given: unknown): boolean {
  const kind = Number(type)
  if (!isCodeType(kind)) return false
  return checkCode(state, channel, target, kind, given, false)
}

// Questionnaire

interface PortraitQuestion {
  key: string
  title: string
  title_en: string
  type: number
  options: { key: string; value: unknown; label: string; label_en: string; image: string }[]
}

const portraitForm = () => readFixture<{ form: PortraitQuestion[] }>('portrait-form.json').form

/** The questionnaire in the language of the request. */
function portraitFormIn(chinese: boolean) {
  return portraitForm().map(({ title, title_en, options, ...question }) => ({
    ...question,
    title: chinese ? title : title_en,
    options: options.map(({ label, label_en, ...option }) => ({ ...option, label: chinese ? label : label_en })),
  }))
}

function checkPortraitAnswers(form: PortraitQuestion[], body: Record<string, unknown>): Record<string, unknown> {
  const answers: Record<string, unknown> = {}
  for (const question of form) {
    const given = body[question.key]
    const values = question.options.map((option) => option.value)
    if (question.type === 2) {
      const list = given === undefined || given === null ? [] : given
      if (!Array.isArray(list) || list.some((value) => !values.includes(value)) || new Set(list).size !== list.length)
        throw new ApiError(422, 'Invalid answer')
      answers[question.key] = list
    } else {
      if (given !== undefined && given !== null && !values.includes(given)) throw new ApiError(422, 'Invalid answer')
      answers[question.key] = given ?? null
    }
  }
  return answers
}

// Uploads

/** Whether a picture address names an upload of the service itself, by its path or its full address. */
export function isOwnUpload(state: DevState, address: string): boolean {
  const match = /^(?:\/backend\/api)?\/user\/uploaded-file\?name=([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/.exec(address)
  return !!match && uploadsOf(state).has(match[1]!)
}

export const maxUploadBytes = 5 * 1024 * 1024
/** Pictures kept per account; a newer upload drops the oldest. */
export const maxUploadsPerAccount = 20

interface StoredFile {
  type: string
  data: Buffer
  owner: number
}

function uploadsOf(state: DevState): Map<string, StoredFile> {
  state.uploads ??= new Map<string, StoredFile>()
  return state.uploads as Map<string, StoredFile>
}

/** Pictures are told by their first bytes, not by what the client claims. */
export function pictureTypeOf(data: Buffer): { type: string; extension: string } | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', extension: 'png' }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', extension: 'jpg' }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', extension: 'gif' }
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { type: 'image/webp', extension: 'webp' }
  return null
}

interface ParsedUpload {
  fields: Record<string, string>
  file?: Buffer
  tooLarge: boolean
}

function parseMultipart(ctx: RequestContext): Promise<ParsedUpload> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      // One byte over the limit is read, so a file of exactly 5 MB is told from a larger one.
      parser = busboy({ headers: ctx.req.headers, limits: { fileSize: maxUploadBytes + 1, files: 1, fields: 20, fieldSize: 4096 } })
    } catch {
      return reject(new ApiError(400, 'Bad Request'))
    }
    const parsed: ParsedUpload = { fields: {}, tooLarge: false }
    parser.on('field', (name, value) => (parsed.fields[name] = value))
    parser.on('file', (name, stream) => {
      // A form cut off inside a file fails that file's stream too; the parser's own error answers it.
      stream.on('error', () => undefined)
      if (name !== 'file') return void stream.resume()
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('limit', () => (parsed.tooLarge = true))
      stream.on('end', () => (parsed.file = Buffer.concat(chunks)))
    })
    parser.on('error', () => reject(new ApiError(400, 'Bad Request')))
    parser.on('close', () => resolve(parsed))
    ctx.req.pipe(parser)
  })
}

export function registrationRoutes(router: Router): void {
  router.get('/auth/verify-phone-auth-code', ({ state, body }) => {
    if (!codeMatches(state, 'phone', text(body.phone), body.type, body.code)) return fail(1010, 'Verification code validation failed.')
    return ok(null)
  })

  router.post('/auth/email-register', async ({ state, body }) => {
    const email = text(body.email)
    if (!emailPattern.test(email)) return fail(1020, 'Invalid registration information.')
    if (findAccountByEmail(state, email)) return fail(1008, 'Email already registered.')
    const password = checkPasswordShape(body.password)
    const username = text(body.username)
    if (!usernamePattern.test(username)) return fail(1043, 'Username must be English, 2-15 characters.')
    if (!consumeCode(state, 'email', email, 1, body.code)) return fail(1010, 'Verification code validation failed.')
    const { hash, salt } = await hashPassword(password)
    // The address may have been registered by another request while the password was hashed.
    if (findAccountByEmail(state, email)) return fail(1008, 'Email already registered.')
    const account = createAccount(state, { email, username })
    Object.assign(account, { passwordHash: hash, passwordSalt: salt })
    return ok({ id: account.id })
  })

  router.post('/auth/reset-password', async ({ state, body, headers }) => {
    const email = text(body.email)
    const account: Account | undefined = findAccountByEmail(state, email)
    if (!account) return fail(1016, 'Account not registered.')
    const password = checkPasswordShape(body.password)
    if (!consumeCode(state, 'email', email, 2, body.code)) return fail(1010, 'Verification code validation failed.')
    await setPassword(account, password)
    // Whoever knew the old password is signed out everywhere; a session that asked for the reset stays.
    endSessions(state, account.id, bearerOf(headers.authorization))
    clearSignInFailures(account)
    return ok(null)
  })

  router.get('/student/form-user-portrait', (ctx) => {
    ctx.requireAccount()
    return ok({ form: portraitFormIn(prefersChinese(ctx.headers)) })
  })

  router.post('/student/submit-user-portrait', (ctx) => {
    const account = ctx.requireAccount()
    account.portrait = checkPortraitAnswers(portraitForm(), ctx.body)
    return ok(null)
  })

  router.post('/user/file-upload', async (ctx) => {
    const account = ctx.requireAccount()
    if (!String(ctx.headers['content-type'] ?? '').startsWith('multipart/form-data')) return fail(422, 'A multipart form is required')
    const upload = await parseMultipart(ctx)
    if (upload.tooLarge || (upload.file?.length ?? 0) > maxUploadBytes) return fail(422, 'The file is larger than 5 MB')
    if (!upload.file?.length) return fail(422, 'No file')
    const picture = pictureTypeOf(upload.file)
    if (!picture) return fail(1048, 'Incorrect file type.')
    const name = `${randomBytes(12).toString('hex')}.${picture.extension}`
    const uploads = uploadsOf(ctx.state)
    const own = [...uploads].filter(([, file]) => file.owner === account.id)
    for (const [oldest] of own.slice(0, Math.max(0, own.length - maxUploadsPerAccount + 1))) uploads.delete(oldest)
    uploads.set(name, { type: picture.type, data: upload.file, owner: account.id })
    const path = `/user/uploaded-file?name=${name}`
    return ok({ url: `${servicePaths.api}${path}`, path })
  })

  // Uploaded pictures are public by address, as on the service's file host; the name is unguessable.
  router.get('/user/uploaded-file', (ctx) => {
    const file = uploadsOf(ctx.state).get(text(ctx.query.name))
    if (!file) {
      ctx.res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      ctx.res.end('Not Found')
      return undefined
    }
    ctx.res.writeHead(200, { 'content-type': file.type, 'content-length': file.data.length, 'cache-control': 'private, max-age=3600' })
    ctx.res.end(file.data)
    return undefined
  })
}
