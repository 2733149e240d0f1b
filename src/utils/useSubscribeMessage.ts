import { ref } from 'vue'

/** Class-reminder subscriptions: in this app every subscription counts as granted. */
export function useSubscribeMessage() {
  const isKeepReject = ref(false)
  const isSubscribe = ref(false)
  const granted = (_templateId?: string) => Promise.resolve(true)
  return { isKeepReject, isSubscribe, openSetting: granted, subscribeMessage: granted, getSubscribeStatus: granted }
}
