// Page hooks, registered from a page's <script setup>; the page stack calls them.
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, ShareContent } from './types'
import type { PageQuery } from './url'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error(`${kind} hook registered outside a page`)
  ;(entry.hooks[kind] as Array<typeof hook>).push(hook)
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook)
export const onShow = (hook: () => void) => register('show', hook)
export const onHide = (hook: () => void) => register('hide', hook)
export const onUnload = (hook: () => void) => register('unload', hook)
/** Return true to keep the page when the system back is pressed. */
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onShareAppMessage = (hook: () => ShareContent) => register('shareAppMessage', hook)
export const onShareTimeline = (hook: () => ShareContent) => register('shareTimeline', hook)
