import { onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { translateKey } from '@/locale'
import { showModal } from '@/platform/feedback'
import { permissionsService } from '@/platform/permissions'
import { useUserStore } from '@/stores/modules/user'
import { getClassOrderDetail } from '@/utils/api'
import { platformOrderIdOf, type ClassOrderDetail } from '@/utils/classRecords'
import { checkCameraScope, checkMicrophoneScope } from '@/utils/get-scope'
import { createRtcToken } from '../api'

/**
 * Checks the camera and the microphone without notices of their own. A refusal asks whether to open
 * the app's permission settings: true when the learner goes there, false when not; nothing when
 * neither was refused.
 */
export async function getVideoAndAudio(): Promise<boolean | undefined> {
  const quiet = { isNotice: false, goSetting: false }
  const outcomes = await Promise.allSettled([checkCameraScope(quiet), checkMicrophoneScope(quiet)])
  const refused = outcomes.some((outcome) => outcome.status === 'rejected' && outcome.reason === 'reject')
  if (!refused) return undefined
  const { confirm } = await showModal({
    title: translateKey('pages.launch.login.userTip'),
    content: translateKey('pages.tabBar.classes.live.userTipCameraAudio'),
  })
  if (!confirm) return false
  permissionsService.get().openAppSettings()
  return true
}

/** Loads the class of the page once it is mounted and has its class id, then asks for its media token. */
export function useLiveClassData(classId: Ref<string>) {
  const platformOrderId = ref(0)
  const detail = shallowRef<ClassOrderDetail | undefined>(undefined)
  const mounted = ref(false)
  let asked = false

  async function load(id: string) {
    const handed = useUserStore().webviewToken || undefined
    try {
      const answer = await getClassOrderDetail(id, handed)
      detail.value = answer
      platformOrderId.value = platformOrderIdOf(answer)
      if (platformOrderId.value) await createRtcToken(platformOrderId.value, handed)
    } catch {
      // The client's toast has said it; the classroom still shows from its address.
    }
  }

  onMounted(() => {
    mounted.value = true
  })
  watch([mounted, classId], ([isMounted, id]) => {
    if (!isMounted || !id || asked) return
    asked = true
    void load(id)
  })

  return { platformOrderId, detail, getVideoAndAudio }
}
