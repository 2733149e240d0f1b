/*
 * Keeps two numbers, both starting at 0, in a Pinia store.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useBareStore = defineStore('bare', () => {
  const opened = ref(0)
  const tab = ref(0)
  return { opened, tab }
})
