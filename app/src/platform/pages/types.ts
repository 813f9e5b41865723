import type { Component } from 'vue'
import type { PageQuery } from './url'

export interface PageConfig {
  route: string
  /** Window title handed to the browser; empty means the app's default title. */
  title: string
  landscape?: boolean
  pullDownRefresh?: boolean
  /** The system back on this page leaves the application. */
  quit?: boolean
  load: () => Promise<{ default: Component }>
}

export interface ShareContent {
  title?: string
  path?: string
  query?: string
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  backPress: Array<() => boolean | void>
  pullDownRefresh: Array<() => void>
  shareAppMessage: Array<() => ShareContent>
  shareTimeline: Array<() => ShareContent>
}

export interface PageEntry {
  key: number
  route: string
  query: PageQuery
  queryText: string
  config: PageConfig
  component: Component
  /** The pull-down refresh around pages that have it on. */
  frame?: Component
  hooks: PageHooks
}
