// Requests that the app and the stand-in service agree on where the service's own contract leaves
// them open. Both sides import this module.

export const openOperations = {
  sendPhoneCode: { method: 'POST', path: '/auth/send-phone-code' },
  sendEmailCode: { method: 'POST', path: '/auth/send-email-code' },
  translateText: { method: 'POST', path: '/common/translate' },
  getSiteConfig: { method: 'GET', path: '/common/site-config' },
  getProficiencyLevels: { method: 'GET', path: '/common/proficiency-levels' },
} as const

/** Where the stand-in service lives under one origin. */
export const servicePaths = {
  api: '/backend/api',
  messageService: '/backend/message-service',
  logSocket: '/log-service/ws',
  logWhiteList: '/isWhite',
  flags: '/flags/country',
  classroom: '/classroom',
  /** The native-service simulator (WeChat, Sign in with Apple) of the stand-in service. */
  simulator: '/sim',
  /** Pictures and sounds of the seeded content, drawn by the stand-in service. */
  media: '/media',
} as const

/** Close codes of the message socket after which reconnecting cannot help, so the app does not. */
export const socketCloseCodes = {
  /** The token signs nobody in, or no longer: the session ended. */
  sessionEnded: 4001,
  /**
   * A newer connection of the same account took this one's place (an account keeps a few). Were the
   * displaced one to reconnect, it would displace the next oldest, and so on round the tabs.
   */
  replaced: 4002,
} as const
