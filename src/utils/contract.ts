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
