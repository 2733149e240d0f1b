import { createService } from '../service'

/** The tracker's own settings record: the advertiser's build settings and the learner's identity. */
export interface TrackerSettings {
  user_action_set_id: string
  secret_key: string
  appid: string
  unionid: string
  user_unique_id: string
  auto_track: boolean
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
