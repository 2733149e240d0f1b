import { createService } from '../service'

export interface TrackerSettings {
  actionSetId: string
  appId: string
  secretKey: string
}

/** The advertising-attribution tracker: created once with the account's settings, told actions. */
export interface Tracker {
  track(action: string, data?: Record<string, unknown>): void
}

export interface TrackerFactory {
  create(settings: TrackerSettings): Tracker | null
}

// Without settings (the default of every build) there is nothing to report to.
export const noTracker: TrackerFactory = {
  create: () => null,
}

export const trackerService = createService<TrackerFactory>(noTracker)
