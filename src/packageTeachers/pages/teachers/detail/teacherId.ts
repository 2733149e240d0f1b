/** The query `id` as a teacher id: -1 when it is absent, not a number or 0. */
export function teacherIdOf(id: unknown): number {
  if (typeof id !== 'string' || id.trim() === '') return -1
  const value = Number(id)
  return Number.isFinite(value) && value !== 0 ? value : -1
}
