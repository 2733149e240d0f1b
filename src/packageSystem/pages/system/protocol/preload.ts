/** What the agreement page asks for as it opens, once its own module (which comes with its files) is in. */
export function preloadProtocolPage(): void {
  import('./api').then(
    ({ getProtocol }) => getProtocol.preload(),
    () => undefined,
  )
}
