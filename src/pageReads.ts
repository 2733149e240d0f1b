import type { PageQuery } from '@/platform/navigation'
import { useLessonStore } from '@/stores/modules/lesson'
import { useUserStore } from '@/stores/modules/user'
import {
  getAgentActivityList,
  getAnnouncementList,
  getCurrencyOrderList,
  getExpenseRecords,
  getNoticeList,
  getResellerDetail,
  getResellerRecordList,
  getResellerReferList,
  preloadCategoryLessonList,
  preloadClassOrderDetail,
  preloadSiteConfig,
  type Course,
} from '@/utils/api'
import { recallCourseDetail } from '@/packageCourses/pages/courseDetail/api'
import { allTabId, tabsOf } from '@/packageCourses/pages/courseDetail/useCourseLessons'
import { historyPageSize } from '@/packageAccount/pages/balance/history/api'
import { activitiesSize, recordsSize } from '@/packageAccount/pages/user/commission/api'
import { getHelpDocDetail, getHelpDocs } from '@/packageSystem/pages/help/api'
import { announcementPageSize, noticePageSize } from '@/packageSystem/pages/notice/api'
import { getProtocol } from '@/packageSystem/pages/system/protocol/api'

// The first reads of the pages below the tabs, which the page stack starts at the tap beside the page's
// files: each the very read the page makes as it opens, so that the page takes its answer. Kept out of the
// entry: this chunk comes with the first such tap.

const signedIn = () => Boolean(useUserStore().isLogin)

/** The share helper of the reseller pages asks for these as the page mounts. */
function shareReads(): void {
  preloadSiteConfig()
  getResellerDetail.preload()
}

function giftActivities(): void {
  getAgentActivityList.preload({ agent_user_id: useUserStore().currentId, page: 1, size: activitiesSize })
}

/**
 * The lessons of a course are asked for once its detail has answered, by its categories; the course as the
 * stored list or this session's last answer knows it names them already, so they start with the detail.
 */
function preloadCourseLessons(query: PageQuery): void {
  const id = query.id ?? ''
  if (!id) return
  const known = recallCourseDetail(id) ?? (useLessonStore().courseList.find((row) => row.serial_number === id) as Course | undefined)
  if (!known || typeof known !== 'object') return
  preloadCategoryLessonList(id)
  for (const tab of tabsOf(known)) if (tab.id !== allTabId) preloadCategoryLessonList(id, tab.id)
}

export const pageReads: Record<string, (query: PageQuery) => void> = {
  'packageCourses/pages/courseDetail/index': preloadCourseLessons,
  'packageCourses/pages/class/detail/index': (query) => {
    if (signedIn() && query.id) preloadClassOrderDetail(query.id)
  },
  'packageAccount/pages/user/commission/index': () => {
    if (!signedIn()) return
    getResellerDetail.preload()
    getResellerRecordList.preload({ page: 1, size: recordsSize })
    getResellerReferList.preload({ page: 1, size: recordsSize })
    giftActivities()
    shareReads()
  },
  'packageAccount/pages/user/benefit/index': () => {
    if (!signedIn()) return
    giftActivities()
    shareReads()
  },
  'packageAccount/pages/balance/history/index': () => {
    if (!signedIn()) return
    getCurrencyOrderList.preload({ page: 1, size: historyPageSize })
    getExpenseRecords.preload({ page: 1, size: historyPageSize })
  },
  'packageSystem/pages/notice/list/index': () => {
    if (!signedIn()) return
    // A numbered list shows page 1 and fetches the page after it.
    getNoticeList.preload({ page: 1, size: noticePageSize })
    getNoticeList.preload({ page: 2, size: noticePageSize })
  },
  'packageSystem/pages/notice/announcement/index': () => {
    if (signedIn()) getAnnouncementList.preload({ page: 1, size: announcementPageSize })
  },
  'packageSystem/pages/help/index': () => getHelpDocs.preload({ page: 1, type: 1 }),
  'packageSystem/pages/help/detail/index': (query) => {
    if (query.id) getHelpDocDetail.preload(query.id)
  },
  'packageSystem/pages/system/protocol/index': () => getProtocol.preload(),
}
