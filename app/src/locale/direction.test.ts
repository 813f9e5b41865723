import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/store'
import { setLocale } from '@/platform/translate'
import { installDocumentDirection, langTagOf, layoutOf, optionTextAlign, useLayout, type LayoutPart } from './direction'

afterEach(() => {
  setLocale('zh')
  window.localStorage.clear()
})

describe('layout decisions by language', () => {
  it.each<[LayoutPart, string, string]>([
    ['page', 'zh', 'ltr'],
    ['page', 'ug', 'rtl'],
    ['page', 'kk', 'rtl'],
    ['page', 'fr', 'rtl'],
    ['tabBar', 'ug', 'rtl'],
    ['tabBar', 'kk', 'ltr'],
    ['tabBar', 'zh', 'ltr'],
    ['switchBanner', 'kk', 'ltr'],
    ['practiceBottomBar', 'ug', 'ltr'],
    ['settingsRows', 'kk', 'ltr'],
    ['resultRows', 'zh', 'rtl'],
    ['topicRecord', 'ug', 'ltr'],
    ['optionText', 'ug', 'right'],
    ['optionText', 'kk', 'left'],
    ['optionText', 'zh', 'left'],
    ['optionText', '', 'left'],
  ])('%s in %j takes %s', (part, lang, expected) => {
    expect(layoutOf(part, lang)).toBe(expected)
  })

  it('a stored value that is not text counts as a language outside the three', () => {
    expect(layoutOf('page', 3)).toBe('rtl')
    expect(layoutOf('optionText', null)).toBe('left')
  })

  it('option alignment follows the stored language, not the shown one', () => {
    setLocale('zh')
    setStorage('lang', 'ug')
    expect(optionTextAlign()).toBe('right')
    setStorage('lang', 'kk')
    expect(optionTextAlign()).toBe('left')
  })

  it('gives each locale its document tag, none for an unknown code', () => {
    expect(['zh', 'ug', 'kk', 'xx'].map(langTagOf)).toEqual(['zh-CN', 'ug', 'kk-Arab', ''])
  })
})

describe('following the current locale', () => {
  it('a screen\'s direction changes with the locale, without a reload', () => {
    const tabBar = useLayout('tabBar')
    const page = useLayout('page')
    setLocale('ug')
    expect([page.value, tabBar.value]).toEqual(['rtl', 'rtl'])
    setLocale('kk')
    expect([page.value, tabBar.value]).toEqual(['rtl', 'ltr'])
    setLocale('zh')
    expect([page.value, tabBar.value]).toEqual(['ltr', 'ltr'])
  })

  it('keeps the document root\'s lang and dir on the locale', async () => {
    setLocale('kk')
    installDocumentDirection()
    const root = document.documentElement
    expect([root.lang, root.dir]).toEqual(['kk-Arab', 'rtl'])
    setLocale('zh')
    await nextTick()
    expect([root.lang, root.dir]).toEqual(['zh-CN', 'ltr'])
    setLocale('xx')
    await nextTick()
    expect([root.hasAttribute('lang'), root.dir]).toEqual([false, 'rtl'])
  })
})
