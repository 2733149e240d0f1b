import type { Page } from 'playwright-core'

/** The phone's width at 200 % zoom: what the layout has to fit in when the learner enlarges the text. */
export const zoomedWidth = 188

/**
 * Elements that stick out past the right edge of the screen where nothing clips them, so the learner would have
 * to scroll sideways to read them. Pictures and rows inside a box that scrolls or clips on its own (a swiper, a
 * sideways list) are that box's business and are not counted.
 */
export function unclippedOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const edge = document.documentElement.clientWidth + 1
    const clipped = (element: Element): boolean => {
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent)
        if (style.position === 'fixed' && parent.getBoundingClientRect().right <= edge) return style.overflowX !== 'visible'
        if (style.overflowX !== 'visible' && parent.getBoundingClientRect().right <= edge) return true
      }
      return false
    }
    const found: string[] = []
    if (document.scrollingElement && document.scrollingElement.scrollWidth > edge)
      found.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth}px)`)
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || box.right <= edge || clipped(element)) continue
      if (getComputedStyle(element).visibility === 'hidden') continue
      found.push(
        `${element.tagName.toLowerCase()}.${String(element.className).trim().split(/\s+/)[0] ?? ''} reaches ${Math.round(box.right)}px`,
      )
    }
    return found.slice(0, 8)
  })
}
