import { describe, expect, it } from 'vitest'
import { getText, KEMU2_TEXTS, textTable } from './practical-texts'

describe('practical content texts', () => {
  it('a locale without its own table reads the zh one', () => expect(textTable(KEMU2_TEXTS, 'en')).toBe(KEMU2_TEXTS.zh))
  it.each([
    ['ug', { name: '考试路线熟悉', ugname: 'ئىمتىھان يولى', kkname: '' }, 'ئىمتىھان يولى'],
    ['kk', { name: '考试路线熟悉', ugname: 'ئىمتىھان يولى', kkname: '' }, '考试路线熟悉'],
    ['zh', { name: '考试路线熟悉', ugname: 'ئىمتىھان يولى', kkname: 'x' }, '考试路线熟悉'],
  ])('locale %s shows %j as %s', (locale, item, text) => expect(getText(item, 'name', locale)).toBe(text))
})
