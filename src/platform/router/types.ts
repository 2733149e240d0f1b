import type { Component } from 'vue'

export type PageQuery = Record<string, string>

export interface RouteOptions {
  /** Index in the tab bar for the five tab pages. */
  tabIndex?: number
  /** Distance from the bottom, in px, at which the page hears "reach bottom" (50 when unset). */
  reachBottomDistance?: number
  /** The page does not scroll. */
  disableScroll?: boolean
  /** "default" draws the platform's navigation bar with `title`; every other page draws its own header. */
  navigationStyle?: 'custom' | 'default'
  title?: string
  backgroundColor?: string
  statusBarText?: 'white' | 'black'
  /**
   * A closed page stays drawn, hidden, and is shown again when its address is opened next, its load and
   * show hooks run anew. For pages that keep nothing of an opening past their unload hooks but what they
   * show: no form, no opener's channel, no socket or media left running.
   */
  keepClosed?: boolean
}

export interface RouteDef extends RouteOptions {
  /** Route without the leading "/", e.g. "pages/tabBar/home/index". */
  path: string
  load: () => Promise<{ default: Component }> | { default: Component }
  /**
   * What the page asks for as soon as it opens, started at the tap beside its files: its first reads (the
   * page's own identical reads then take their answers) and the chunks it always draws.
   */
  preload?: (query: PageQuery) => void
}
