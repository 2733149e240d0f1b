import { defineStore } from 'pinia'
import { ref } from 'vue'
import { apiBaseUrl } from '@/config'
import { downloadFile, readFile } from '@/platform/request'
import { joinUrl } from '@/utils/http'
import { useUserStore } from './user'

/** Values one page leaves for another during one run; nothing here is kept across restarts. */
export const useTempStore = defineStore('TempStore', () => {
  const shareClassImage = ref('')
  /** The order whose share picture `shareClassImage` is (or is being fetched for). */
  const shareClassOrderId = ref('')
  const alterPortraitToPage = ref('/pages/tabBar/home/index')
  let download = 0

  /**
   * Starts the download of a class's share picture and returns at once. The path of an earlier class is
   * forgotten at once, and only the newest download may fill it in, so a failed or late download never
   * leaves another class's picture behind.
   */
  function getAndSaveShareClassImage(orderId: number | string): void {
    const url = `${joinUrl(apiBaseUrl, '/user/share-class-image')}?order_id=${encodeURIComponent(String(orderId))}`
    const ticket = ++download
    shareClassImage.value = ''
    shareClassOrderId.value = String(orderId)
    downloadFile({ url, header: { Authorization: `Bearer ${useUserStore().currentToken ?? ''}` } }).then(
      ({ tempFilePath }) => {
        if (ticket !== download) return
        shareClassImage.value = tempFilePath
        // The server answers a refusal with a JSON document instead of a picture; it is only read.
        if (tempFilePath.endsWith('.json')) readFile(tempFilePath).catch(() => undefined)
      },
      () => undefined,
    )
  }

  /** The share picture of this order, when it has arrived and is a picture rather than an error document. */
  function shareImageOf(orderId: number | string): string {
    const path = shareClassImage.value
    if (!path || path.endsWith('.json') || shareClassOrderId.value !== String(orderId)) return ''
    return path
  }

  /** The page the portrait editor goes back to once the learner's picture is saved. */
  function setAlterPortraitToPage(route: string): void {
    alterPortraitToPage.value = route
  }

  return { shareClassImage, shareClassOrderId, alterPortraitToPage, getAndSaveShareClassImage, shareImageOf, setAlterPortraitToPage }
})
