/*
 * Checks layoutChunk on single-span chunks, using the real font files, loaded once and shared. The
 * first group looks at measurements: which edge lands on x, and how textLength and letter-spacing
 * change the width. The second looks at the glyphs themselves: their order from left to right,
 * their joining forms and the face each came from. Glyph numbers are compared with what the same
 * face gives for a lone character, so no numbers are written down here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadFonts, type FontSet } from './fonts.ts'
import { layoutChunk, type ChunkPlacement, type SpanStyle } from './layout.ts'

let fonts: FontSet
beforeAll(async () => {
  fonts = await loadFonts()
})

const style: SpanStyle = { size: 40, bold: false, letterSpacing: 0, language: undefined, segment: 0 }
/**
 * Each test names just the placement fields it is about; x = 100 is the anchor the edge checks
 * below rely on.
 */
const at = (placement: Partial<ChunkPlacement>): ChunkPlacement => ({ x: 100, y: 50, anchor: 'start', direction: 'ltr', baseline: 'alphabetic', ...placement })
const layout = (text: string, placement: Partial<ChunkPlacement> = {}, spanStyle: Partial<SpanStyle> = {}) =>
  layoutChunk([{ text, style: { ...style, ...spanStyle } }], at(placement), fonts)
/** The glyph a face draws for a character on its own, before any shaping. */
const nominal = (script: keyof FontSet, char: string) => fonts[script].regular[0].font.glyph(char.codePointAt(0)!)

describe('placing a chunk of text', () => {
  it.each([
    ['start', 'ltr', 'left'],
    ['end', 'ltr', 'right'],
    ['start', 'rtl', 'right'],
    ['end', 'rtl', 'left'],
    ['middle', 'ltr', 'centre'],
    ['middle', 'rtl', 'centre'],
  ] as const)('text-anchor %s in %s text puts its %s edge at x', (anchor, direction, edge) => {
    const { left, right, glyphs } = layout('كۆپ AB', { anchor, direction })
    // Guards the checks below: with an empty or collapsed layout both edges would equal x and
    // every anchor would pass.
    expect(right - left).toBeGreaterThan(60)
    const atX = edge === 'left' ? left : edge === 'right' ? right : (left + right) / 2
    expect(atX).toBeCloseTo(100, 6)
    // Ties the reported edge to the drawing: the leftmost glyph must start there, whichever
    // direction the text runs.
    expect(Math.min(...glyphs.map(glyph => glyph.x))).toBeCloseTo(left, 6)
  })

  it('stretches the glyphs to textLength and anchors the stretched run', () => {
    const natural = layout('K7259', { anchor: 'middle' })
    const stretched = layout('K7259', { anchor: 'middle', textLength: { length: 300, adjust: 'spacingAndGlyphs' } })
    expect(stretched.right - stretched.left).toBeCloseTo(300, 6)
    expect((stretched.left + stretched.right) / 2).toBeCloseTo(100, 6)
    // The stretch factor is the wanted length over the natural width, and it must show in the
    // horizontal scale of the glyphs, not just in the reported edges.
    expect(stretched.glyphs[0].scaleX / natural.glyphs[0].scaleX).toBeCloseTo(300 / (natural.right - natural.left), 6)
  })

  it('adds letter-spacing after every character', () => {
    const plain = layout('ABC')
    const spaced = layout('ABC', {}, { letterSpacing: 5 })
    // Three characters at 5 units each make 15, so the last character gets its spacing as well.
    expect(spaced.right - spaced.left - (plain.right - plain.left)).toBeCloseTo(15, 6)
  })
})

describe('order and shaping', () => {
  it('keeps digits and punctuation of left-to-right text in their order', () => {
    const glyphs = layout('7:30 - 18:30').glyphs.map(glyph => glyph.glyph)
    // Digits and punctuation resolve to left to right here, so they form one run and come out in
    // typing order.
    expect(glyphs).toEqual([...'7:30 - 18:30'].map(char => nominal('latin', char)))
  })

  it('shapes a Uyghur word right to left with its joining forms', () => {
    // ك joins the ۆ after it, so it takes its initial form, drawn rightmost; ۆ never joins the
    // letter after it, so پ keeps its standalone form, leftmost.
    const { glyphs } = layout('كۆپ', { direction: 'rtl' })
    // A letter may be drawn by more than one glyph, so this gathers all that belong to one
    // character, and the position checks compare the extremes of each group.
    const of = (char: number) => glyphs.filter(glyph => glyph.char === char)
    const alone = (letter: string) => layout(letter, { direction: 'rtl' }).glyphs.map(glyph => glyph.glyph)
    expect(glyphs.every(glyph => glyph.face.name.startsWith('Noto Sans Arabic'))).toBe(true)
    expect(Math.min(...of(0).map(glyph => glyph.x))).toBeGreaterThan(Math.max(...of(1).map(glyph => glyph.x)))
    expect(Math.min(...of(1).map(glyph => glyph.x))).toBeGreaterThan(Math.max(...of(2).map(glyph => glyph.x)))
    expect(of(0).map(glyph => glyph.glyph)).not.toEqual(alone('ك'))
    expect(of(2).map(glyph => glyph.glyph)).toEqual(alone('پ'))
  })

  it('puts a number inside right-to-left text to the left of the word before it, its digits in order', () => {
    const { glyphs } = layout('يول 314', { direction: 'rtl' })
    // The face tells the two parts apart: digits come from the Latin face even after Arabic
    // letters, while the space stays in an Arabic one.
    const digits = glyphs.filter(glyph => glyph.face.name === 'DejaVu Sans')
    expect(digits.map(glyph => glyph.glyph)).toEqual([...'314'].map(char => nominal('latin', char)))
    const arabic = glyphs.filter(glyph => glyph.face.name.startsWith('Noto Sans Arabic'))
    // After Arabic letters the digits count as Arabic numbers and get level 2 against the word's
    // level 1. The whole line is reversed, which puts them on the left, and their own run is
    // reversed twice, which keeps 314 readable.
    expect(Math.max(...digits.map(glyph => glyph.x))).toBeLessThan(Math.min(...arabic.map(glyph => glyph.x)))
  })

  it('draws Chinese in the Chinese face, emboldened where it has no bold, and Latin in its bold face', () => {
    const glyphs = layout('新A', {}, { bold: true }).glyphs
    // The font set lists the same Chinese face for regular and bold, and that face is not marked
    // bold, so the request for bold is passed on as a flag. The Latin bold face needs none.
    expect(glyphs.map(glyph => [glyph.face.name, glyph.syntheticBold])).toEqual([['WenQuanYi Micro Hei', true], ['DejaVu Sans Bold', false]])
  })
})
