// Glyph outlines as one compact path: coordinates rounded to a tenth of a user unit, written as
// relative moves from rounded points so the rounding never adds up along a path.
import type { PlacedGlyph } from './layout.ts'

function formatTenths(tenths: number): string {
  const text = String(tenths / 10)
  return text.replace(/^(-?)0\./, '$1.')
}

class PathWriter {
  private out = ''
  private command = ''
  private lastNumber = ''
  private x = 0
  private y = 0
  private startX = 0
  private startY = 0

  private emit(command: string, numbers: number[]): void {
    // A repeated command may drop its letter, except a move (a repeated move means a line).
    if (command !== this.command || command === 'm') {
      this.out += command
      this.lastNumber = ''
    }
    this.command = command
    for (const value of numbers) {
      const text = formatTenths(value)
      const glued = this.lastNumber === '' || text.startsWith('-') || (text.startsWith('.') && this.lastNumber.includes('.'))
      this.out += (glued ? '' : ' ') + text
      this.lastNumber = text
    }
  }

  move(x: number, y: number): void {
    this.emit('m', [x - this.x, y - this.y])
    this.x = this.startX = x
    this.y = this.startY = y
  }

  line(x: number, y: number): void {
    if (x === this.x && y === this.y) return
    if (y === this.y) this.emit('h', [x - this.x])
    else if (x === this.x) this.emit('v', [y - this.y])
    else this.emit('l', [x - this.x, y - this.y])
    this.x = x
    this.y = y
  }

  curve(command: 'q' | 'c', points: number[]): void {
    this.emit(command, points.map((value, index) => value - (index % 2 ? this.y : this.x)))
    this.x = points.at(-2)!
    this.y = points.at(-1)!
  }

  close(): void {
    this.emit('z', [])
    this.x = this.startX
    this.y = this.startY
  }

  atStart(x: number, y: number): boolean {
    return x === this.startX && y === this.startY
  }

  toString(): string {
    return this.out
  }
}

/** One path's `d` for the glyphs, in the order given. */
export function outlinePath(glyphs: readonly PlacedGlyph[]): string {
  const writer = new PathWriter()
  for (const glyph of glyphs) {
    const commands = glyph.face.font.glyphToJson(glyph.glyph)
    // Font units are y-up; pictures are y-down.
    const point = (values: number[]) =>
      values.map((value, index) => Math.round((index % 2 ? glyph.y - value * glyph.scaleY : glyph.x + value * glyph.scaleX) * 10))
    commands.forEach((command, index) => {
      const points = point(command.values)
      switch (command.type) {
        case 'M': writer.move(points[0], points[1]); break
        case 'L':
          // The line back to the contour's start is implied by the close that follows it.
          if (commands[index + 1]?.type === 'Z' && writer.atStart(points[0], points[1])) break
          writer.line(points[0], points[1])
          break
        case 'Q': writer.curve('q', points); break
        case 'C': writer.curve('c', points); break
        case 'Z': writer.close(); break
        default: throw new Error(`unknown outline command ${command.type}`)
      }
    })
  }
  return writer.toString()
}

/** Skia's synthetic bold, which Chromium applies to a face without bold: the outline stroked by
 * 1/24 of the size at 9 px and below, 1/32 at 36 px and above, linearly in between (the ink of
 * the converted signs matches the browser's own rendering within 1 %). */
export function syntheticBoldStroke(size: number): number {
  const ratio = size <= 9 ? 1 / 24 : size >= 36 ? 1 / 32 : 1 / 24 + ((size - 9) / 27) * (1 / 32 - 1 / 24)
  return Math.round(size * ratio * 100) / 100
}
