import { useUserStore } from '@/stores/modules/user'
import { preloadUserProfile } from '@/utils/api'

/** What the learner's profile page asks for as it opens: the profile, then (after it) the learner's record. */
export function preloadStudentPage(): void {
  preloadUserProfile(useUserStore().currentId ?? '')
}
