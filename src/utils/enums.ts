/*
 * Turns membership and gender codes into display text and names the app's events. Texts are
 * translated at the moment of the call from catalogue keys held here, so no translated text is
 * stored. The two lookups differ on a code they do not know: a membership gives an empty text, a
 * gender gives the text for unknown.
 */
import { translateKey } from '@/locale'

export enum VipType {
  visitor = 0,
  soloGold = 1,
  common = 3,
  relax = 4,
  familyGold = 5,
}

export const VipTypeText = {
  TYPE0: 'pages.balance.card.visitors',
  TYPE1: 'pages.balance.card.goldCard',
  TYPE2: 'pages.balance.card.commonCard',
  TYPE3: 'pages.balance.card.commonCard',
  TYPE4: 'pages.balance.card.relaxCard',
  TYPE5: 'pages.balance.card.familyCard',
  TYPE6: 'pages.balance.card.commonFrequencyCard',
  TYPE7: 'pages.balance.card.promoteFrequencyCard',
} as const

export enum AppEvent {
  OpenImagePreview = 'openImagePreview',
  AudioStartPlay = 'audioStartPlay',
  AudioStopPlay = 'audioStopPlay',
  PlayNewAudio = 'playNewAudio',
  NetError = 'netError',
  SendImage = 'sendImage',
  TeacherBookPage = 'teacherBookPage',
  ClassEnd = 'classEnd',
  SearchTeacher = 'searchTeacher',
  ClearSearchTeacher = 'clearSearchTeacher',
  LanguageChange = 'languageChange',
  RefreshIAPProductInfo = 'refreshIAPProductInfo',
}

/** The card name of a membership kind; outside 0 to 7 there is no name, and the text is empty. */
export function getVipTypeText(vipType: number | string | null | undefined): string {
  // The codes 4 and '4' build the same key, TYPE4. null builds TYPEnull, which the table lacks;
  // the cast hides that possible undefined, so the test on the next line has to stay.
  const key = VipTypeText[`TYPE${vipType}` as keyof typeof VipTypeText]
  return key ? translateKey(key) : ''
}

// The names are looked up when read, so they follow the display language.
export const genderOptions: ReadonlyArray<{ readonly name: string; value: number }> = [
  {
    get name() {
      return translateKey('common.male')
    },
    value: 1,
  },
  {
    get name() {
      return translateKey('common.female')
    },
    value: 2,
  },
]

export function getGenderText(gender: number | string | null | undefined): string {
  const value = Number(gender)
  // The order of genderOptions matters: 1 reads index 0 and 2 reads index 1. null becomes 0 and
  // undefined becomes NaN, so both fall through.
  if (value === 1 || value === 2) return genderOptions[value - 1]!.name
  return translateKey('common.unknown')
}
