/** Every key the app keeps in local storage. The persisted stores use their ids. */
export const StorageKeys = {
  appLanguage: 'APP_LANGUAGE',
  lastLaunchTime: 'lastLaunchTime',
  shareCode: 'by_share_code',
  resellerShareCode: 'by_share_code_1',
  registrationAnswer: 'regMsgs',
  fontSize: 'fontsize',
  userStore: 'UserStore',
  systemStore: 'SystemStore',
  lessonStore: 'lessonStore',
} as const

export interface StoredShareCode {
  code: string
  time: number
}
