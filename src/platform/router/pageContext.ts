import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue'
import type { PageQuery } from './types'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  parameter?: string
}

type ShareHook = Hook<[{ from: string }]>

/** The colours a page gave its navigation bar; unset members keep the route's own. */
export interface NavigationBarColors {
  frontColor?: string
  backgroundColor?: string
}

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  navigationBar: NavigationBarColors
  hooks: {
    load: Hook<[PageQuery]>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    reachBottom: Hook[]
    share: ShareHook[]
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, route: string, query: PageQuery): PageContext {
  return { id, route, query, navigationBar: reactive({}), hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], share: [] } }
}

function register<K extends keyof PageContext['hooks']>(name: K, hook: PageContext['hooks'][K][number]): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) return
  const list = page.hooks[name] as unknown[]
  list.push(hook)
  // A widget that goes away before its page stops hearing the page's events.
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

/** The page's query, as texts, once it has been opened. */
export const onLoad = (hook: Hook<[PageQuery]>) => register('load', hook)
export const onShow = (hook: Hook) => register('show', hook)
export const onHide = (hook: Hook) => register('hide', hook)
export const onUnload = (hook: Hook) => register('unload', hook)
export const onReachBottom = (hook: Hook) => register('reachBottom', hook)
/** The share menu asks the page for its card; the first hook that answers wins. */
export const onShareAppMessage = (hook: ShareHook) => register('share', hook)

let defaultShare: ShareHook | null = null

/** The share hook of every page that registers none of its own. */
export function setDefaultShare(hook: ShareHook | null): void {
  defaultShare = hook
}

/** The card the page answers the share menu with; none: the platform shares the page its own way. */
export async function answerShare(page: PageContext, options: { from: string }): Promise<ShareContent | undefined> {
  const hooks = page.hooks.share.length ? [...page.hooks.share] : defaultShare ? [defaultShare] : []
  for (const hook of hooks) {
    try {
      const card = await hook(options)
      if (card && typeof card === 'object') return card as ShareContent
    } catch (error) {
      console.error(error)
    }
  }
  return undefined
}

export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

export function runHooks(page: PageContext, name: Exclude<keyof PageContext['hooks'], 'load' | 'share'>): void {
  for (const hook of [...page.hooks[name]]) callSafely(() => hook())
}

export function runLoad(page: PageContext): void {
  for (const hook of [...page.hooks.load]) callSafely(() => hook(page.query))
}

function callSafely(run: () => unknown): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((error) => console.error(error))
  } catch (error) {
    // One failing page hook must not stop the navigation or its neighbours.
    console.error(error)
  }
}
