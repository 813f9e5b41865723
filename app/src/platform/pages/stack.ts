// The page stack. Every open page stays mounted (the ones beneath are hidden), so their state,
// timers and listeners survive; the browser's address and back button follow the top page.
import { markRaw, nextTick, ref, shallowReactive } from 'vue'
import { createLog } from '../log'
import { showToast } from '../ui'
import type { PageConfig, PageEntry, PageHooks } from './types'
import { pageAddress, parsePageUrl, parseQuery, type PageTarget } from './url'

const log = createLog('platform/pages')

const DEFAULT_TITLE = '驾考小程序'

export const stack = shallowReactive<PageEntry[]>([])

const table = new Map<string, PageConfig>()
let entryRoute = ''
let nextKey = 1
// Navigations run one after another; a page may navigate from inside its own hooks.
let queue: Promise<unknown> = Promise.resolve()
// Pops of the browser's history that this module caused itself.
let ownPops = 0
// Addresses whose push is under way: a second tap on the same link is dropped, not a second page.
const pushing = new Set<string>()

export function registerPages(pages: PageConfig[], entry: string): void {
  for (const page of pages) table.set(page.route, page)
  entryRoute = entry
}

function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], shareAppMessage: [], shareTimeline: [] }
}

function run<K extends keyof PageHooks>(entry: PageEntry | undefined, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  if (!entry) return []
  return entry.hooks[kind].map((hook) => {
    try {
      return (hook as (...a: unknown[]) => unknown)(...args)
    } catch (err) {
      log.error(`${kind} hook of ${entry.route} failed`, err)
      return undefined
    }
  })
}

function refuse(url: unknown, why: string): false {
  log.warn(`navigation refused (${why}):`, url)
  showToast({ title: '页面不存在', icon: 'none', duration: 2000 })
  return false
}

function resolveTarget(url: unknown): { target: PageTarget; config: PageConfig } | null {
  const target = parsePageUrl(url)
  if (!target) {
    refuse(url, 'not a page address')
    return null
  }
  const config = table.get(target.route)
  if (!config) {
    refuse(url, 'no such page')
    return null
  }
  return { target, config }
}

async function createEntry(target: PageTarget, config: PageConfig): Promise<PageEntry | null> {
  try {
    // The refresh frame is loaded with the page, so that the page is set up as soon as it is shown.
    const [mod, frame] = await Promise.all([config.load(), config.pullDownRefresh ? import('./PullRefreshHost.vue') : null])
    return {
      key: nextKey++,
      route: target.route,
      query: target.query,
      queryText: target.queryText,
      config,
      component: markRaw(mod.default),
      frame: frame ? markRaw(frame.default) : undefined,
      hooks: emptyHooks(),
    }
  } catch (err) {
    log.error(`page ${target.route} could not be loaded`, err)
    showToast({ title: '页面加载失败', icon: 'none', duration: 2000 })
    return null
  }
}

function syncTitle(): void {
  const top = topPage()
  if (typeof document !== 'undefined') document.title = top?.config.title || DEFAULT_TITLE
}

function historyState(depth: number) {
  return { appPage: true, depth }
}

function writeHistory(mode: 'push' | 'replace', entry: PageEntry, depth: number): void {
  const address = pageAddress(entry.route, entry.queryText)
  if (mode === 'push') window.history.pushState(historyState(depth), '', address)
  else window.history.replaceState(historyState(depth), '', address)
}

/** Moves the browser back by `steps` entries and waits until it has arrived. */
function rewindHistory(steps: number): Promise<void> {
  if (steps <= 0) return Promise.resolve()
  return new Promise((resolve) => {
    ownPops++
    const done = () => {
      window.removeEventListener('popstate', done)
      resolve()
    }
    window.addEventListener('popstate', done)
    window.history.go(-steps)
  })
}

async function open(entry: PageEntry): Promise<void> {
  stack.push(entry)
  syncTitle()
  await nextTick()
  run(entry, 'load', entry.query)
  if (topPage() === entry) run(entry, 'show')
}

function remove(entry: PageEntry): void {
  run(entry, 'unload')
  const index = stack.indexOf(entry)
  if (index >= 0) stack.splice(index, 1)
}

function enqueue(task: () => Promise<unknown>): Promise<boolean> {
  const result = queue.then(task, task)
  queue = result.catch(() => undefined)
  return result.then((ok) => ok !== false)
}

/** Fetches a page's code ahead of its opening, so that the opening waits for no download. */
export function prefetchPage(route: string): void {
  const config = table.get(route)
  if (!config) return
  // A failed fetch is tried again, and reported, by the opening itself.
  config.load().catch((err: unknown) => log.info(`page ${route} was not fetched ahead`, err))
}

export function push(url: string): Promise<boolean> {
  const resolved = resolveTarget(url)
  if (!resolved) return Promise.resolve(false)
  const address = pageAddress(resolved.target.route, resolved.target.queryText)
  if (pushing.has(address)) {
    log.info('push dropped, already under way:', address)
    return Promise.resolve(false)
  }
  pushing.add(address)
  return enqueue(async () => {
    const entry = await createEntry(resolved.target, resolved.config)
    if (!entry) return false
    run(topPage(), 'hide')
    writeHistory('push', entry, stack.length)
    await open(entry)
    return true
  }).finally(() => pushing.delete(address))
}

export function replace(url: string): Promise<boolean> {
  const resolved = resolveTarget(url)
  if (!resolved) return Promise.resolve(false)
  return enqueue(async () => {
    const entry = await createEntry(resolved.target, resolved.config)
    if (!entry) return false
    const current = topPage()
    if (current) remove(current)
    writeHistory('replace', entry, stack.length)
    await open(entry)
    return true
  })
}

export function relaunch(url: string): Promise<boolean> {
  const resolved = resolveTarget(url)
  if (!resolved) return Promise.resolve(false)
  return enqueue(async () => {
    const entry = await createEntry(resolved.target, resolved.config)
    if (!entry) return false
    const depth = stack.length - 1
    while (stack.length) remove(stack[stack.length - 1])
    await rewindHistory(depth)
    writeHistory('replace', entry, 0)
    await open(entry)
    return true
  })
}

function popTop(): void {
  const current = topPage()
  if (!current || stack.length < 2) return
  remove(current)
  syncTitle()
  run(topPage(), 'show')
}

/** Closes the top page. The only open page stays (there is nothing to return to). */
export function back(): Promise<boolean> {
  return enqueue(async () => {
    if (stack.length < 2) return false
    popTop()
    await rewindHistory(1)
    return true
  })
}

// Views laid over the pages (the map view) push a history entry of their own and close when the
// system back leaves it, newest first, before any page is asked.
const overlayBacks: Array<() => void> = []

/** Lets a view over the pages close on the system back, instead of the page beneath it; returns the release. */
export function closeOnSystemBack(close: () => void): () => void {
  overlayBacks.push(close)
  return () => {
    const index = overlayBacks.indexOf(close)
    if (index >= 0) overlayBacks.splice(index, 1)
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--
    return
  }
  const overlay = overlayBacks.pop()
  if (overlay) {
    overlay()
    return
  }
  const depth = typeof event.state?.depth === 'number' ? event.state.depth : 0
  const topDepth = stack.length - 1
  if (depth >= topDepth) {
    // A forward step lands on a page that is no longer open: stay where we are.
    if (depth > topDepth) {
      ownPops++
      window.history.go(topDepth - depth)
    }
    return
  }
  const kept = run(topPage(), 'backPress').some((answer) => answer === true)
  if (kept) {
    ownPops++
    window.history.go(topDepth - depth)
    return
  }
  void enqueue(async () => {
    while (stack.length - 1 > depth && stack.length > 1) popTop()
    return true
  })
}

/** Opens the first page from the browser's address: a registered page route, else the entry page. */
export function startPages(location: { pathname: string; search: string }): Promise<boolean> {
  window.addEventListener('popstate', onPopState)
  const asked = parsePageUrl(location.pathname + location.search)
  const route = asked && table.has(asked.route) ? asked.route : entryRoute
  const queryText = asked && table.has(asked.route) ? asked.queryText : location.search.replace(/^\?/, '')
  if (location.pathname !== '/' && !(asked && table.has(asked.route))) log.warn('unknown start address, opening the entry page:', location.pathname)
  const config = table.get(route)
  if (!config) return Promise.resolve(false)
  return enqueue(async () => {
    const entry = await createEntry({ route, query: parseQuery(queryText), queryText }, config)
    if (!entry) return false
    writeHistory('replace', entry, 0)
    await open(entry)
    return true
  })
}

export function notifyAppVisibility(visible: boolean): void {
  run(topPage(), visible ? 'show' : 'hide')
}

/** The page whose pull-down refresh indicator shows; only the top page can be pulled. */
export const refreshingPage = ref<number | null>(null)

/** The pull-down gesture on a page that has it on: its hooks run; the page ends it with stopPullDownRefresh. */
export function triggerPullDownRefresh(entry: PageEntry): void {
  refreshingPage.value = entry.key
  run(entry, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  refreshingPage.value = null
}
