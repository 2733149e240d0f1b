/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // To plain TypeScript each `.vue` import has this one general type, so a component's own props
  // are not known from it.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with the interface of the same name that Vite declares. Values reach the code through
 * `import.meta.env` as text, so a flag set to "false" or "0" is still truthy and has to be
 * compared as a string. Each entry here is optional: a build may leave it unset, and the reader
 * must then cope with `undefined`.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_DEVICE_PROFILE?: string
  readonly VITE_LOG_SOCKET_URL?: string
  readonly VITE_COUNTRY_FLAG_BASE_URL?: string
  readonly VITE_SITE_BASE_URL?: string
  readonly VITE_EMPTY_VIEW_PICTURE_URL?: string
  readonly VITE_CLAIM_CARD_PICTURE_URL?: string
  readonly VITE_SIMULATE_NATIVE?: string
  readonly VITE_TOVRIN_APP_ID?: string
  readonly VITE_KELMOTH_APP_ID?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_DEFAULT_SHARE_IMAGE?: string
  readonly VITE_WECOM_CORP_ID?: string
  readonly VITE_WECOM_SERVICE_URL_DAY?: string
  readonly VITE_WECOM_SERVICE_URL_NIGHT?: string
  readonly VITE_TRACKER_ACTION_SET_ID?: string
  readonly VITE_TRACKER_APP_ID?: string
  readonly VITE_TRACKER_SECRET_KEY?: string
  readonly VITE_CLASS_REMINDER_TEMPLATE_ID?: string
  readonly VITE_SILENT_AUDIO_URL?: string
  readonly VITE_FIRST_LESSON_SERIAL?: string
  readonly VITE_FIRST_LESSON_COURSE_SERIAL?: string
  readonly VITE_FIRST_LESSON_COURSE_IMAGE?: string
  readonly VITE_GAME_TOVRIN_PICTURE_URL?: string
  readonly VITE_GAME_WORD_MATCH_PICTURE_URL?: string
  readonly VITE_GAME_KELMOTH_PICTURE_URL?: string
  readonly VITE_MEMORY_CARD_BACK_IMAGE?: string
  readonly VITE_MEMORY_CARD_FACE_IMAGE?: string
  /** Set by the benchmark's build only: exposes the page stack to the benchmark's browser. */
  readonly VITE_BENCH_HOOKS?: string
}
