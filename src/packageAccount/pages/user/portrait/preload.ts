import { useUserStore } from '@/stores/modules/user'
import { preloadRead, type HttpOptions } from '@/utils/http'

export const portraitForm: HttpOptions = { path: '/student/form-user-portrait', method: 'GET', isLoading: true }

/** What the questionnaire asks for as it opens: its form. */
export function preloadPortraitPage(): void {
  if (useUserStore().isLogin) void preloadRead(portraitForm)
}
