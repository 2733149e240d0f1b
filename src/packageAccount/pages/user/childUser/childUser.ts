import type { LearnerProfile } from '@/utils/api'
import { dateStringToUnix, isValidProfileName, unixToDateText } from '../student/profile'
import { isRecord } from '@/utils/guards'

export type ChildField = 'first_name' | 'last_name' | 'username' | 'birthday' | 'gender'

export const textFields: readonly ChildField[] = ['first_name', 'last_name', 'username']

/** Shown until the account holds a child: 1980-01-01 00:00 in UTC+8, and no id the server knows. */
export function placeholderChild(): LearnerProfile {
  return { id: -1, type: 2, username: '', first_name: '', last_name: '', avatar: '', birthday: 315504000, gender: 0, created_at: -1 }
}

/** Element 1 of `profiles` when there are two or more, else the placeholder. */
export function childOf(profile: unknown): LearnerProfile {
  const profiles = isRecord(profile) ? profile.profiles : undefined
  const child = Array.isArray(profiles) && profiles.length >= 2 ? profiles[1] : undefined
  return isRecord(child) ? (child as LearnerProfile) : placeholderChild()
}

/** The birthday row: empty for a birthday of 0 or none. */
export function childBirthdayRow(child: LearnerProfile): string {
  return Number(child.birthday) ? unixToDateText(child.birthday) : ''
}

/** The date the birthday pop-up shows: the picked one, else the child's. */
export function shownBirthday(pickedDate: string, child: LearnerProfile): string {
  return pickedDate || unixToDateText(child.birthday)
}

/** The gender the gender pop-up shows: the picked one, else the child's, else male. */
export function shownGender(pickedGender: number, child: LearnerProfile): 1 | 2 {
  if (pickedGender === 1 || pickedGender === 2) return pickedGender
  return Number(child.gender) === 2 ? 2 : 1
}

export interface ChildEdit {
  field: ChildField | ''
  text: string
  pickedDate: string
  pickedGender: number
}

/**
 * The value a confirm saves, or undefined when a text field's text is refused. Without a pick the
 * pop-up saves what it shows: the child's birthday and gender (male when none is set).
 */
export function childSaveValue(edit: ChildEdit, child: LearnerProfile): string | number | undefined {
  if (edit.field === 'birthday') {
    const seconds = dateStringToUnix(shownBirthday(edit.pickedDate, child))
    return Number.isNaN(seconds) ? undefined : seconds
  }
  if (edit.field === 'gender') return shownGender(edit.pickedGender, child)
  if (!edit.field) return undefined
  return isValidProfileName(edit.text) ? edit.text : undefined
}
