/**
 * The start-up's first screen. While the app starts, work that the first screen does not show (the course
 * list, the console reporter, the toast kit) is held back, so that it neither takes the network's few
 * connections nor the main thread from the first page; it runs, in the order it was asked for, once the
 * first page says its content is drawn, or after `firstScreenCapMs` at the latest. Outside a start-up
 * nothing is held.
 */
export const firstScreenCapMs = 4000

let held = false
let cap: ReturnType<typeof setTimeout> | undefined
const waiting: Array<() => void> = []

/** Holds back `afterFirstScreen` work from now until `releaseFirstScreen`, or `capMs` at most. */
export function holdForFirstScreen(capMs = firstScreenCapMs): void {
  if (held) return
  held = true
  cap = setTimeout(releaseFirstScreen, capMs)
}

/** Runs `run` now, or once the first screen is drawn while a start-up holds it back. */
export function afterFirstScreen(run: () => void): void {
  if (held) waiting.push(run)
  else run()
}

export function releaseFirstScreen(): void {
  if (!held) return
  held = false
  clearTimeout(cap)
  for (const run of waiting.splice(0)) {
    try {
      run()
    } catch (error) {
      console.error(error)
    }
  }
}
