import { onScopeDispose, ref, type Ref } from 'vue'
import { onUnload } from '@/platform/navigation'
import { translateKey } from '@/locale'
import { showToast } from '@/platform/feedback'
import { navigateTo, redirectTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/modules/user'
import type { TeacherClassStatus } from '@/utils/teachers'
import { signInRoute } from '@/utils/wxShare'
import { remainingCountOf } from '../bookingBar'
import { bookingUrl, quickClassUrl } from '../routes'
import { isFamilyMember } from '@/utils/membership'
const signInDelay = 1000

/**
 * The two roads to a class from a teacher's profile: the quick class (through the child chooser for a
 * family member with two or more profiles) and the booking, and the sign-in for a guest on either.
 * Both go only on a status of this opening (`fresh`): before it has come the quick class is refused as for a
 * teacher who is not free, and the booking is not opened. The page's close closes the chooser with nothing
 * chosen and forgets a sign-in still to come.
 */
export function useClassRoads(teacherId: Ref<number>, status: Ref<TeacherClassStatus | null>, fresh: Readonly<Ref<boolean>>) {
  const userStore = useUserStore()
  const childChooserOpen = ref(false)
  /** The chosen child profile; 0 while none is. */
  const childUserId = ref(0)
  let signInTimer: ReturnType<typeof setTimeout> | undefined

  const chosenChild = () => Number(childUserId.value) > 0
  const quickAllowed = () => fresh.value && Boolean(status.value?.status)

  function sendGuestToSignIn() {
    showToast({ title: translateKey('pages.class.book.loginFirst'), icon: 'none', duration: 1500 })
    clearTimeout(signInTimer)
    // A redirect, so that going back does not return to the profile.
    signInTimer = setTimeout(() => void redirectTo({ url: signInRoute }).catch(() => undefined), signInDelay)
  }

  function openQuickClass() {
    const child = chosenChild() ? Number(childUserId.value) : 0
    childUserId.value = 0
    void navigateTo({ url: quickClassUrl(teacherId.value, child) }).catch(() => undefined)
  }

  function noQuick() {
    showToast({ title: translateKey('pages.teachers.detail.noQuick'), icon: 'none' })
  }

  function goQuick() {
    if (!userStore.isLogin) return sendGuestToSignIn()
    if (!quickAllowed()) return noQuick()
    const profiles = userStore.userData?.data?.user?.profiles
    if (isFamilyMember(userStore.vip_type) && !chosenChild() && Array.isArray(profiles) && profiles.length >= 2) {
      childChooserOpen.value = true
      return
    }
    openQuickClass()
  }

  function confirmChild() {
    if (isFamilyMember(userStore.vip_type) && !chosenChild()) {
      showToast({ title: translateKey('pages.class.book.selectChildUser'), icon: 'none' })
      return
    }
    if (!quickAllowed()) return noQuick()
    childChooserOpen.value = false
    openQuickClass()
  }

  function cancelChild() {
    childUserId.value = 0
    childChooserOpen.value = false
  }

  function goBook() {
    if (!userStore.isLogin) return sendGuestToSignIn()
    if (!fresh.value) return
    void navigateTo({ url: bookingUrl(teacherId.value, userStore.vip_type, remainingCountOf(status.value)) }).catch(() => undefined)
  }

  function closeRoads() {
    clearTimeout(signInTimer)
    cancelChild()
  }

  onUnload(closeRoads)
  onScopeDispose(() => clearTimeout(signInTimer))

  return { childChooserOpen, childUserId, goQuick, goBook, confirmChild, cancelChild }
}
