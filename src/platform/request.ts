import { nextTask } from './schedule'
import { createService } from './service'

/** The platform's failure report: no answer at all (offline, time-out, aborted). */
export interface RequestFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  /** The body; on a GET its members travel as query parameters. */
  data?: Record<string, unknown>
  /** "json": the answer text is parsed when it is JSON. */
  dataType?: string
  timeout?: number
  /** The request goes on after the page is unloaded (a reload, a closed tab); its body must stay small. */
  keepalive?: boolean
}

/** The platform's success report: the server answered, whatever its status. */
export interface RequestReport {
  statusCode: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReport {
  statusCode: number
  /** The answer as text; the caller parses it. */
  data: string
  errMsg: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadReport {
  statusCode: number
  /** A local address of the downloaded file; it ends like the server's file name (".png", ".json"). */
  tempFilePath: string
}

export interface RequestService {
  request(options: RequestOptions): Promise<RequestReport>
}

export interface UploadService {
  uploadFile(options: UploadOptions): Promise<UploadReport>
}

export interface DownloadService {
  downloadFile(options: DownloadOptions): Promise<DownloadReport>
  /** Reads a downloaded file as UTF-8 text. */
  readFile(path: string): Promise<string>
}

export const defaultTimeout = 60000

function failure(api: string, reason: string): RequestFailure {
  return { errMsg: `${api}:fail ${reason}` }
}

function hasBody(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD'
}

function appendQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const pairs: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  response.headers.forEach((value, name) => (header[name] = value))
  return header
}

/**
 * Runs a fetch and reads its body within one deadline: a server that sends its headers and then
 * stalls must still end in a time-out. The failure names a time-out apart from other failures.
 */
async function fetchWithin<T>(
  api: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
  ownTask = false,
): Promise<{ response: Response; body: T }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    let response: Response
    try {
      // Starting a fetch is not cheap on a slow phone: from a task of its own, a page that asks for several
      // things as it draws does not pay for them inside its drawing.
      if (ownTask) await nextTask()
      if (timedOut) throw new Error('timed out')
      response = await fetch(url, { ...init, signal: controller.signal })
    } catch (error) {
      if (timedOut) throw failure(api, 'timeout')
      const name = error instanceof Error ? error.name : ''
      throw failure(api, name === 'AbortError' ? 'abort' : 'network error')
    }
    try {
      return { response, body: await read(response) }
    } catch {
      throw failure(api, timedOut ? 'timeout' : 'network error')
    }
  } finally {
    clearTimeout(timer)
  }
}

function statusText(api: string, response: Response): string {
  return response.status === 200 ? `${api}:ok` : `${api}:ok ${response.status} ${response.statusText}`.trim()
}

const browserRequest: RequestService = {
  async request({ url, method = 'GET', header = {}, data, dataType = 'json', timeout = defaultTimeout, keepalive = false }) {
    const verb = method.toUpperCase()
    const withBody = hasBody(verb)
    const headers: Record<string, string> = { ...header }
    if (withBody && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/json'
    const { response, body: text } = await fetchWithin(
      'request',
      withBody ? url : appendQuery(url, data),
      { method: verb, headers, body: withBody ? JSON.stringify(data ?? {}) : undefined, ...(keepalive ? { keepalive } : {}) },
      timeout,
      (answer) => answer.text(),
      // A read may wait a task; a write, and above all one that must outlive the page, goes now.
      verb === 'GET' && !keepalive,
    )
    let body: unknown = text
    if (dataType === 'json') {
      try {
        body = JSON.parse(text)
      } catch {
        // Not JSON: the text itself is the answer.
      }
    }
    return { statusCode: response.status, data: body, header: headersOf(response), errMsg: statusText('request', response) }
  },
}

const browserUpload: UploadService = {
  async uploadFile({ url, filePath, name, formData = {}, header = {}, timeout = defaultTimeout }) {
    // A chosen picture is held as an object or data URL; it is read back into a blob for the form.
    let file: Blob
    try {
      file = await (await fetch(filePath)).blob()
    } catch {
      throw failure('uploadFile', 'file not found')
    }
    const form = new FormData()
    for (const [field, value] of Object.entries(formData)) {
      if (value !== undefined && value !== null) form.append(field, String(value))
    }
    form.append(name, file, fileNameOf(filePath, file.type))
    const { response, body: text } = await fetchWithin(
      'uploadFile',
      url,
      { method: 'POST', headers: header, body: form },
      timeout,
      (answer) => answer.text(),
    )
    return { statusCode: response.status, data: text, errMsg: statusText('uploadFile', response) }
  },
}

const extensionsByType: Record<string, string> = {
  'application/json': '.json',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/svg+xml': '.svg',
  'text/plain': '.txt',
}

function extensionOf(name: string): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(name)
  return match ? match[0].toLowerCase() : ''
}

function fileNameOf(path: string, type: string): string {
  const last = path.split(/[?#]/)[0]?.split('/').pop() ?? ''
  if (extensionOf(last)) return last
  return `file${extensionsByType[type.split(';')[0]?.trim() ?? ''] ?? ''}`
}

/** The server's file name: Content-Disposition first, else the address, else the content type. */
function downloadName(response: Response, url: string): string {
  const disposition = response.headers.get('content-disposition') ?? ''
  const named = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition)?.[1]
  if (named) {
    try {
      const decoded = decodeURIComponent(named).split(/[\\/]/).pop() ?? ''
      if (extensionOf(decoded)) return decoded
    } catch {
      // Fall through to the other sources.
    }
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim() ?? ''
  if (extensionsByType[type]) return `download${extensionsByType[type]}`
  const fromUrl = new URL(url, globalThis.location?.href ?? 'http://localhost').pathname.split('/').pop() ?? ''
  return extensionOf(fromUrl) ? fromUrl : 'download'
}

const browserDownload: DownloadService = {
  async downloadFile({ url, header = {}, timeout = defaultTimeout }) {
    const { response, body: blob } = await fetchWithin('downloadFile', url, { method: 'GET', headers: header }, timeout, (answer) =>
      answer.blob(),
    )
    // A blob address ignores its fragment when loaded, so the file name rides there: readers tell a
    // picture from an error document by the ending, as they would on a device.
    const tempFilePath = `${URL.createObjectURL(blob)}#${encodeURIComponent(downloadName(response, url))}`
    return { statusCode: response.status, tempFilePath }
  },
  async readFile(path) {
    try {
      return await (await fetch(path)).text()
    } catch {
      throw failure('readFile', 'file not found')
    }
  },
}

export const requestService = createService<RequestService>(browserRequest)
export const uploadService = createService<UploadService>(browserUpload)
export const downloadService = createService<DownloadService>(browserDownload)

export const request = (options: RequestOptions) => requestService.get().request(options)
export const uploadFile = (options: UploadOptions) => uploadService.get().uploadFile(options)
export const downloadFile = (options: DownloadOptions) => downloadService.get().downloadFile(options)
export const readFile = (path: string) => downloadService.get().readFile(path)

/** A call held by a fake until the test answers it. */
export interface PendingCall<Options, Report> {
  options: Options
  settled: boolean
  succeed(report: Report): void
  fail(errMsg?: string): void
}

type Answer<Options, Report> = (options: Options) => Report | RequestFailure | Promise<Report> | undefined

function pendingCalls<Options, Report>(answer?: Answer<Options, Report>) {
  const calls: Array<PendingCall<Options, Report>> = []
  function call(options: Options): Promise<Report> {
    return new Promise<Report>((resolve, reject) => {
      const entry: PendingCall<Options, Report> = {
        options,
        settled: false,
        succeed(report) {
          if (entry.settled) return
          entry.settled = true
          resolve(report)
        },
        fail(errMsg = 'request:fail') {
          if (entry.settled) return
          entry.settled = true
          reject({ errMsg })
        },
      }
      calls.push(entry)
      const given = answer?.(options)
      if (given === undefined) return
      if (given instanceof Promise) given.then(entry.succeed, (error) => entry.fail(error?.errMsg))
      else if (isFailure(given)) entry.fail(given.errMsg)
      else entry.succeed(given)
    })
  }
  return { calls, call }
}

function isFailure(value: unknown): value is RequestFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && !('statusCode' in value)
}

/** A success report carrying an answer envelope. */
export function envelopeReport(code: number, data: unknown = null, message = ''): RequestReport {
  return { statusCode: 200, data: { code, message, data }, header: {}, errMsg: 'request:ok' }
}

/**
 * A fake request service. With `answer` each call is answered from it (return `undefined` to keep the
 * call pending); otherwise every call waits in `calls` for the test to settle it.
 */
export function createFakeRequest(answer?: Answer<RequestOptions, RequestReport>) {
  const { calls, call } = pendingCalls(answer)
  return { calls, request: call, last: () => calls[calls.length - 1] }
}

export function createFakeUpload(answer?: Answer<UploadOptions, UploadReport>) {
  const { calls, call } = pendingCalls(answer)
  return { calls, uploadFile: call, last: () => calls[calls.length - 1] }
}

export function createFakeDownload(answer?: Answer<DownloadOptions, DownloadReport>, files: Record<string, string> = {}) {
  const { calls, call } = pendingCalls(answer)
  return {
    calls,
    files,
    downloadFile: call,
    readFile: (path: string) =>
      path in files ? Promise.resolve(files[path] as string) : Promise.reject({ errMsg: 'readFile:fail file not found' }),
    last: () => calls[calls.length - 1],
  }
}
