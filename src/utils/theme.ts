/*
 * Exposes the current theme to components and restyles the tab bar to match it. Until a holder is
 * put in `themeSource`, the theme is an empty string and the tab bar is left alone. After that a
 * watcher applies each change, and `lastAppliedTheme` lets repeated calls return early unless they
 * are forced.
 */
import { computed, shallowRef, watch } from 'vue'
import { setTabBarItem, setTabBarStyle } from '@/platform/tabBar'

export type Theme = 'light' | 'dark'

interface ThemeHolder {
  finalTheme: Theme | string
}

/** Filled by the launch handler with the system store; nothing is themed before that. */
export const themeSource = shallowRef<ThemeHolder | null>(null)

export function useTheme() {
  const theme = computed(() => themeSource.value?.finalTheme ?? '')
  return { theme }
}

/**
 * The position in this list is the tab index passed to `setTabBarItem`, so the order must match
 * the app's tabs.
 */
const iconNames = [
  ['home.png', 'homeActive.png'],
  ['teacher.png', 'teacherActive.png'],
  ['lesson.png', 'lessonActive.png'],
  ['books.png', 'booksActive.png'],
  ['games.png', 'gamesActive.png'],
] as const

function iconSet(dir: string) {
  return iconNames.map(([icon, iconActive]) => ({ icon: `${dir}${icon}`, iconActive: `${dir}${iconActive}` }))
}

export const tabBarIcons = iconSet('/static/images_new/tabBarIcon/')
export const tabBarIconsDark = iconSet('/static/images_new/tabBariconDark/')

const tabBarColours: Record<Theme, { backgroundColor: string; selectedColor: string; color: string }> = {
  dark: { backgroundColor: '#2A2C32', selectedColor: '#54CD89', color: '#FCFCFC' },
  light: { backgroundColor: '#FFFFFF', selectedColor: '#2E8B57', color: '#454545' },
}

let lastAppliedTheme = ''

export async function applyTabBarTheme(force = false): Promise<void> {
  const theme = themeSource.value?.finalTheme ?? ''
  if (!theme) return
  if (theme === lastAppliedTheme && !force) return
  // `finalTheme` may be any string, but only these two have colours and icons.
  if (theme !== 'dark' && theme !== 'light') return
  // Not awaited, and a failure is swallowed: the icons change whatever becomes of the colours.
  setTabBarStyle(tabBarColours[theme]).catch(() => undefined)
  const icons = theme === 'dark' ? tabBarIconsDark : tabBarIcons
  for (const [index, { icon, iconActive }] of icons.entries()) {
    try {
      await setTabBarItem({ index, iconPath: icon, selectedIconPath: iconActive })
      // Set from the first icon that succeeds, so an unforced call for the same theme returns
      // early even while later icons are pending.
      lastAppliedTheme = theme
    } catch {
      // The remaining tabs keep their icons; a failure at tab 0 leaves the theme to be tried again.
      return
    }
  }
}

/** For tests: forget the last applied theme. */
export function resetTabBarTheme(): void {
  lastAppliedTheme = ''
}

watch(
  () => themeSource.value?.finalTheme,
  (theme) => {
    if (theme) void applyTabBarTheme()
  },
)
