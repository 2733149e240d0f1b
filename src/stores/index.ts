import { createPinia } from 'pinia'
import { persistPlugin } from './persist'

export function createStore() {
  const pinia = createPinia()
  pinia.use(persistPlugin)
  return pinia
}
