// Traffic sign pages: pictures with their fallbacks, and the sign list loaded twenty at a time.
import { reactive } from 'vue'
import { isRecord } from '@/utils/records'

export const SIGN_PLACEHOLDER = '/static/index/44.png'
export const PAGE_SIZE = 20

export interface SignCategory {
  id?: number | string
  name?: string
  image?: string
  posters?: string
}

export interface Sign {
  id?: number | string
  name?: string
  image?: string
  category_name?: string
  description?: string
  audio?: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The category's picture path: `image`, else `posters`; empty for the placeholder. */
export function categoryPicture(category: SignCategory): string {
  return text(category.image) || text(category.posters)
}

/** The query of the list page for a category: its id, and its name encoded. */
export function signListUrl(category: SignCategory): string {
  return `/pages/traffic-sign/list?category=${category.id ?? ''}&name=${encodeURIComponent(category.name ?? '')}`
}

export const hasAudio = (sign: Sign) => text(sign.audio) !== ''

export interface SignPage {
  list: Sign[]
  total?: number
  page?: number
}

/** Reads a reply's `data` whatever its shape: a list only when it is one, numbers only when they are. */
export function readSignPage(data: unknown): SignPage {
  if (!isRecord(data)) return { list: [] }
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)
  return { list: Array.isArray(data.list) ? (data.list as Sign[]) : [], total: number(data.total), page: number(data.page) }
}

export interface SignListState {
  page: number
  total: number
  signList: Sign[]
  loading: boolean
  loadingMore: boolean
}

/** Every sign of the category is here: only once a total is known. */
export const noMore = (state: Pick<SignListState, 'total' | 'signList'>) => state.total > 0 && state.signList.length >= state.total

/**
 * The list of one category, a page at a time: `load(true)` starts again from the first page,
 * `load(false)` appends the next one unless one is under way or every sign is here. A failed
 * further page leaves the list and `page` as they were, so reaching the end again retries it.
 */
export function createSignList(fetchPage: (page: number) => Promise<SignPage>) {
  const state = reactive<SignListState>({ page: 1, total: 0, signList: [], loading: false, loadingMore: false })

  async function load(fromStart: boolean): Promise<void> {
    if (fromStart) {
      state.page = 1
      state.signList = []
      state.loading = true
    } else {
      if (state.loadingMore || noMore(state)) return
      state.loadingMore = true
    }
    const requested = state.page
    try {
      const reply = await fetchPage(requested)
      state.total = reply.total ?? reply.list.length
      state.signList = fromStart ? reply.list : [...state.signList, ...reply.list]
      state.page = (reply.page ?? requested) + 1
    } catch {
      if (fromStart) {
        state.signList = []
        state.total = 0
      }
    } finally {
      state.loading = false
      state.loadingMore = false
    }
  }

  return { state, load }
}
