/**
 * The gift id that leads a text: decimal digits, or hexadecimal after "0x"; 0 when the text starts with
 * neither. A number above the safe range names no gift either.
 */
export function leadingGiftId(text: unknown): number {
  if (typeof text !== 'string' && typeof text !== 'number') return 0
  const id = Number.parseInt(String(text), undefined)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}
