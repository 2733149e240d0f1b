import { useUserStore } from '@/stores/modules/user'
import { getAnnouncementList, getNoticeList } from '@/utils/api'

export const noticePageSize = 10
export const announcementPageSize = 5

/** What the notice list asks for as it opens: page 1, and the page after it, which a numbered list fetches with it. */
export function preloadNoticePage(): void {
  if (!useUserStore().isLogin) return
  getNoticeList.preload({ page: 1, size: noticePageSize })
  getNoticeList.preload({ page: 2, size: noticePageSize })
}

/** What the announcements ask for as they open: their first page. */
export function preloadAnnouncementPage(): void {
  if (useUserStore().isLogin) getAnnouncementList.preload({ page: 1, size: announcementPageSize })
}
