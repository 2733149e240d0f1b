import { whenIdle } from '@/platform/idle'

// Enough for a lesson's first screens; the formatter keeps what it formatted in a bounded table of its own.
const aheadLimit = 60

/** The texts of a lesson document that hold markup, once each, in the document's own order. */
export function markupTextsOf(document: unknown, limit = aheadLimit): string[] {
  const texts: string[] = []
  const seen = new Set<string>()
  const visit = (value: unknown, depth: number): void => {
    if (texts.length >= limit || depth > 16) return
    if (typeof value === 'string') {
      if (/[<&]/.test(value) && !seen.has(value)) {
        seen.add(value)
        texts.push(value)
      }
    } else if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1)
    } else if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value)) visit(item, depth + 1)
    }
  }
  visit(document, 0)
  return texts
}

/**
 * Formats a lesson's markup while its layout's files are still coming, one text per idle moment (a few ms,
 * more on a busy phone): the layout's first drawing then finds them formatted instead of sanitising each one
 * inside that drawing. Idle moments only: in tasks of their own they would run before the layout's files are
 * taken in, and hold it up.
 */
export async function formatLessonAhead(document: unknown, format: (markup: string) => unknown, perMoment = 1): Promise<void> {
  const texts = markupTextsOf(document)
  for (let at = 0; at < texts.length; at += perMoment) {
    await new Promise<void>((resolve) => whenIdle(() => resolve()))
    for (const text of texts.slice(at, at + perMoment)) format(text)
  }
}
