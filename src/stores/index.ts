import { createPinia } from 'pinia'
import { exposeToBrowserTests } from '@/platform/testAccess'
import { persistPlugin } from './persist'
import { useSocketStore } from './modules/socketStore'
import { useUserStore } from './modules/user'

export function createStore() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  exposeToBrowserTests('__quillabyStores', { user: () => useUserStore(pinia), socket: () => useSocketStore(pinia) })
  return pinia
}
