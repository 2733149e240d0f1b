/*
 * Registers the classroom page, its stylesheet, its script and one end-class endpoint with the
 * socket hub when the module is imported. The hand-over travels in the address's hash, which
 * browsers do not send to the server, so the browser script reads it and posts the class id with
 * the token as a bearer header. The endpoint reads the body, resolves the token to an account,
 * finds the class by order id, checks that it belongs to that account and only then ends it.
 * Failures in these steps come back as envelopes under HTTP status 200, so the script judges the
 * result by the envelope's code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { servicePaths } from '../src/utils/contract'
import { ApiError, fail, ok, type Envelope } from './http/envelope'
import { endClass } from './quickClass'
import { schoolOf } from './school'
import { addSocketEndpoint } from './sockets'
import { accountOfToken, type DevState } from './state'

// The service's web classroom, as the live classroom page shows it in its web view. The real one runs
// video, audio, chat and the lesson; this one shows what it was handed (never the token) and lets the
// class be ended, which tells the learner's screens over the message socket.

const root = servicePaths.classroom
/**
 * Limit in bytes for the end-class body, which normally carries just a class id.
 */
const maxBody = 4096

/**
 * The data-fact names must match the list in the script, which fills the cells by them and finds
 * the button and the status line by id. Script and style are linked, not inline, because the
 * policy in the headers below refuses inline ones.
 */
const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Classroom</title>
    <link rel="stylesheet" href="${root}/classroom.css" />
  </head>
  <body>
    <main class="classroom">
      <h1 class="classroom__title">Classroom</h1>
      <p class="classroom__note">The stand-in service's classroom: the teacher's video and the lesson would show here.</p>
      <dl class="classroom__facts">
        <dt>Class</dt><dd data-fact="classId"></dd>
        <dt>Language</dt><dd data-fact="lang"></dd>
        <dt>Translation</dt><dd data-fact="translang"></dd>
        <dt>Theme</dt><dd data-fact="theme"></dd>
        <dt>In the app</dt><dd data-fact="isApp"></dd>
      </dl>
      <button type="button" class="classroom__end" id="end-class">End class</button>
      <p class="classroom__status" id="status" role="status"></p>
    </main>
    <script src="${root}/classroom.js"></script>
  </body>
</html>
`

/**
 * The script sets data-theme on the body when the hand-over asks for dark; any other theme keeps
 * the light colours.
 */
const style = `
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: #f5f6f9; color: #1f2329; }
body[data-theme="dark"] { background: #1e2025; color: #f2f3f5; }
.classroom { padding: 24px 20px; }
.classroom__title { margin: 0 0 4px; font-size: 20px; }
.classroom__note { margin: 0 0 16px; opacity: 0.7; font-size: 13px; }
.classroom__facts { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 0 0 24px; }
.classroom__facts dt { opacity: 0.7; }
.classroom__facts dd { margin: 0; font-weight: 600; word-break: break-all; }
.classroom__end { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #d9534f; color: #fff; font-size: 16px; }
.classroom__end:disabled { opacity: 0.5; }
.classroom__status { min-height: 1.5em; }
`

// Reads the hand-over from the address's hash ("#/pages/...?classId=…&token=…"). Values are shown
// as text only; the token is kept for the end request and never shown.
const script = `(function () {
  var hash = location.hash || '';
  var at = hash.indexOf('?');
  var query = new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '');
  var token = query.get('token') || '';
  ['classId', 'lang', 'translang', 'theme', 'isApp'].forEach(function (name) {
    var cell = document.querySelector('[data-fact="' + name + '"]');
    if (cell) cell.textContent = query.get(name) || '-';
  });
  if (query.get('theme') === 'dark') document.body.setAttribute('data-theme', 'dark');
  var button = document.getElementById('end-class');
  var status = document.getElementById('status');
  button.addEventListener('click', function () {
    button.disabled = true;
    status.textContent = 'Ending the class…';
    fetch('${root}/end-class', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({ classId: query.get('classId') || '' })
    })
      .then(function (answer) { return answer.json(); })
      .then(function (envelope) {
        status.textContent = envelope.code === 200 ? 'The class has ended.' : 'Could not end the class: ' + envelope.message;
        if (envelope.code !== 200) button.disabled = false;
      })
      .catch(function () {
        status.textContent = 'Could not reach the service.';
        button.disabled = false;
      });
  });
})();
`

/**
 * default-src 'self' also governs fetch, so the script's end request has to stay on the page's own
 * origin.
 */
const headers = {
  // Only the app's own pages may frame the classroom; it runs nothing but its own script.
  'content-security-policy': "default-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
}

/**
 * A HEAD request gets the same status and headers but no body.
 */
function send(res: ServerResponse, type: string, body: string, method?: string): void {
  res.writeHead(200, { ...headers, 'content-type': type })
  res.end(method === 'HEAD' ? undefined : body)
}

function sendJson(res: ServerResponse, envelope: Envelope): void {
  // The later cache-control replaces the one spread from the shared headers, so an answer about a
  // class is not stored.
  res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(envelope))
}

/**
 * Gives undefined for a body that is too long, is not JSON or is not a plain object, which the
 * endpoint answers with 400. An empty body reads as {} and passes here; its missing classId is
 * refused later.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Counted before the chunk is kept: 4096 bytes in all still pass, 4097 do not.
    if (size > maxBody) return undefined
    chunks.push(chunk as Buffer)
  }
  try {
    // The chunks are joined before decoding, because a multi-byte character may be split between
    // two of them.
    const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')
    // typeof also says 'object' for null and for arrays, so both are ruled out separately.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** Ends the class of the token's learner; another learner's class is refused. */
export function endClassFromClassroom(state: DevState, token: string | undefined, classId: unknown): Envelope {
  // The token is checked first, so a caller without an account gets 401 whatever class is named.
  const account = accountOfToken(state, token)
  if (!account) return fail(401, 'Unauthenticated.')
  const orderId = Number(classId)
  // A text such as "12" becomes 12. A missing id gives NaN and the script's empty fallback gives
  // 0; both end here with 422.
  if (!Number.isSafeInteger(orderId) || orderId <= 0) return fail(422, 'Invalid parameter: classId')
  const row = schoolOf(state).classes.find((candidate) => candidate.order_id === orderId)
  if (!row) return fail(1027, 'Order not found.')
  if (row.account_id !== account.id) return fail(403, 'Forbidden')
  try {
    return ok({ delivered: endClass(state, row) })
  } catch (error) {
    // Refusals thrown while ending the class become envelopes too; any other error goes on to the
    // caller.
    if (error instanceof ApiError) return fail(error.code, error.message)
    throw error
  }
}

addSocketEndpoint((hub) => {
  hub.registerHttp(`${root}/index.html`, (req, res) => send(res, 'text/html; charset=utf-8', page, req.method))
  hub.registerHttp(`${root}/classroom.css`, (req, res) => send(res, 'text/css; charset=utf-8', style, req.method))
  hub.registerHttp(`${root}/classroom.js`, (req, res) => send(res, 'text/javascript; charset=utf-8', script, req.method))
  hub.registerHttp(`${root}/end-class`, async (req, res) => {
    if (req.method !== 'POST') return sendJson(res, fail(405, 'Method Not Allowed'))
    const body = await readJson(req)
    if (!body) return sendJson(res, fail(400, 'Bad Request'))
    // The scheme matches in any letter case and the token is trimmed: "bearer  abc" gives "abc".
    // Without a token after the scheme the result is undefined.
    const token = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '')?.[1]?.trim()
    // The state is asked of the hub per request, not captured at registration.
    sendJson(res, endClassFromClassroom(hub.state(), token, body.classId))
  })
})
