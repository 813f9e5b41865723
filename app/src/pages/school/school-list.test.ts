import { describe, expect, it, vi } from 'vitest'
import { createSchoolList, statusLine, type SchoolRequest } from './school-list'

const schools = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `s${from + i}` }))

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('loadSchools', () => {
  it('pages 25 schools ten at a time and then reads "no more"', async () => {
    const request = vi.fn<SchoolRequest>(async (_path, body) => ({ data: { list: schools(((body.page as number) - 1) * 10 + 1, body.page === 3 ? 5 : 10), total: 25 } }))
    const list = createSchoolList(request, () => 'ug')
    await list.loadSchools(true)
    expect(list.state).toMatchObject({ page: 2, total: 25, finished: false, hasLoaded: true, loadedLang: 'ug' })
    expect(statusLine(list.state)).toBe('pull_to_load')
    await list.loadMore()
    await list.loadMore()
    expect(list.state.schoolList.map((s) => s.id)).toEqual(schools(1, 25).map((s) => s.id))
    expect(list.state.finished).toBe(true)
    expect(statusLine(list.state)).toBe('no_more')
    await list.loadMore()
    expect(request).toHaveBeenCalledTimes(3)
    expect(request.mock.calls[0]).toEqual(['/school/recommend', { page: 1, limit: 10, language: 'ug', lang: 'ug' }])
  })

  it('ends paging after the first page of a reply without total, whatever its length', async () => {
    const list = createSchoolList(async () => ({ data: { list: schools(1, 10) } }), () => 'zh')
    await list.loadSchools(true)
    expect(list.state).toMatchObject({ total: 0, finished: true })
  })

  it('reads a reply whose list is not a list as empty', async () => {
    const list = createSchoolList(async () => ({ data: { list: 'x', total: 3 } }), () => 'zh')
    await list.loadSchools(true)
    expect(list.state.schoolList).toEqual([])
    expect(statusLine(list.state)).toBe('empty')
  })

  it('drops a tab switch while a page loads: the new tab is highlighted, the list fills from the load in flight', async () => {
    const pending = deferred<{ data: unknown }>()
    const request = vi.fn<SchoolRequest>(() => pending.promise)
    const list = createSchoolList(request, () => 'zh')
    const first = list.loadSchools(true)
    expect(list.state.schoolList).toEqual([])
    await list.switchTab('all')
    await list.onSearch()
    expect(list.state.tabMode).toBe('all')
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0]).toBe('/school/recommend')
    pending.resolve({ data: { list: schools(1, 3), total: 3 } })
    await first
    expect(list.state.schoolList).toHaveLength(3)
  })

  it('sends the keyword trimmed, and none for blanks only; the clear mark empties it and reloads', async () => {
    const request = vi.fn<SchoolRequest>(async () => ({ data: { list: [], total: 0 } }))
    const list = createSchoolList(request, () => 'zh')
    list.state.keyword = '  青鹿 '
    await list.onSearch()
    list.state.keyword = '   '
    await list.onSearch()
    list.state.keyword = 'x'
    await list.onClearKeyword()
    expect(request.mock.calls.map(([, body]) => body.keyword)).toEqual(['青鹿', undefined, undefined])
    expect(list.state.keyword).toBe('')
  })

  it('keeps the list and hasLoaded after a failure, so the next show tries again', async () => {
    const request = vi.fn<SchoolRequest>().mockRejectedValueOnce({ code: 0 }).mockResolvedValue({ data: { list: schools(1, 2), total: 2 } })
    let lang = 'zh'
    const list = createSchoolList(request, () => lang)
    await list.loadSchools(true)
    expect(list.state).toMatchObject({ hasLoaded: false, loading: false, schoolList: [] })
    await list.onShow()
    expect(list.state.schoolList).toHaveLength(2)
    await list.onShow()
    await list.onMounted()
    expect(request).toHaveBeenCalledTimes(2)
    lang = 'ug'
    await list.onShow()
    expect(request).toHaveBeenCalledTimes(3)
  })
})

describe('status line', () => {
  it.each([
    [{ loading: false, finished: false, schoolList: [] }, 'empty'],
    [{ loading: true, finished: false, schoolList: [] }, ''],
    [{ loading: true, finished: false, schoolList: [{}] }, 'loading_more'],
    [{ loading: false, finished: true, schoolList: [{}] }, 'no_more'],
    [{ loading: false, finished: false, schoolList: [{}] }, 'pull_to_load'],
  ])('%j reads %s', (state, line) => {
    expect(statusLine(state)).toBe(line)
  })
})
