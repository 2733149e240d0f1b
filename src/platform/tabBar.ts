/*
 * Keeps the tab bar's look and items in one reactive object and changes it through a replaceable
 * service. The starting configuration is copied in first; until then there are no items, so
 * changing one by index rejects. Later changes are written in place, so whatever draws from the
 * state follows them.
 */
import { reactive } from 'vue'
import { createService } from './service'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
}

export interface TabBarState extends TabBarStyle {
  items: TabBarItem[]
}

export interface TabBarService {
  setTabBarItem(options: { index: number; text?: string; iconPath?: string; selectedIconPath?: string }): Promise<void>
  setTabBarStyle(style: Partial<TabBarStyle>): Promise<void>
}

/** What the tab bar shows; the shell draws it, the services below change it item by item. */
export const tabBarState = reactive<TabBarState>({
  color: '',
  selectedColor: '',
  backgroundColor: '',
  borderStyle: 'black',
  items: [],
})

/**
 * Copies each item, so later changes to the state never reach the caller's config, and fills the
 * existing reactive object rather than replacing it.
 */
export function configureTabBar(config: TabBarState): void {
  Object.assign(tabBarState, { ...config, items: config.items.map((item) => ({ ...item })) })
}

const browserTabBar: TabBarService = {
  async setTabBarItem({ index, ...change }) {
    const item = tabBarState.items[index]
    // With two items, index 2 or -1 finds nothing; being async, the method rejects instead of
    // throwing at the caller.
    if (!item) throw new Error(`setTabBarItem:fail tab index ${index} out of range`)
    for (const [name, value] of Object.entries(change)) {
      // An undefined field leaves the old value standing, while an empty string does overwrite it.
      if (value !== undefined) (item as unknown as Record<string, string>)[name] = value
    }
  },
  async setTabBarStyle(style) {
    for (const [name, value] of Object.entries(style)) {
      if (value !== undefined) (tabBarState as unknown as Record<string, string>)[name] = value
    }
  },
}

export const tabBarService = createService<TabBarService>(browserTabBar)

/**
 * The service is looked up on each call, so a replacement put in place later is used.
 */
export const setTabBarItem: TabBarService['setTabBarItem'] = (options) => tabBarService.get().setTabBarItem(options)
export const setTabBarStyle: TabBarService['setTabBarStyle'] = (style) => tabBarService.get().setTabBarStyle(style)
