/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const sheet = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'alpekran.css'), 'utf8')

interface Face {
  weight: number
  covers: (codePoint: number) => boolean
}

function faces(): Face[] {
  return [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1])
    const ranges = (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').split(',').map((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/, '').split('-')
      return [parseInt(from, 16), parseInt(to, 16)] as const
    })
    return { weight, covers: (cp) => ranges.some(([from, to]) => cp >= from && cp <= to) }
  })
}

describe('the AlpEkran cut', () => {
  // A Uyghur line such as «解放路» (GB 7258-2012)، 60 km/h: every character but the Chinese ones.
  const uyghurLine = 'ئابېۋىڭۈۆھ ، ؛ ؟ 0123456789 ABCGBZ abckmhz « » ( ) : - . / %'

  it('covers the space, digits, Latin letters and punctuation that Uyghur lines use, in the regular weight', () => {
    const regular = faces().filter((face) => face.weight === 400)
    const missing = [...new Set(uyghurLine)].filter((ch) => !regular.some((face) => face.covers(ch.codePointAt(0)!)))
    expect(missing).toEqual([])
  })

  it('every face belongs to the AlpEkran family', () => {
    expect(sheet.match(/font-family:\s*'([^']+)'/g)?.every((line) => line.includes("'AlpEkran'"))).toBe(true)
  })
})
