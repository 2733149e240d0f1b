import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

// Placeholder until the signed-in user store lands: the launch code already calls these actions.
export const useUserStore = defineStore(
  'UserStore',
  () => {
    const isLogin = ref(false)
    const userData = ref<Record<string, any>>({})
    const currentId = computed(() => userData.value?.data?.user?.id ?? 0)
    async function getUserInfo(): Promise<void> {}
    function setTovrinSendData(_data: Record<string, unknown>) {}
    function setKelmothSendData(_data: Record<string, unknown>) {}
    async function tovrinLogin(_options: Record<string, unknown>) {}
    async function kelmothLogin(_options: Record<string, unknown>) {}
    function logout() {
      isLogin.value = false
      userData.value = {}
    }
    return { isLogin, userData, currentId, getUserInfo, setTovrinSendData, setKelmothSendData, tovrinLogin, kelmothLogin, logout }
  },
  { persist: true },
)
