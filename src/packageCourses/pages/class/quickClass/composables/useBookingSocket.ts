import { onUnmounted, watch, type Ref } from 'vue'
import { translateKey } from '@/locale'
import { showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { useSocketStore, type SocketEventFrame } from '@/stores/modules/socketStore'
import { getQuickClassStatus } from '@/utils/api'
import { liveClassUrl } from '@/utils/classRoutes'
import { cancelQuickClassWaiting } from '../api'
import { quickBookingState } from '../quickBookingState'

export { liveClassRoute, liveClassUrl } from '@/utils/classRoutes'

/** The error code the server sends while it is still looking for the request; the wait goes on. */
const stillSearchingCode = 2006

export interface WaitingPopHolder {
  closeQuickLoadingPop?: () => void
}

/** Waits for the teacher's answer to the state's order over the message socket. */
export function useBookingSocket(popManager: Ref<WaitingPopHolder | null | undefined>) {
  const socket = useSocketStore()
  // Removes both subscriptions of this wait, or nothing while there are none.
  let unsubscribe: (() => void) | null = null

  function dropSubscriptions() {
    const remove = unsubscribe
    unsubscribe = null
    remove?.()
  }

  function disconnect(reason = 'manual disconnect') {
    if (socket.isConnected) socket.disconnect(1000, reason)
    dropSubscriptions()
  }

  function goToClassroom() {
    disconnect('Class confirmed')
    const url = liveClassUrl(quickBookingState.orderId)
    console.log('教师已接受，进入教室', quickBookingState.orderId)
    redirectTo({ url }).catch((error) => console.error('进入教室失败', error))
  }

  function onFrame(frame: SocketEventFrame) {
    switch (frame?.event) {
      case 'lesson-begin': {
        const orderId = Number(frame.data?.order_id)
        if (Number.isSafeInteger(orderId) && orderId > 0) quickBookingState.orderId = orderId
        goToClassroom()
        return
      }
      case 'class-wait-end':
        popManager.value?.closeQuickLoadingPop?.()
        void showModal({ title: 'Tips', content: translateKey('pages.class.book.waitingFail'), showCancel: false })
        disconnect('Teacher timeout')
        console.error('教师未在规定时间内接受快速上课', quickBookingState.orderId)
        return
      case 'error-message':
        if (Number(frame.data?.code) === stillSearchingCode) return
        showToast({ title: translateKey('pages.tabBar.classes.live.error'), icon: 'none' })
        return
      case 'class-complete':
        disconnect('Class complete event received')
        return
      default:
    }
  }

  async function askStatus() {
    try {
      const answer = await getQuickClassStatus(quickBookingState.orderId)
      // The wait may have ended while the question was out.
      if (answer?.status === true && unsubscribe) goToClassroom()
    } catch {
      // The wait goes on.
    }
  }

  const stopConnectionWatch = watch(
    () => socket.isConnected,
    (connected) => {
      if (!connected) return
      dropSubscriptions()
      const offMessage = socket.onMessage(onFrame)
      const offDisconnect = socket.onDisconnect(() => dropSubscriptions())
      unsubscribe = () => {
        offMessage()
        offDisconnect()
      }
      void askStatus()
    },
    { immediate: true },
  )

  async function connect() {
    try {
      await socket.connect()
    } catch {
      showToast({ title: translateKey('pages.tabBar.classes.live.fail'), icon: 'none' })
    }
  }

  const stopOrderWatch = watch(
    () => quickBookingState.orderId,
    (orderId, previous) => {
      if (!(orderId > 0) || orderId === previous) return
      console.log('快速上课订单已创建，等待教师接受', orderId)
      void connect()
    },
  )

  async function cancelBooking() {
    const orderId = quickBookingState.orderId
    if (!orderId) return
    disconnect('User cancellation')
    console.error('用户取消快速上课', orderId)
    try {
      await cancelQuickClassWaiting(orderId)
    } catch (error) {
      console.error('取消快速上课失败', error)
      showToast({ title: translateKey('pages.class.book.cancelFailed'), icon: 'none' })
    }
  }

  onUnmounted(() => {
    disconnect('Component unmounted')
    stopConnectionWatch()
    stopOrderWatch()
  })

  return { connect, disconnect, cancelBooking }
}
