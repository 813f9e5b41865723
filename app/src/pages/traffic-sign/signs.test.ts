import { describe, expect, it } from 'vitest'
import { categoryPicture, createSignList, noMore, readSignPage, signListUrl, type Sign, type SignPage } from './signs'

const signs = (from: number, count: number): Sign[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `sign ${from + i}` }))

/** A category of `size` signs, answered twenty at a time; `withTotal` false leaves `total` out. */
function category(size: number, withTotal = true) {
  const requests: number[] = []
  const fetchPage = async (page: number): Promise<SignPage> => {
    requests.push(page)
    const list = signs((page - 1) * 20 + 1, Math.max(0, Math.min(20, size - (page - 1) * 20)))
    return withTotal ? { list, total: size, page } : { list, page }
  }
  return { requests, fetchPage }
}

describe('sign pictures', () => {
  it.each([
    [{ image: '/media/a.svg', posters: '/media/b.svg' }, '/media/a.svg'],
    [{ image: '', posters: '/media/b.svg' }, '/media/b.svg'],
    [{}, ''],
  ])('a category %o shows %s (empty: the placeholder)', (record, picture) => {
    expect(categoryPicture(record)).toBe(picture)
  })

  it('opens the list with the id and the name encoded, an absent name as empty', () => {
    expect(signListUrl({ id: 3, name: '警告 标志' })).toBe('/pages/traffic-sign/list?category=3&name=%E8%AD%A6%E5%91%8A%20%E6%A0%87%E5%BF%97')
    expect(signListUrl({ id: 4 })).toBe('/pages/traffic-sign/list?category=4&name=')
  })
})

describe('noMore', () => {
  it.each([
    [0, 0, false],
    [45, 40, false],
    [45, 45, true],
    [20, 25, true],
    [0, 20, false],
  ])('total %i with %i signs loaded: %s', (total, loaded, expected) => {
    expect(noMore({ total, signList: signs(1, loaded) })).toBe(expected)
  })
})

describe('the sign list', () => {
  it('loads 45 signs in pages of 20, 20 and 5, then asks for nothing more', async () => {
    const { requests, fetchPage } = category(45)
    const list = createSignList(fetchPage)
    await list.load(true)
    await list.load(false)
    expect(noMore(list.state)).toBe(false)
    await list.load(false)
    expect(list.state.signList).toHaveLength(45)
    expect(noMore(list.state)).toBe(true)
    await list.load(false)
    expect(requests).toEqual([1, 2, 3])
    expect(list.state.page).toBe(4)
  })

  it('ends paging at once after a full first page without total', async () => {
    const { requests, fetchPage } = category(45, false)
    const list = createSignList(fetchPage)
    await list.load(true)
    expect(list.state.total).toBe(20)
    expect(noMore(list.state)).toBe(true)
    await list.load(false)
    expect(requests).toEqual([1])
  })

  it('drops a further page asked for while one is under way', async () => {
    const { requests, fetchPage } = category(45)
    const list = createSignList(fetchPage)
    await list.load(true)
    const first = list.load(false)
    expect(list.state.loadingMore).toBe(true)
    await list.load(false)
    await first
    expect(requests).toEqual([1, 2])
  })

  it('keeps the list and the page after a failed further page, and retries that page next time', async () => {
    const { requests, fetchPage } = category(45)
    let fail = false
    const list = createSignList((page) => (fail ? Promise.reject(new Error('offline')) : fetchPage(page)))
    await list.load(true)
    fail = true
    await list.load(false)
    expect([list.state.signList.length, list.state.page, list.state.loadingMore]).toEqual([20, 2, false])
    fail = false
    await list.load(false)
    expect(requests).toEqual([1, 2])
    expect(list.state.signList).toHaveLength(40)
  })

  it('empties the list after a failed first page', async () => {
    const list = createSignList(() => Promise.reject(new Error('offline')))
    await list.load(true)
    expect([list.state.signList, list.state.total, list.state.loading]).toEqual([[], 0, false])
  })

  it('reads a reply of any shape: no list is an empty page, a page that is not a number is the one asked for', async () => {
    expect(readSignPage(null)).toEqual({ list: [] })
    expect(readSignPage({ list: 'x', total: '45', page: 2 })).toEqual({ list: [], total: undefined, page: 2 })
    const list = createSignList(async () => readSignPage({ list: signs(1, 3), page: 'x' }))
    await list.load(true)
    expect([list.state.total, list.state.page]).toEqual([3, 2])
  })
})
