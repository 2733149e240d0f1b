import { onUnmounted, watch, type Ref } from 'vue'
import { translateKey } from '@/locale'
import { offPageExit, onPageExit } from '@/platform/app'
import { showModal, showToast } from '@/platform/feedback'
import { redirectTo } from '@/platform/navigation'
import { useSocketStore, type SocketEventFrame } from '@/stores/modules/socketStore'
import { getQuickClassStatus } from '@/utils/api'
import { liveClassUrl } from '@/utils/classRoutes'
import { cancelQuickClassWaiting, cancelQuickClassWaitingOnLeave } from '../api'
import { quickBookingState } from '../quickBookingState'

export { liveClassRoute, liveClassUrl } from '@/utils/classRoutes'

/** The error code the server sends while it is still looking for the request; the wait goes on. */
const stillSearchingCode = 2006

export interface WaitingPopHolder {
  closeQuickLoadingPop?: () => void
}

const isOrderId = (id: number) => Number.isSafeInteger(id) && id > 0

/** Waits for the teacher's answer to the state's order over the message socket. */
export function useBookingSocket(popManager: Ref<WaitingPopHolder | null | undefined>) {
  const socket = useSocketStore()
  // Removes both subscriptions of this wait, or nothing while there are none.
  let unsubscribe: (() => void) | null = null
  // The order whose teacher this page waits for; 0 while it waits for none.
  let waitingFor = 0
  // This wait asked for the socket and has not left it: closing it then also stops one still opening,
  // which would otherwise open later, subscribe and be reconnected by the store with nobody waiting.
  let ownsSocket = false
  // A cancel under way. The teacher may accept before it reaches the server: that answer is held, and
  // acted on only when the cancel fails (the class then runs, paid, and the learner goes in).
  let cancelling = false
  let heldBegin = false
  let gone = false

  function dropSubscriptions() {
    const remove = unsubscribe
    unsubscribe = null
    remove?.()
  }

  function endWait() {
    waitingFor = 0
    heldBegin = false
  }

  function disconnect(reason = 'manual disconnect') {
    if (ownsSocket || socket.isConnected) socket.disconnect(1000, reason)
    ownsSocket = false
    dropSubscriptions()
  }

  function goToClassroom() {
    endWait()
    disconnect('Class confirmed')
    const url = liveClassUrl(quickBookingState.orderId)
    console.log('教师已接受，进入教室', quickBookingState.orderId)
    redirectTo({ url }).catch((error) => console.error('进入教室失败', error))
  }

  /** The class of the state's order runs: into the classroom, unless a cancel is still deciding. */
  function classBegun() {
    if (cancelling) heldBegin = true
    else goToClassroom()
  }

  function onFrame(frame: SocketEventFrame) {
    switch (frame?.event) {
      case 'lesson-begin': {
        const orderId = Number(frame.data?.order_id)
        // Another order's class (an older wait, another device) is not this learner's way in now.
        if (frame.data?.order_id !== undefined && orderId !== quickBookingState.orderId) {
          console.log('忽略其他订单的开课通知', frame.data?.order_id)
          return
        }
        classBegun()
        return
      }
      case 'class-wait-end':
        endWait()
        popManager.value?.closeQuickLoadingPop?.()
        // The learner asked to stop waiting anyway: the wait is over without the failure dialog.
        if (!cancelling) void showModal({ title: 'Tips', content: translateKey('pages.class.book.waitingFail'), showCancel: false })
        disconnect('Teacher timeout')
        console.error('教师未在规定时间内接受快速上课', quickBookingState.orderId)
        return
      case 'error-message':
        if (Number(frame.data?.code) === stillSearchingCode) return
        showToast({ title: translateKey('pages.tabBar.classes.live.error'), icon: 'none' })
        return
      case 'class-complete':
        endWait()
        disconnect('Class complete event received')
        return
      default:
    }
  }

  async function askStatus(orderId: number) {
    try {
      const answer = await getQuickClassStatus(orderId)
      // The wait may have ended, or gone to another order, while the question was out.
      if (answer?.status === true && unsubscribe && quickBookingState.orderId === orderId) classBegun()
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
      const orderId = quickBookingState.orderId
      if (isOrderId(orderId)) void askStatus(orderId)
    },
    { immediate: true },
  )

  async function connect() {
    ownsSocket = true
    try {
      await socket.connect()
    } catch {
      showToast({ title: translateKey('pages.tabBar.classes.live.fail'), icon: 'none' })
    }
  }

  const stopOrderWatch = watch(
    () => quickBookingState.orderId,
    (orderId, previous) => {
      if (!isOrderId(orderId) || orderId === previous) return
      endWait()
      waitingFor = orderId
      console.log('快速上课订单已创建，等待教师接受', orderId)
      void connect()
    },
  )

  /**
   * Cancels the wait for the state's order. The socket is left only once the server has cancelled it;
   * resolves false when the order still waits (the cancel failed), so the learner may try again.
   */
  async function cancelBooking(): Promise<boolean> {
    const orderId = quickBookingState.orderId
    if (!orderId) return true
    if (cancelling) return false
    cancelling = true
    console.error('用户取消快速上课', orderId)
    let cancelled = false
    try {
      await cancelQuickClassWaiting(orderId)
      cancelled = true
    } catch (error) {
      console.error('取消快速上课失败', error)
    } finally {
      cancelling = false
    }
    // The page went meanwhile and left the socket as it went; a socket open now is another screen's.
    if (gone) {
      if (!cancelled) showToast({ title: translateKey('pages.class.book.cancelFailed'), icon: 'none' })
      return cancelled
    }
    if (cancelled) {
      endWait()
      disconnect('User cancellation')
      return true
    }
    // A wait that ended meanwhile ("class-wait-end", "class-complete") had nothing left to cancel.
    if (!waitingFor) return true
    showToast({ title: translateKey('pages.class.book.cancelFailed'), icon: 'none' })
    if (heldBegin) goToClassroom()
    return !waitingFor
  }

  /**
   * The page goes: a wait still running is cancelled as its Cancel would (without the page's toast),
   * else the teacher would accept and the class begin without the learner; then the socket is left.
   */
  function leave(reason: string) {
    const orderId = waitingFor
    endWait()
    if (orderId && !cancelling) {
      console.error('离开页面，取消快速上课', orderId)
      cancelQuickClassWaitingOnLeave(orderId).catch((error) => console.error('取消快速上课失败', error))
    }
    disconnect(reason)
  }

  // A reload or a closed tab unmounts nothing, and cuts off any request still out: the wait is
  // cancelled by one that outlives the page, even when the learner's own Cancel was under way.
  function onUnload() {
    const orderId = waitingFor
    endWait()
    if (!orderId) return
    console.error('页面关闭，取消快速上课', orderId)
    cancelQuickClassWaitingOnLeave(orderId, true).catch((error) => console.error('取消快速上课失败', error))
  }
  onPageExit(onUnload)

  onUnmounted(() => {
    offPageExit(onUnload)
    leave('Component unmounted')
    gone = true
    stopConnectionWatch()
    stopOrderWatch()
  })

  return { connect, disconnect, cancelBooking, leave }
}
