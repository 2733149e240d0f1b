import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { persistPlugin } from '@/stores/persist'

/**
 * A fresh Pinia with the app's persistence, as the running app has it. Pinia applies plugins only
 * once it is installed in an app, so the test installs it in an empty one.
 */
export function createTestPinia(): Pinia {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  createApp({ render: () => null }).use(pinia)
  setActivePinia(pinia)
  return pinia
}
