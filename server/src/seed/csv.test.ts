import { describe, expect, it } from 'vitest'
import { CsvSyntaxError, parseCsv } from './csv.js'

describe('parseCsv', () => {
  it('reads plain records with LF or CRLF endings and skips blank lines', () => {
    expect(parseCsv('a,b,c\r\n1,2,3\n\n4,,6\n')).toEqual([
      { line: 1, fields: ['a', 'b', 'c'] },
      { line: 2, fields: ['1', '2', '3'] },
      { line: 4, fields: ['4', '', '6'] },
    ])
  })

  it('reads quoted fields holding commas, doubled quotes and line breaks, counting lines', () => {
    const text = 'ref,title\n"S1-1","He said ""stop"", then\nwent on"\nS1-2,"a,b"\n'
    expect(parseCsv(text)).toEqual([
      { line: 1, fields: ['ref', 'title'] },
      { line: 2, fields: ['S1-1', 'He said "stop", then\nwent on'] },
      { line: 4, fields: ['S1-2', 'a,b'] },
    ])
  })

  it('keeps an empty quoted field and a last record without line end', () => {
    expect(parseCsv('a,"",c\n"x"')).toEqual([
      { line: 1, fields: ['a', '', 'c'] },
      { line: 2, fields: ['x'] },
    ])
  })

  it('ignores a byte order mark and keeps Chinese and Uyghur text whole', () => {
    expect(parseCsv('\uFEFF标题,ماۋزۇ\n')).toEqual([{ line: 1, fields: ['标题', 'ماۋزۇ'] }])
  })

  it.each([
    ['an unclosed quote', 'a,b\n"open,\nmore', 2],
    ['text after a closing quote', 'a\n"x"y,z', 2],
    ['a quote inside an unquoted field', 'a\nab"c', 2],
  ])('reports %s with its line', (_case, text, line) => {
    expect(() => parseCsv(text)).toThrow(CsvSyntaxError)
    try {
      parseCsv(text)
    } catch (error) {
      expect((error as CsvSyntaxError).line).toBe(line)
    }
  })
})
