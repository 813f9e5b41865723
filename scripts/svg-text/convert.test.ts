/*
 * Feeds small SVG strings to convertSvgText and checks the markup and overflow list it returns.
 * The installed font files are read once before the tests, and that one set is shared by them, so
 * a machine without those fonts fails before the first test. The expectations spell out attribute
 * order and quoting, so a change in how paths are written shows up here even when the picture
 * would look the same.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { convertSvgText } from './convert.ts'
import { loadFonts, type FontSet } from './fonts.ts'
import { parseSvg } from './svg-tree.ts'

let fonts: FontSet
beforeAll(async () => {
  fonts = await loadFonts()
})

/**
 * The font settings sit on the group and the second text overrides its fill, so this one picture
 * covers inherited and own paint, a transform and an escaped ampersand.
 */
const SIGN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100">
<rect width="200" height="100" fill="#fff"/>
<g font-family="WenQuanYi Micro Hei, sans-serif" font-size="40" font-weight="bold" fill="#D7191C" text-anchor="middle">
<text x="60" y="60">停</text><text x="150" y="60" fill="#111" transform="rotate(-10 150 60)">A&amp;B</text></g>
</svg>
`

describe('drawing a picture’s text as outlines', () => {
  it('puts one path in place of each text, keeping its paint, transform and words', () => {
    const { svg } = convertSvgText(SIGN, fonts)
    expect(svg).not.toMatch(/<text|<tspan/)
    expect(svg).toContain('<rect width="200" height="100" fill="#fff"/>')
    // The group's fill has to stay, because the path for 停 carries no fill of its own and takes it
    // from here.
    expect(svg).toContain('<g fill="#D7191C">')
    // 停 has no bold face: it is emboldened by a stroke of its own fill colour; A&B has DejaVu Sans Bold.
    expect(svg).toMatch(/<path aria-label="停" stroke="#D7191C" stroke-width="[\d.]+" stroke-linejoin="round" d="m[^"]+"\/>/)
    expect(svg).toMatch(/<path fill="#111" transform="rotate\(-10 150 60\)" aria-label="A&amp;B" d="m[^"]+"\/>/)
    expect(parseSvg(svg).attrs.get('viewBox')).toBe('0 0 200 100')
  })

  it('leaves a picture without text byte for byte, so running it twice changes nothing', () => {
    const once = convertSvgText(SIGN, fonts).svg
    // The first pass leaves no text element, so the second returns its source without making an
    // edit.
    expect(convertSvgText(once, fonts).svg).toBe(once)
    const plain = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">\n  <circle cx="5" cy="5" r="4"/>\n</svg>\n'
    expect(convertSvgText(plain, fonts).svg).toBe(plain)
  })

  it('gives a tspan of its own paint a path of its own, placed after the text before it', () => {
    const svg = convertSvgText('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 50"><text x="10" y="40" font-size="20" fill="#111">限速 <tspan fill="#D7191C">40</tspan></text></svg>', fonts).svg
    // Anchored at both ends, so nothing else may appear: the label and the shared fill sit on the
    // group, and the first path has no paint of its own. The capture is the number right after the
    // second path's opening m.
    const match = /^<svg[^>]*><g fill="#111" aria-label="限速 40"><path d="m[^"]*"\/><path fill="#D7191C" d="m([\d.]+)[^"]*"\/><\/g><\/svg>$/.exec(svg)
    expect(match).not.toBeNull()
    // 限速 takes two ems from x = 10; the number's outlines start after it and its space.
    expect(Number(match![1])).toBeGreaterThan(10 + 2 * 20)
  })

  it('reports text that runs past the picture’s edge', () => {
    // The twelve characters at size 40 are far wider than the 100 units available around x = 50.
    const wide = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50"><text x="50" y="40" font-size="40" text-anchor="middle">7:30 - 18:30</text></svg>'
    expect(convertSvgText(wide, fonts).overflowing).toEqual([expect.stringContaining('"7:30 - 18:30"')])
  })

  it.each([
    ['shifted glyphs', '<text x="0" y="10" dx="2">A</text>', /dx/],
    ['CSS styles', '<text x="0" y="10" style="font-size:9px">A</text>', /style/],
    ['italics', '<text x="0" y="10" font-style="italic">A</text>', /font-style/],
    ['a per-glyph x list', '<text x="0 5" y="10">AB</text>', /list of positions/],
  ])('refuses %s rather than drawing them wrongly', (_, text, message) => {
    expect(() => convertSvgText(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${text}</svg>`, fonts)).toThrow(message)
  })
})
