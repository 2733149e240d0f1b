/** The keys of the home tab's query that the pop-up manager acts on, in no particular order. */
export const homeQueryKeys = ['firstTime', 'code', 'reseller_code', 'gift_id', 'orderId', 'noShare'] as const

/** Whether the query holds a key that the home tab acts on. */
export function hasHomeQueryKey(query: Record<string, unknown>): boolean {
  return Object.keys(query ?? {}).some((key) => (homeQueryKeys as readonly string[]).includes(key))
}
