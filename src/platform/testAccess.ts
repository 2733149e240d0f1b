/** Browser tests reach a few app objects by name (as they reach the page stack); no other build does. */
export function exposeToBrowserTests(name: string, value: unknown): void {
  if (import.meta.env.MODE === 'e2e') (globalThis as Record<string, unknown>)[name] = value
}
