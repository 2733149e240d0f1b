// Build settings. Everything here comes from VITE_* variables at build time; the defaults suit the
// local stand-in service (`npm start`). No key or secret has a built-in value.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

/** The JSON API; the message service lives under the same root without "/api". */
export const apiBaseUrl = setting(env.VITE_API_BASE_URL, '/backend/api')

/** Which device the app presents as: "ios-app" (iOS app), "ios", "android" or "web". */
export type DeviceProfile = 'ios-app' | 'ios' | 'android' | 'web'
const profiles: DeviceProfile[] = ['ios-app', 'ios', 'android', 'web']
const wantedProfile = setting(env.VITE_DEVICE_PROFILE, 'ios-app') as DeviceProfile
export const deviceProfile: DeviceProfile = profiles.includes(wantedProfile) ? wantedProfile : 'ios-app'

/**
 * Native services (WeChat, Sign in with Apple, in-app purchase, the tracker) have no browser
 * counterpart; with this on, simulated providers that talk to the stand-in service take their place.
 * Off unless the build asks for it.
 */
export const simulateNative = env.VITE_SIMULATE_NATIVE === 'true'

export const logSocketUrl = setting(env.VITE_LOG_SOCKET_URL, '')
export const countryFlagBaseUrl = setting(env.VITE_COUNTRY_FLAG_BASE_URL, '/flags/country/')
export const siteBaseUrl = setting(env.VITE_SITE_BASE_URL, 'https://www.quillaby.example')

/** The promotional picture of the class-card claim page, on the service's picture store. */
export const claimCardPictureUrl = setting(env.VITE_CLAIM_CARD_PICTURE_URL, '/media/promo/claim-card-wide.png')

/** The empty-view picture on the content server, shown by the empty view of type 2. */
export const emptyViewPictureUrl = setting(env.VITE_EMPTY_VIEW_PICTURE_URL, '/static/icons_new/no-data.png')

export const companionAppIds = {
  tovrin: setting(env.VITE_TOVRIN_APP_ID, ''),
  kelmoth: setting(env.VITE_KELMOTH_APP_ID, ''),
}

export const wechat = {
  appId: setting(env.VITE_WECHAT_APP_ID, ''),
  universalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  miniProgramId: setting(env.VITE_MINI_PROGRAM_ID, ''),
  corpId: setting(env.VITE_WECOM_CORP_ID, ''),
  serviceUrlDay: setting(env.VITE_WECOM_SERVICE_URL_DAY, ''),
  serviceUrlNight: setting(env.VITE_WECOM_SERVICE_URL_NIGHT, ''),
}

export const defaultShareImage = setting(env.VITE_DEFAULT_SHARE_IMAGE, '/static/images_new/share/default.png')

export const trackerSettings = {
  actionSetId: setting(env.VITE_TRACKER_ACTION_SET_ID, ''),
  appId: setting(env.VITE_TRACKER_APP_ID, ''),
  secretKey: setting(env.VITE_TRACKER_SECRET_KEY, ''),
}

/** The product the purchase channel asks the store about when a caller names none. */
export const iapDefaultProductId = setting(env.VITE_IAP_DEFAULT_PRODUCT_ID, 'quillaby.iap.test')
/** The class-reminder subscription template, until the site configuration names its own. */
export const classReminderTemplateId = setting(env.VITE_CLASS_REMINDER_TEMPLATE_ID, '')

export const appVersion = { name: '1.4.0', code: 20 }

/** A short silent sound that the audio player plays once to be granted sound on devices that ask. */
export const silentAudioUrl = setting(env.VITE_SILENT_AUDIO_URL, '/static/audio/silent.wav')

/**
 * The service's introductory lesson, which a teacher profile offers as the next lesson when the learner
 * has none with that teacher: its serial number, its course's and the course picture.
 */
export const firstLesson = {
  serialNumber: setting(env.VITE_FIRST_LESSON_SERIAL, 'LS-UvGcFZLRdeTjy'),
  courseSerialNumber: setting(env.VITE_FIRST_LESSON_COURSE_SERIAL, 'CS-LcKxUrJhR82BP'),
  courseImage: setting(env.VITE_FIRST_LESSON_COURSE_IMAGE, '/media/course/first-lesson.png'),
}
