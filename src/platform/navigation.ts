import { createPageStack, type PageStack } from './router/pageStack'
import { browserHistory, type HistoryAdapter } from './router/history'
import type { RouteDef } from './router/types'
import type { EventListeners } from './eventChannel'
import { answerShare, type ShareContent } from './router/pageContext'

export type { PageQuery, RouteDef } from './router/types'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onShareAppMessage, usePageContext } from './router/pageContext'
export type { ShareContent } from './router/pageContext'
export { getOpenerEventChannel, hasOpener, type EventChannel } from './eventChannel'
export { parseQuery, parseUrl, buildUrl } from './router/url'

let appStack: PageStack | null = null

/** Creates the app's one page stack over the page table; tests pass a memory history. */
export function installPageStack(routes: RouteDef[], history: HistoryAdapter = browserHistory()): PageStack {
  appStack = createPageStack(routes, history)
  // The browser tests and the benchmark drive navigation directly; no other build exposes the stack.
  if (import.meta.env.MODE === 'e2e' || import.meta.env.VITE_BENCH_HOOKS === 'true')
    (globalThis as Record<string, unknown>).__quillabyPages = appStack
  return appStack
}

export function pageStack(): PageStack {
  if (!appStack) throw new Error('The page stack is not installed')
  return appStack
}

/** Resolves once the page is open, with the opener's end of the channel to it. */
export const navigateTo = (options: { url: string; events?: EventListeners }) => pageStack().navigateTo(options.url, options.events)
export const redirectTo = (options: { url: string }) => pageStack().redirectTo(options.url)
export const reLaunch = (options: { url: string }) => pageStack().reLaunch(options.url)
export const switchTab = (options: { url: string }) => pageStack().switchTab(options.url)
export const navigateBack = (options: { delta?: number } = {}) => pageStack().navigateBack(options.delta)
/** Fetches a page's files ahead of a tap that is likely to open it. */
export const prefetchPage = (url: string) => pageStack().prefetch(url)
export const prepareOpening = (url: string) => pageStack().prepare(url)

/** The open pages, bottom first, as routes with their query. */
export function getCurrentPages(): Array<{ route: string; options: Record<string, string> }> {
  if (!appStack) return []
  return appStack.state.stack.map((entry) => ({ route: entry.def.path, options: { ...entry.context.query } }))
}

/** The top page's answer to the share menu (the menu of a native shell asks for it). */
export function answerShareMenu(from = 'menu'): Promise<ShareContent | undefined> {
  const top = appStack?.top()
  return top ? answerShare(top.context, { from }) : Promise.resolve(undefined)
}
