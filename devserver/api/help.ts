/*
 * Serves a paged list of help documents, the content of a single one, and the agreement texts.
 * Everything comes from two fixtures read once when the module loads and shared by all requests,
 * so answers are built as copies. The list carries titles and subtitles only; section markup is
 * put together when one document is asked for.
 */
import { ApiError, ok } from '../http/envelope'
import { oneOf, optionalText, pageOf, paging } from '../http/params'
import type { Router } from '../http/router'
import { readFixture } from '../state'

// The help centre and the two agreements: the same for everyone, guests included.

interface HelpFixture {
  serial_number: string
  title: string
  subtitles: string[]
  /** Markup of each section, in the order of the subtitles; written out where the fixture has it. */
  sections?: string[]
}

const helpTypes = [1, 2, 3] as const
/**
 * The keys are the help types as text, hence the String(type) in the lookups.
 */
const documents = readFixture<{ documents: Record<string, HelpFixture[]> }>('help.json').documents
const protocols = readFixture<{ user_protocol: { protocol: string }; privacy_protocol: { protocol: string } }>('protocols.json')
// 1 March 2025, when the help centre was written.
const writtenAt = 1740787200

/**
 * All five characters are replaced in a single pass, so "<" becomes "&#60;" and the ampersand just
 * written is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

function sectionMarkup(doc: HelpFixture, index: number): string {
  // Fixture sections are already markup and go out unescaped. A missing or empty one falls through
  // to the generated text, where title and subtitle are plain text and must be escaped.
  const written = doc.sections?.[index]
  if (written) return written
  const subtitle = escapeHtml(doc.subtitles[index] ?? '')
  return `<p>${subtitle}: open the app, sign in and follow the steps below.</p><ol><li>Go to the screen named in “${escapeHtml(doc.title)}”.</li><li>Tap the button described above and confirm.</li></ol><p>Still stuck? Write to <b>customer service</b> from the menu.</p>`
}

/**
 * A detail request names no type, so the types are searched in the order 1, 2, 3, and the first
 * document with the serial wins.
 */
function findDocument(serial: string): { type: number; doc: HelpFixture } | undefined {
  for (const type of helpTypes) {
    const doc = documents[String(type)]?.find((candidate) => candidate.serial_number === serial)
    if (doc) return { type, doc }
  }
  return undefined
}

export function helpRoutes(router: Router): void {
  router.get('/common/help-docs', ({ body }) => {
    // Query values arrive as text, while the accepted types are numbers.
    const type = oneOf(Number(body.type), helpTypes, 'type')
    // An accepted type without documents gives an empty page, not an error.
    const rows = (documents[String(type)] ?? []).map(({ serial_number, title, subtitles }) => ({
      serial_number,
      title,
      subtitles: [...subtitles],
    }))
    return ok(pageOf(rows, paging(body, 20)))
  })

  router.get('/common/help-doc-detail', ({ body }) => {
    const serial = optionalText(body, 'serial_number', 100)
    if (!serial) throw new ApiError(422, 'Invalid parameter: serial_number')
    const found = findDocument(serial)
    if (!found) throw new ApiError(404, 'Not found')
    const { type, doc } = found
    return ok({
      type,
      serial_number: doc.serial_number,
      title: doc.title,
      created_at: writtenAt,
      content: doc.subtitles.map((subtitle, index) => ({ subtitle, content: sectionMarkup(doc, index) })),
    })
  })

  router.get('/common/protocol', () => ok(structuredClone(protocols)))
}
