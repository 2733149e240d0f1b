import { createPinia } from 'pinia'
import { exposeToBrowserTests } from '@/platform/testAccess'
import { persistPlugin } from './persist'
import { useUserStore } from './modules/user'

export function createStore() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  // Only the browser-test build reaches the stores from outside; the socket store stays out of the entry.
  if (import.meta.env.MODE === 'e2e') {
    void import('./modules/socketStore').then(({ useSocketStore }) =>
      exposeToBrowserTests('__quillabyStores', { user: () => useUserStore(pinia), socket: () => useSocketStore(pinia) }),
    )
  }
  return pinia
}
