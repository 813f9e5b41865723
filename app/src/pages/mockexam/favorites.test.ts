import { beforeEach, describe, expect, it } from 'vitest'
import { isFavorite, normalizeLoadedQuestions, readFavoriteIds } from './favorites'

beforeEach(() => localStorage.clear())

describe('favourite identities', () => {
  it('reads the stored list as texts; anything else is empty', () => {
    localStorage.setItem('favoriteTopicIds', JSON.stringify([3, '4']))
    expect(readFavoriteIds()).toEqual(['3', '4'])
    localStorage.setItem('favoriteTopicIds', JSON.stringify('3,4'))
    expect(readFavoriteIds()).toEqual([])
  })

  it('a question the service marks adds its identity; a stored identity marks its question', () => {
    const { questions, favoriteIds } = normalizeLoadedQuestions(
      [{ id: 1, is_favorite: '1' }, { id: 2 }, { id: 3, is_wrong: 1 }, { is_favorite: true }],
      ['2'],
    )
    expect(favoriteIds).toEqual(['2', '1'])
    expect(questions.map((q) => [q.is_favorite, q.is_wrong])).toEqual([
      [true, false],
      [true, false],
      [false, true],
      [true, false],
    ])
    expect(isFavorite({ id: 5 }, ['5'])).toBe(true)
    expect(isFavorite(undefined, ['5'])).toBe(false)
  })
})
