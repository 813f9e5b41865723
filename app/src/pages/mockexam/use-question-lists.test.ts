import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import type { ApiClientType } from '@/utils/api'
import type { Question } from '@/utils/question'
import { useQuestionLists } from './use-question-lists'

vi.mock('@/platform/translate', () => ({ t: (key: string) => key }))

const context = { subject: 4, licenseType: 2, language: 'ug' }
const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() }

function setup(questions: Question[], options: { training?: boolean; current?: number } = {}) {
  const pending: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
  const post = vi.fn((_path: string, _body: Record<string, unknown>) => new Promise((resolve, reject) => pending.push({ resolve, reject })))
  const timulist = shallowRef(questions)
  let current = options.current ?? 0
  const host = {
    api: { post } as unknown as ApiClientType,
    log,
    timulist,
    current: () => current,
    goTo: vi.fn((i: number) => (current = i)),
    context: () => context,
    isTrainingMode: () => options.training ?? false,
    showToast: vi.fn(),
    openSkillPopup: vi.fn(),
  }
  const lists = useQuestionLists(host)
  const settle = async (i: number, ok = true) => {
    if (ok) pending[i].resolve({ code: 200 })
    else pending[i].reject({ code: 500 })
    await new Promise((r) => setTimeout(r, 0))
  }
  return { lists, host, post, timulist, settle, at: () => current }
}

beforeEach(() => localStorage.clear())

describe('wrong-question book', () => {
  it('two wrong answers in quick succession report only the first', async () => {
    const { lists, post, timulist, settle } = setup([{ id: 1 }, { id: 2 }])
    lists.reportWrong(timulist.value[0], 'B')
    lists.reportWrong(timulist.value[1], 'C')
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/topic/wrong', { topic_id: 1, license_type: 2, subject: 4, kemu: 4, language: 'ug', lang: 'ug', is_wrong: 1, answer: 'B' })
    await settle(0)
    expect(timulist.value[0].is_wrong).toBe(true)
    lists.reportWrong(timulist.value[1], 'C')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a wrong answer in a training run opens the technique popup when the question has a video', async () => {
    const { lists, host, timulist, settle } = setup([{ id: 1, skill_video: '/v.mp4' }], { training: true })
    lists.reportWrong(timulist.value[0], 'A')
    await settle(0)
    expect(host.openSkillPopup).toHaveBeenCalledTimes(1)
  })

  it('a wrong answer in the mock examination opens nothing; a question without identity is not reported', async () => {
    const { lists, host, post, timulist, settle } = setup([{ id: 1, skill_video: '/v.mp4' }, { title: 'no id' }])
    lists.reportWrong(timulist.value[0], 'A')
    await settle(0)
    lists.reportWrong(timulist.value[1], 'A')
    expect(host.openSkillPopup).not.toHaveBeenCalled()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    [5, 4, 3, 4],
    [1, 0, 0, 0],
    [3, 0, 0, 2],
  ])('deleting from %i questions at index %i leaves index %i current with %i left', async (count, index, after, left) => {
    const { lists, host, timulist, settle, at } = setup(Array.from({ length: count }, (_, i) => ({ id: i + 1 })), { current: index })
    lists.removeCurrentWrong()
    await settle(0)
    expect(timulist.value).toHaveLength(left)
    expect(at()).toBe(after)
    expect(host.showToast).toHaveBeenCalledWith('已删除')
  })

  it.each([
    ['a report in flight stops a removal', (lists: ReturnType<typeof useQuestionLists>, q: Question) => lists.reportWrong(q, 'B'), (lists: ReturnType<typeof useQuestionLists>) => lists.removeCurrentWrong()],
    ['a removal in flight stops a report, which is not sent later', (lists: ReturnType<typeof useQuestionLists>) => lists.removeCurrentWrong(), (lists: ReturnType<typeof useQuestionLists>, q: Question) => lists.reportWrong(q, 'C')],
  ])('one flag guards the book: %s', async (_, first, second) => {
    const { lists, post, timulist, settle } = setup([{ id: 1 }, { id: 2 }])
    first(lists, timulist.value[0])
    second(lists, timulist.value[1])
    expect(post).toHaveBeenCalledTimes(1)
    await settle(0)
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('a favourite change is not held up by a book request in flight', () => {
    const { lists, post, timulist } = setup([{ id: 1 }])
    lists.reportWrong(timulist.value[0], 'B')
    lists.toggleFavorite()
    expect(post.mock.calls.map(([path]) => path)).toEqual(['/topic/wrong', '/topic/favorite'])
  })

  it('a failed removal keeps the question', async () => {
    const { lists, timulist, settle } = setup([{ id: 1 }])
    lists.removeCurrentWrong()
    await settle(0, false)
    expect(timulist.value).toHaveLength(1)
  })
})

describe('favourites', () => {
  it('adds, stores and toasts, then removes on the next tap', async () => {
    const { lists, post, timulist, host, settle } = setup([{ id: 7 }])
    lists.toggleFavorite()
    lists.toggleFavorite()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]).toEqual(['/topic/favorite', expect.objectContaining({ topic_id: 7, is_favorite: 1 })])
    await settle(0)
    expect(lists.currentIsFavorite.value).toBe(true)
    expect(timulist.value[0].is_favorite).toBe(true)
    expect(JSON.parse(localStorage.getItem('favoriteTopicIds')!)).toEqual(['7'])
    expect(host.showToast).toHaveBeenLastCalledWith('common.yishoucang')
    lists.toggleFavorite()
    expect(post.mock.calls[1][1]).toMatchObject({ is_favorite: 0 })
    await settle(1)
    expect(JSON.parse(localStorage.getItem('favoriteTopicIds')!)).toEqual([])
    expect(host.showToast).toHaveBeenLastCalledWith('common.shoucang')
  })

  it('a failed change leaves everything as it was; no question shows "暂无题目"', async () => {
    const failing = setup([{ id: 7 }])
    failing.lists.toggleFavorite()
    await failing.settle(0, false)
    expect(failing.lists.currentIsFavorite.value).toBe(false)
    expect(localStorage.getItem('favoriteTopicIds')).toBeNull()
    const empty = setup([])
    empty.lists.toggleFavorite()
    expect(empty.host.showToast).toHaveBeenCalledWith('暂无题目')
    expect(empty.post).not.toHaveBeenCalled()
  })
})
