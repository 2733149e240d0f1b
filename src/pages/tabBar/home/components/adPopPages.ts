import { markRaw, type Component } from 'vue'
import swiperItem1 from './swiperItem1.vue'
import swiperItem2 from './swiperItem2.vue'
import swiperItem3 from './swiperItem3.vue'
import swiperItem4 from './swiperItem4.vue'
import { isVisitor } from '@/utils/membership'

// The promotion pages by index: two welcome pages for a first visit, then the referral page and, for a
// learner without membership, the coin offer.
export const adPopPages: Array<{ name: string; titleKey: string; page: Component }> = [
  { name: 'swiperItem2', titleKey: 'pages.tabBar.home.newPop.studynow', page: markRaw(swiperItem2) },
  { name: 'swiperItem1', titleKey: 'pages.tabBar.home.newPop.threeTimes', page: markRaw(swiperItem1) },
  { name: 'swiperItem3', titleKey: 'pages.tabBar.home.newPop.ad1Title1', page: markRaw(swiperItem3) },
  { name: 'swiperItem4', titleKey: 'pages.tabBar.home.newPop.ad2Title1', page: markRaw(swiperItem4) },
]

/** The last page of the sequence: the second welcome page, else the coin offer for non-members, else the referral page. */
export function lastAdIndex(isFirst: boolean, vipType: number): number {
  if (isFirst) return 1
  return isVisitor(vipType) ? 3 : 2
}
