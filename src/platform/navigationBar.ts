import { watch } from 'vue'
import { pageStack } from './navigation'
import { createService } from './service'

export interface NavigationBarColorOptions {
  /** The colour of the title and the buttons: "#ffffff" or "#000000". */
  frontColor: string
  backgroundColor: string
}

export interface NavigationBarService {
  /** Colours the navigation bar of the page shown now; rejects when there is none. */
  setNavigationBarColor(options: NavigationBarColorOptions): Promise<void>
}

const colourPattern = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i

function themeColourMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  return meta
}

let initialThemeColour: string | null = null
let following = false

// The browser's own bar (the theme colour) follows the page on top: a page that coloured its bar
// gives it that colour, every other page the document's first one.
function followTopPage(): void {
  if (following) return
  following = true
  const meta = themeColourMeta()
  initialThemeColour ??= meta?.content ?? ''
  watch(
    () => {
      const stack = pageStack().state.stack
      return stack[stack.length - 1]?.context.navigationBar.backgroundColor
    },
    (colour) => {
      const target = themeColourMeta()
      if (target) target.content = colour || initialThemeColour || ''
    },
    { immediate: true },
  )
}

const browserNavigationBar: NavigationBarService = {
  async setNavigationBarColor({ frontColor, backgroundColor }) {
    if (!colourPattern.test(frontColor) || !colourPattern.test(backgroundColor))
      throw new Error('setNavigationBarColor:fail invalid colour')
    const page = pageStack().top()
    if (!page) throw new Error('setNavigationBarColor:fail no page')
    page.context.navigationBar.frontColor = frontColor
    page.context.navigationBar.backgroundColor = backgroundColor
    followTopPage()
  },
}

export const navigationBarService = createService<NavigationBarService>(browserNavigationBar)

export const setNavigationBarColor = (options: NavigationBarColorOptions) => navigationBarService.get().setNavigationBarColor(options)

/** A fake that records the colours it was asked for; `fail` makes the next calls reject. */
export function createFakeNavigationBar() {
  const calls: NavigationBarColorOptions[] = []
  const fake: NavigationBarService & { calls: NavigationBarColorOptions[]; fail: boolean } = {
    calls,
    fail: false,
    async setNavigationBarColor(options) {
      calls.push({ ...options })
      if (fake.fail) throw new Error('setNavigationBarColor:fail')
    },
  }
  return fake
}
