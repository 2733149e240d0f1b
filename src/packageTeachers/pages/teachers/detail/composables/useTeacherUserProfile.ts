import { ref, watch, type Ref } from 'vue'
import { getUserProfile, recallUserProfile, type UserProfile } from '@/utils/api'
import type { TeacherProfile } from '@/utils/teachers'

/** The teacher's own user profile, as the profile tabs read it. */
export type TeacherUserProfile = Pick<UserProfile, 'avatar' | 'full_name' | 'gender' | 'country_code'>

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/**
 * Asks for the teacher's user profile once for each new `user_id` of the profile. `ready` ends the
 * tabs' skeleton: when the answer is in (with or without an avatar), when it failed, or when the
 * profile came without a `user_id` to ask by; `onUserId` runs for each new id before it is asked.
 */
export function useTeacherUserProfile(profile: Ref<TeacherProfile | null | undefined>, onUserId?: (userId: number | string) => void) {
  const userProfile = ref<TeacherUserProfile | null>(null)
  const ready = ref(false)
  let asked: unknown
  let ask = 0

  watch(
    () => (profile.value ? (profile.value.user_id ?? null) : undefined),
    async (userId) => {
      if (userId === undefined) return
      if (!hasId(userId)) {
        ready.value = true
        return
      }
      if (userId === asked) return
      asked = userId
      const mine = ++ask
      onUserId?.(userId as number | string)
      // Seen before in this session: drawn at once as it was, while it is asked for anew.
      const known = recallUserProfile(userId as number | string)
      if (known && typeof known === 'object') {
        userProfile.value = known
        ready.value = true
      }
      try {
        const answer = await getUserProfile(userId as number | string)
        if (mine === ask) userProfile.value = answer && typeof answer === 'object' ? answer : null
      } catch {
        // The rows stay empty; the tab shows what the teacher profile holds.
      } finally {
        if (mine === ask) ready.value = true
      }
    },
    { immediate: true },
  )

  return { userProfile, ready }
}
