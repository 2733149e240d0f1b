/*
 * Reads the language and interest lists without the loading flag and saves the learner's choices
 * with it. The reads unwrap `data`, so callers get the object holding the list, while the saves
 * hand back the whole result of http.
 */
import { http } from '@/utils/http'
import type { InterestOption, LanguageOption } from './profile'

export const getLanguages = async () =>
  (await http<{ languages: LanguageOption[] }>({ path: '/common/languages', method: 'GET', isLoading: false })).data

export const getInterests = async () =>
  (await http<{ interests: InterestOption[] }>({ path: '/common/interests', method: 'GET', isLoading: false })).data

export const saveLanguageSkill = (body: { language_skill: string; proficiency: number | string }) =>
  http<null>({ path: '/user/save-language-skill', method: 'POST', data: body, isLoading: true })

export const saveInterests = (serialNumbers: Array<string | number>) =>
  http<null>({ path: '/user/save-interests', method: 'POST', data: { serial_numbers: serialNumbers }, isLoading: true })
