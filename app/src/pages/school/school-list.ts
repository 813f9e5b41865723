// The school list's paging: ten schools a request, a load at a time, the list grown page by page.
import { reactive } from 'vue'
import type { SchoolRecord } from './school-display'

export type TabMode = 'recommend' | 'all'

export interface SchoolListState {
  schoolList: SchoolRecord[]
  keyword: string
  tabMode: TabMode
  page: number
  limit: number
  total: number
  loading: boolean
  finished: boolean
  hasLoaded: boolean
  loadedLang: string
}

export type SchoolRequest = (path: '/school/recommend' | '/school/list', body: Record<string, unknown>) => Promise<{ data?: unknown }>

export function createSchoolList(request: SchoolRequest, currentLang: () => string) {
  const state = reactive<SchoolListState>({
    schoolList: [],
    keyword: '',
    tabMode: 'recommend',
    page: 1,
    limit: 10,
    total: 0,
    loading: false,
    finished: false,
    hasLoaded: false,
    loadedLang: '',
  })

  /** Loads the next page, or the first when `fromStart`. Settles when done; a load asked for while one is in flight is dropped. */
  async function loadSchools(fromStart: boolean): Promise<void> {
    if (state.loading) return
    if (fromStart) {
      state.page = 1
      state.finished = false
      state.schoolList = []
      state.total = 0
    }
    if (state.finished) return
    state.loading = true
    const lang = currentLang()
    const body: Record<string, unknown> = { page: state.page, limit: state.limit, language: lang, lang }
    const keyword = state.keyword.trim()
    if (keyword) body.keyword = keyword
    try {
      const res = await request(state.tabMode === 'recommend' ? '/school/recommend' : '/school/list', body)
      const data = (res.data ?? {}) as { list?: unknown; total?: unknown }
      const list = Array.isArray(data.list) ? (data.list as SchoolRecord[]) : []
      state.total = typeof data.total === 'number' ? data.total : 0
      state.schoolList = fromStart ? list : [...state.schoolList, ...list]
      state.finished = list.length < state.limit || state.schoolList.length >= state.total
      state.page += 1
      state.hasLoaded = true
      state.loadedLang = lang
    } catch {
      // The API client has shown its toast; the list stays as it was.
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    loadSchools,
    /** Shown again: reload unless a page has loaded in the current language. */
    onShow: () => (state.hasLoaded && state.loadedLang === currentLang() ? Promise.resolve() : loadSchools(true)),
    onMounted: () => (state.hasLoaded ? Promise.resolve() : loadSchools(true)),
    loadMore: () => loadSchools(false),
    onSearch: () => loadSchools(true),
    onClearKeyword: () => {
      state.keyword = ''
      return loadSchools(true)
    },
    switchTab: (mode: TabMode) => {
      if (mode === state.tabMode) return Promise.resolve()
      state.tabMode = mode
      return loadSchools(true)
    },
  }
}

/** The line under the list: the first that applies. */
export function statusLine(state: Pick<SchoolListState, 'loading' | 'finished' | 'schoolList'>): 'empty' | 'loading_more' | 'no_more' | 'pull_to_load' | '' {
  const empty = state.schoolList.length === 0
  if (!state.loading && empty) return 'empty'
  if (state.loading && !empty) return 'loading_more'
  if (state.finished && !empty) return 'no_more'
  if (!state.finished && !empty) return 'pull_to_load'
  return ''
}
