let pending: Promise<Record<string, string>> | undefined

/** The map of round flag pictures, shared by every widget; fetched the first time one is shown. */
export function loadCircleFlagIcons(): Promise<Record<string, string>> {
  pending ??= import('./circleFlags').then(
    ({ buildCircleFlagIcons }) => buildCircleFlagIcons(),
    (error: unknown) => {
      // A chunk that failed to arrive (a dropped connection) is asked for again by the next widget.
      pending = undefined
      throw error
    },
  )
  return pending
}
