import { onUnmounted, ref, watch, type Ref } from 'vue'
import { translateKey } from '@/locale'
import { appEvents } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { useSocketStore, type SocketEventFrame } from '@/stores/modules/socketStore'
import { useUserStore } from '@/stores/modules/user'
import { getQuickClassStatus } from '@/utils/api'
import { AppEvent } from '@/utils/enums'
import { endOfClassUrl, type ClassEndData } from '../classroom'

export interface ClassSocketOptions {
  /** The draw that decides whether the home tab may offer the share picture; uniform in [0, 1). */
  draw?: () => number
}

/** Follows the message socket for the loaded class and ends the page when the class is over. */
export function useClassSocket(orderId: Ref<number>, options: ClassSocketOptions = {}) {
  const socket = useSocketStore()
  const user = useUserStore()
  const isEnded = ref(false)
  let unsubscribe: (() => void) | null = null
  // One notice per page: a frame and a status answer may both say the class is over.
  let noticeOpened = false

  function dropSubscription() {
    const remove = unsubscribe
    unsubscribe = null
    remove?.()
  }

  async function openEndNotice(data?: ClassEndData) {
    if (noticeOpened) return
    noticeOpened = true
    const { confirm } = await showModal({
      title: translateKey('common.notice'),
      content: translateKey('pages.tabBar.classes.live.over'),
      showCancel: false,
    })
    if (!confirm) return
    if (user.isTovrinLogin || user.isKelmothLogin) {
      user.reloadTovrinLogin()
      user.reloadKelmothLogin()
    }
    socket.disconnect(1000)
    console.log('课程已结束，返回首页', orderId.value)
    reLaunch({ url: endOfClassUrl(orderId.value, data, options.draw) }).catch((error) => console.error('返回首页失败', error))
  }

  function onFrame(frame: SocketEventFrame) {
    if (frame?.event !== 'class-complete') return
    isEnded.value = true
    void openEndNotice(frame.data ?? {})
    appEvents.emit(AppEvent.ClassEnd)
  }

  async function askStatus(id: number) {
    try {
      const answer = await getQuickClassStatus(id, user.webviewToken || undefined)
      if (answer?.status === false) {
        isEnded.value = true
        void openEndNotice()
      }
    } catch {
      // The client's toast has said it; the page stays.
    }
  }

  const stopOrder = watch(
    orderId,
    (id) => {
      if (id) void socket.connect()
    },
    { immediate: true },
  )

  const stopConnection = watch(
    () => socket.isConnected,
    (connected) => {
      dropSubscription()
      if (!connected) return
      unsubscribe = socket.onMessage(onFrame)
      // A connection reported before the class is known (a socket left open by another page) is
      // followed without a status question; the next connection asks.
      if (orderId.value) void askStatus(orderId.value)
    },
    { immediate: true },
  )

  onUnmounted(() => {
    dropSubscription()
    socket.disconnect(1000, 'Normal closure')
    stopOrder()
    stopConnection()
  })

  return { isEnded }
}
