/**
 * The route the app was opened at, as the page stack will read it: the address's path without its leading
 * slash ("" for the site's root). Dependency-free, so that the start-up can read it before anything else runs.
 */
export function openedAtRoute(): string {
  return location.pathname.replace(/^\/+/, '')
}
