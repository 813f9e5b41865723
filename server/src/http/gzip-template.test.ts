import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { fillTemplate, gzipTemplate } from './gzip-template.js'

/** A body with "0" at each hole position, the rest as the case writes it. */
function bodyWithHoles(parts: readonly string[]): { body: Buffer; holes: number[] } {
  const holes: number[] = []
  let text = ''
  for (const [i, part] of parts.entries()) {
    text += part
    if (i < parts.length - 1) {
      holes.push(Buffer.byteLength(text))
      text += '0'
    }
  }
  return { body: Buffer.from(text), holes }
}

function filled(body: Buffer, holes: readonly number[], ones: readonly number[]): Buffer {
  const copy = Buffer.from(body)
  for (const hole of ones) copy[holes[hole]!] = '1'.charCodeAt(0)
  return copy
}

// A little deterministic randomness, so that a failure repeats.
function randomSource(seed: number) {
  return () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
}

const random = randomSource(7)
const questionLike = (i: number) => `{"id":${1000 + i},"title":"第${i}题：驾驶机动车遇到黄灯应当如何处理","answer":"A","analysis":"${'黄灯亮时已越过停止线的车辆可以继续通行。'.repeat(1 + (i % 5))}","is_favorite":`
const cases: Array<[string, { body: Buffer; holes: number[] }]> = [
  // Each hole follows the same text and precedes the same text: every copy of one tail would read or write a hole.
  ['tails repeated across a hundred questions', bodyWithHoles(Array.from({ length: 100 }, (_, i) => [questionLike(i), ',"is_wrong":']).flat().concat('}'))],
  ['holes at the very first and last byte', bodyWithHoles(['', 'x'.repeat(5000), ''])],
  // A copy of the text around the one hole into a place where the same "0" is no hole, and the reverse.
  ['a hole read by a copy into a place without one', bodyWithHoles(['the same words 1', '-and more words ', ` ${'the same words 10-and more words '.repeat(3)}`])],
  ['a hole written by a copy from a place without one', bodyWithHoles([` ${'the same words 10-and more words '.repeat(3)}the same words 1`, '-and more words '])],
  ['holes side by side', bodyWithHoles(['ab', '', '', 'ab', '', '', 'ab'])],
  ['no holes', bodyWithHoles(['{"list":[],"total":0}'])],
  // Longer than the compressor's window and than one block, with text that does not repeat.
  ['a long body of varied text', bodyWithHoles(Array.from({ length: 400 }, () => Array.from({ length: 300 }, () => String.fromCharCode(0x4e00 + Math.floor(random() * 2000))).join('')))],
]

describe('the gzip template of a body with holes', () => {
  it.each(cases)('gives exactly the body for any choice of holes: %s', async (_case, { body, holes }) => {
    const template = await gzipTemplate(body, holes)
    const all = holes.map((_, i) => i)
    const choices = [[], all, all.filter((i) => i % 2 === 0), all.filter(() => random() < 0.1), all.slice(-1)]
    for (const ones of choices) expect(gunzipSync(fillTemplate(template, ones)).equals(filled(body, holes, ones))).toBe(true)
  })

  it('leaves the template as it was for the next learner', async () => {
    const { body, holes } = cases[0]![1]
    const template = await gzipTemplate(body, holes)
    const before = Buffer.from(template.member)
    fillTemplate(template, [0, 3, 5])
    expect(template.member.equals(before)).toBe(true)
  })

  it('refuses a hole that does not hold "0"', async () => {
    await expect(gzipTemplate(Buffer.from('abc1def'), [3])).rejects.toThrow('a hole holds a byte other than "0"')
  })
})
