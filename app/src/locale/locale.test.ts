/// <reference types="node" />
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { assembleCatalog, messages, RUNTIME_KEYS, type Additions, type Catalog, type Locale } from './index'

const LOCALES: Locale[] = ['zh', 'ug', 'kk']

function flatten(catalog: Catalog): Map<string, string> {
  return new Map(
    Object.entries(catalog).flatMap(([namespace, texts]) =>
      Object.entries(texts).map(([key, text]): [string, string] => [`${namespace}.${key}`, text]),
    ),
  )
}

function resolves(catalog: Catalog, path: string): boolean {
  const dot = path.indexOf('.')
  if (dot <= 0) return false
  const texts = catalog[path.slice(0, dot)]
  return texts !== undefined && Object.hasOwn(texts, path.slice(dot + 1))
}

const TRANSLATE_CALL = /\bt\(\s*(['"`])([^'"`$]+)\1\s*[,)]/g

function literalKeys(source: string): string[] {
  return [...source.matchAll(TRANSLATE_CALL)].map((match) => match[2])
}

// Keys that code hands around before a screen translates them (a clock warning, a type tag).
const KEY_LITERAL = /(['"`])((?:navbar|common|home|choose|course|poster|user|school|about|exam)\.[a-z0-9_]+)\1/g

function keyLiterals(source: string): string[] {
  return [...source.matchAll(KEY_LITERAL)].map((match) => match[2])
}

describe('assembleCatalog', () => {
  const base: Catalog = {
    common: { ok: 'OK' },
    user: { name: 'Base name', mobile: 'Base mobile' },
  }

  it.each<[string, Additions, Locale, Record<string, string>]>([
    [
      'an addition replaces the base text of the same key and the other base keys survive',
      { ug: { user: { name: 'Added name' } } },
      'ug',
      { name: 'Added name', mobile: 'Base mobile' },
    ],
    [
      'an addition without a base key joins the namespace',
      { ug: { user: { save: 'Save' } } },
      'ug',
      { name: 'Base name', mobile: 'Base mobile', save: 'Save' },
    ],
    [
      'a locale absent from the additions keeps its base user namespace',
      { zh: { user: { name: 'Chinese name' } } },
      'ug',
      { name: 'Base name', mobile: 'Base mobile' },
    ],
    [
      'a locale without a user section keeps its base user namespace',
      { ug: { common: { ok: 'Changed' } } },
      'ug',
      { name: 'Base name', mobile: 'Base mobile' },
    ],
    ['empty additions keep the base user namespace', {}, 'kk', { name: 'Base name', mobile: 'Base mobile' }],
  ])('%s', (_, additions, locale, expectedUser) => {
    expect(assembleCatalog(base, additions, locale).user).toEqual(expectedUser)
  })

  it('takes every namespace but user from the base, even when the additions name it', () => {
    const additions: Additions = {
      ug: { common: { ok: 'Changed', extra: 'Extra' }, exam: { shezhi: 'Settings' }, user: { name: 'Added' } },
    }
    const assembled = assembleCatalog(base, additions, 'ug')
    expect(assembled.common).toEqual({ ok: 'OK' })
    expect(Object.keys(assembled)).toEqual(['common', 'user'])
  })

  it('leaves the base table and the additions as they were', () => {
    const additions: Additions = { ug: { user: { name: 'Added name' } } }
    const before = structuredClone({ base, additions })
    assembleCatalog(base, additions, 'ug')
    expect({ base, additions }).toEqual(before)
  })
})

describe('the assembled catalogs', () => {
  const flat = { zh: flatten(messages.zh), ug: flatten(messages.ug), kk: flatten(messages.kk) }

  it('give kk the ug texts key for key, apart from the app title', () => {
    expect([...flat.kk.keys()]).toEqual([...flat.ug.keys()])
    const differing = [...flat.ug].filter(([path, text]) => flat.kk.get(path) !== text).map(([path]) => path)
    expect(differing).toEqual(['navbar.tovrinketang'])
  })

  it('hold the same keys in every locale, with the tab namespace only in ug and kk', () => {
    const withoutTabbar = (keys: Iterable<string>) => [...keys].filter((path) => !path.startsWith('tabbar.'))
    expect(withoutTabbar(flat.ug.keys())).toEqual([...flat.zh.keys()])
    expect(messages.zh.tabbar).toBeUndefined()
    for (const locale of ['ug', 'kk'] as const) {
      expect(messages[locale].tabbar).toEqual({ home: 'باشبەت', tips: 'مەكتەپ', mine: 'مېنىڭ' })
    }
  })

  it.each([
    ['common.jiaojuan', '交卷'],
    ['navbar.moxkexam', '模拟考试'],
    ['common.huidazehngque', '回答正确'],
    ['navbar.tovrinketang', 'tovrin教考理论系统'],
    ['common.tiweihuidaniyaojiaojuanma', '题未答，你需要交卷吗？'],
    ['school.loading_more', '加载中...'],
    ['user.default_name', '驾考用户'],
    ['user.edit_profile', '编辑资料'],
    ['user.logout_success', '已退出登录'],
    ['exam.shezhi', '设置'],
  ])('give zh %s the text %s', (path, text) => {
    expect(flat.zh.get(path)).toBe(text)
  })

  it('give common.jiaojuan the same Uyghur text in ug and kk', () => {
    expect(flat.ug.get('common.jiaojuan')).toBe('تاپشۇرۇش')
    expect(flat.kk.get('common.jiaojuan')).toBe('تاپشۇرۇش')
  })

  it.each(['ug', 'kk'] as const)('write every %s text in Arabic script, never in Chinese', (locale) => {
    const arabic = /[\u0600-\u06FF]/
    const digitsAndLatin = /^[\dA-Za-z\s.:/()-]+$/
    const han = /[\u4E00-\u9FFF]/
    const offending = [...flat[locale]]
      .filter(([, text]) => text.trim() === '' || han.test(text) || !(arabic.test(text) || digitsAndLatin.test(text)))
      .map(([path]) => path)
    expect(offending).toEqual([])
  })
})

describe('keys read by the screens', () => {
  // Every screen file under src, read as text; the catalogs and the tests themselves are not screens.
  const sources = import.meta.glob<string>(['../**/*.{ts,vue}', '!../locale/**', '!../**/*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })

  it.each<[string, string, string[]]>([
    ['single quotes', "t('common.jiaojuan')", ['common.jiaojuan']],
    ['double quotes', 't("navbar.moxkexam")', ['navbar.moxkexam']],
    ['a template literal without interpolation', 't(`home.qiehuan`)', ['home.qiehuan']],
    ['whitespace inside the call', "t(\n  'choose.kemu1' \n)", ['choose.kemu1']],
    ['the template helper', "<b>{{ $t('school.empty') }}</b>", ['school.empty']],
    ['several calls on one line', "t('a.b') + t('c.d')", ['a.b', 'c.d']],
    ['a key built at run time', 't(`choose.kemu${kemu}`)', []],
    ['a key held in a variable', 't(key)', []],
    ['other functions ending in t', "emit('user.save'); text.split('a.b'); Set('x.y')", []],
  ])('the scan reads %s', (_, source, expected) => {
    expect(literalKeys(source)).toEqual(expected)
  })

  it('key literals handed to the translation later are found too', () => {
    expect(keyLiterals("onWarning: (key: 'common.shengyu5fenzhong' | \"common.shengyu1fenzhong\") => t(`common.x`)")).toEqual([
      'common.shengyu5fenzhong',
      'common.shengyu1fenzhong',
      'common.x',
    ])
  })

  it('the scan reads every .ts and .vue file under src outside the catalogs and the tests', () => {
    const srcDir = dirname(dirname(fileURLToPath(import.meta.url)))
    const onDisk = readdirSync(srcDir, { encoding: 'utf8', recursive: true })
      .filter((path) => /\.(ts|vue)$/.test(path) && !path.startsWith('locale/') && !path.endsWith('.test.ts'))
      .map((path) => `../${path}`)
    expect(Object.keys(sources).sort()).toEqual(onDisk.sort())
  })

  it.each(LOCALES)('every literal and run-time key resolves in the %s catalog', (locale) => {
    const keys = new Set([...RUNTIME_KEYS, ...Object.values(sources).flatMap((source) => [...literalKeys(source), ...keyLiterals(source)])])
    const missing = [...keys].filter((path) => !resolves(messages[locale], path))
    expect(missing).toEqual([])
  })
})
