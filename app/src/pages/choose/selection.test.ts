import { describe, expect, it } from 'vitest'
import { languagePosition, restoreSelection } from './selection'

describe('selection page restoring', () => {
  it.each([
    ['ug', 0],
    ['zh', 1],
    ['kk', 1],
    ['fr', 1],
  ])('locale %s highlights button %i', (locale, position) => expect(languagePosition(locale)).toBe(position))

  it.each([
    [{ lang: 'ug', kemu: 3, chexing: 4 }, 'zh', { locale: 'ug', curkemu: 2, curchexing: 3 }],
    [{ lang: 'zh', kemu: '2', chexing: 2 }, 'zh', { locale: null, curkemu: 1, curchexing: 1 }],
    [{ lang: 'kk', kemu: '', chexing: '' }, 'zh', { locale: null, curkemu: null, curchexing: null }],
    [{ lang: 'ug', kemu: 1, chexing: '2' }, 'ug', { locale: null, curkemu: 0, curchexing: null }],
  ])('stored %j with locale %s restores %j', (stored, current, restored) => expect(restoreSelection(stored, current)).toEqual(restored))
})
