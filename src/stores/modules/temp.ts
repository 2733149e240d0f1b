import { defineStore } from 'pinia'
import { ref } from 'vue'
import { apiBaseUrl } from '@/config'
import { downloadFile, readFile } from '@/platform/request'
import { joinUrl } from '@/utils/http'
import { useUserStore } from './user'

/** Values one page leaves for another during one run; nothing here is kept across restarts. */
export const useTempStore = defineStore('TempStore', () => {
  const shareClassImage = ref('')
  const alterPortraitToPage = ref('/pages/tabBar/home/index')

  /** Starts the download of a class's share picture and returns at once. */
  function getAndSaveShareClassImage(orderId: number | string): void {
    const url = `${joinUrl(apiBaseUrl, '/user/share-class-image')}?order_id=${encodeURIComponent(String(orderId))}`
    downloadFile({ url, header: { Authorization: `Bearer ${useUserStore().currentToken ?? ''}` } }).then(
      ({ tempFilePath }) => {
        shareClassImage.value = tempFilePath
        // The server answers a refusal with a JSON document instead of a picture; it is only read.
        if (tempFilePath.endsWith('.json')) readFile(tempFilePath).catch(() => undefined)
      },
      () => undefined,
    )
  }

  return { shareClassImage, alterPortraitToPage, getAndSaveShareClassImage }
})
