export interface CsvRecord {
  /** The line of the file on which the record starts, from 1. */
  line: number
  fields: string[]
}

export class CsvSyntaxError extends Error {
  constructor(
    readonly line: number,
    readonly reason: string,
  ) {
    super(`line ${line}: ${reason}`)
    this.name = 'CsvSyntaxError'
  }
}

/**
 * Reads CSV as RFC 4180 writes it: comma-separated fields, records ended by CRLF or LF, fields in
 * double quotes may hold commas, line breaks and doubled quotes. Blank lines are skipped.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = []
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text
  let line = 1
  let recordLine = 1
  let fields: string[] = []
  let field = ''
  let quoted = false
  let afterQuote = false
  let i = 0

  const endField = () => {
    fields.push(field)
    field = ''
    afterQuote = false
  }
  const endRecord = () => {
    endField()
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: recordLine, fields })
    fields = []
  }

  while (i < source.length) {
    const char = source[i]!
    if (quoted) {
      if (char === '"') {
        if (source[i + 1] === '"') {
          field += '"'
          i += 2
          continue
        }
        quoted = false
        afterQuote = true
      } else {
        if (char === '\n') line++
        field += char
      }
      i++
      continue
    }
    if (char === ',') {
      endField()
    } else if (char === '\n' || char === '\r') {
      endRecord()
      if (char === '\r' && source[i + 1] === '\n') i++
      line++
      recordLine = line
    } else if (afterQuote) {
      throw new CsvSyntaxError(line, 'a closing quote must end its field')
    } else if (char === '"') {
      if (field !== '') throw new CsvSyntaxError(line, 'a quote inside an unquoted field')
      quoted = true
    } else {
      field += char
    }
    i++
  }
  if (quoted) throw new CsvSyntaxError(recordLine, 'a quoted field is not closed')
  if (field !== '' || fields.length > 0 || afterQuote) endRecord()
  return records
}
