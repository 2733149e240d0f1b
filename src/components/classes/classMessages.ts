import { splitDate } from '@/utils/date'
import type { ClassMessage, ClassMessageContent } from '@/utils/answers'
export type { ClassMessage, ClassMessageContent }

/** Structured entries drawn as a centred note, without time or picture. */
export const noteTypes = ['lesson', 'countdown', 'system_tip', 'option_interaction'] as const

/** Every kind of structured entry the record draws. */
export const structuredTypes: readonly string[] = [...noteTypes, 'student_material', 'quick_message']

/** The catalogue key of each camera or microphone note, by its "type_who_device" key. */
export const systemTipTexts: Record<string, string> = {
  declined_permission_student_video: 'pages.tabBar.classes.live.rejectVideo',
  declined_permission_student_audio: 'pages.tabBar.classes.live.rejectAudio',
  no_device_student_video: 'pages.tabBar.classes.live.noVideoDevice',
  no_device_student_audio: 'pages.tabBar.classes.live.noAudioDevice',
  declined_permission_teacher_video: 'pages.tabBar.classes.live.rejectVideoTeacher',
  declined_permission_teacher_audio: 'pages.tabBar.classes.live.rejectAudioTeacher',
  no_device_teacher_video: 'pages.tabBar.classes.live.noVideoDeviceTeacher',
  no_device_teacher_audio: 'pages.tabBar.classes.live.noAudioDeviceTeacher',
}

/** The key of a note on a camera or microphone: its type, who (or the role) and the device. */
export function systemTipKey(data: Record<string, any> | undefined): string {
  const who = data?.user ?? data?.role
  const device = data?.device === 'video' ? 'video' : 'audio'
  return [data?.type, who, device].join('_')
}

/** Milliseconds of a record time, whichever unit it came in. */
export function messageMillis(value: unknown): number {
  const number = Number(value)
  if (!Number.isFinite(number)) return NaN
  return String(Math.trunc(Math.abs(number))).length < 13 ? number * 1000 : number
}

/** The local time of an entry as "HH:mm:ss"; empty for a time that is no number. */
export function formatMessageTime(value: unknown): string {
  const millis = messageMillis(value)
  if (!Number.isFinite(millis)) return ''
  const { hour, minute, second } = splitDate(millis)
  return `${hour}:${minute}:${second}`
}

export function structuredContent(message: ClassMessage): ClassMessageContent | undefined {
  if (message.format_type !== 2 || typeof message.content !== 'object' || message.content === null) return undefined
  return message.content
}

/** The text of a plain message or of a quick message; undefined for every other entry. */
export function messageText(message: ClassMessage): string | undefined {
  if (message.format_type === 1) return typeof message.content === 'string' ? message.content : String(message.content ?? '')
  const content = structuredContent(message)
  if (content?.type === 'quick_message') return String(content.data?.content ?? '')
  return undefined
}

export interface MessageRow {
  key: string
  message: ClassMessage
}

/**
 * The entries oldest first, each with a key of its time and its place among the entries of that same
 * time: two entries written in one second keep rows (and translations) of their own, and a page of
 * older entries arriving later does not shift the keys of those already shown.
 */
/** A plain text, or a structured entry of a kind the record knows; anything else is left out. */
export function isShownEntry(message: ClassMessage | null | undefined): message is ClassMessage {
  if (message?.format_type === 1) return true
  const type = message ? structuredContent(message)?.type : undefined
  return typeof type === 'string' && structuredTypes.includes(type)
}

export function messageRows(messages: ClassMessage[]): MessageRow[] {
  // The sort is stable: entries of one time keep the order in which they came.
  const sorted = messages
    .filter(isShownEntry)
    .map((message) => ({ message, at: messageMillis(message?.created_at) }))
    .sort((a, b) => {
      if (Number.isNaN(a.at)) return Number.isNaN(b.at) ? 0 : 1
      return Number.isNaN(b.at) ? -1 : a.at - b.at
    })
  const seen = new Map<string, number>()
  return sorted.map(({ message }) => {
    const time = String(message?.created_at)
    const occurrence = seen.get(time) ?? 0
    seen.set(time, occurrence + 1)
    return { key: `${time}#${occurrence}`, message }
  })
}
