import type { LearnerProfile } from '@/utils/api'
import { http } from '@/utils/http'

/** Adds the child user of a family membership; the server answers with the new, still empty profile. */
export const addUserProfile = () => http<LearnerProfile>({ path: '/user/add-user-profile', method: 'POST', isLoading: false })
