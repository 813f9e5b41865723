// A gzip member of a body in which some bytes (holes) are each either "0" or "1", written so that
// any combination of holes is made from the one compressed form by flipping a few bits: every hole
// is coded as a literal on its own, no copy reads from a hole, and in each block "0" and "1" have
// codes of one length. zlib finds the copies; the blocks are coded again here around the holes.
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const deflateRaw = promisify(zlib.deflateRaw)

export interface GzipTemplate {
  /** The gzip member of the body with every hole "0", CRC included. */
  member: Buffer
  /** Per hole, in the order given: the bit of `member` where its code starts, and what turns "0" into "1". */
  holeBit: Int32Array
  holeFlip: Uint16Array
  holeLength: Uint8Array
  /** The CRC of the body with every hole "0", and what setting each hole to "1" changes in it. */
  crc: number
  holeCrc: Uint32Array
}

const ZERO = 0x30
const ONE = 0x31
const END_OF_BLOCK = 256
const MAX_MATCH = 258
const MIN_MATCH = 3
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff])

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]
const DISTANCE_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577]
const DISTANCE_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]

/** Symbol index into the base tables for each length and distance, looked up rather than searched. */
const lengthCode = new Uint8Array(MAX_MATCH + 1)
for (let code = 0; code < LENGTH_BASE.length; code++) {
  for (let length = LENGTH_BASE[code]!; length < LENGTH_BASE[code]! + (1 << LENGTH_EXTRA[code]!) && length <= MAX_MATCH; length++) lengthCode[length] = code
}
lengthCode[MAX_MATCH] = LENGTH_BASE.length - 1
const distanceCode = new Uint8Array(32769)
for (let code = 0; code < DISTANCE_BASE.length; code++) {
  for (let distance = DISTANCE_BASE[code]!; distance < DISTANCE_BASE[code]! + (1 << DISTANCE_EXTRA[code]!) && distance <= 32768; distance++) distanceCode[distance] = code
}

class BitReader {
  #at = 0
  #bits = 0
  #count = 0
  constructor(private readonly bytes: Uint8Array) {}

  #fill(n: number): void {
    while (this.#count < n) {
      this.#bits |= (this.bytes[this.#at++] ?? 0) << this.#count
      this.#count += 8
    }
  }

  read(n: number): number {
    if (n === 0) return 0
    this.#fill(n)
    const value = this.#bits & ((1 << n) - 1)
    this.#bits >>>= n
    this.#count -= n
    return value
  }

  /** Reads one symbol of a code made by `decodingTable`. */
  symbol({ table, bits }: { table: Int32Array; bits: number }): number {
    this.#fill(bits)
    const entry = table[this.#bits & ((1 << bits) - 1)]!
    const length = entry & 15
    if (length === 0) throw new Error('invalid code in deflate stream')
    this.#bits >>>= length
    this.#count -= length
    return entry >> 4
  }

  alignToByte(): void {
    const drop = this.#count & 7
    this.#bits >>>= drop
    this.#count -= drop
  }

  get exhausted(): boolean {
    return this.#at >= this.bytes.length && this.#count === 0
  }
}

class BitWriter {
  bytes: Uint8Array
  #at = 0
  #bits = 0
  #count = 0
  constructor(size: number) {
    this.bytes = new Uint8Array(size)
  }

  write(value: number, n: number): void {
    this.#bits |= value << this.#count
    this.#count += n
    while (this.#count >= 8) {
      if (this.#at === this.bytes.length) {
        const grown = new Uint8Array(this.bytes.length * 2)
        grown.set(this.bytes)
        this.bytes = grown
      }
      this.bytes[this.#at++] = this.#bits & 0xff
      this.#bits >>>= 8
      this.#count -= 8
    }
  }

  get bitPosition(): number {
    return this.#at * 8 + this.#count
  }

  finish(): Uint8Array {
    if (this.#count > 0) this.write(0, 8 - this.#count)
    return this.bytes.subarray(0, this.#at)
  }
}

function reversed(code: number, length: number): number {
  let out = 0
  for (let i = 0; i < length; i++) out |= ((code >> i) & 1) << (length - 1 - i)
  return out
}

/** Canonical codes of the given code lengths, bit-reversed as deflate writes them. */
function canonicalCodes(lengths: ArrayLike<number>): Uint16Array {
  const count = new Uint16Array(16)
  for (let i = 0; i < lengths.length; i++) count[lengths[i]!]!++
  count[0] = 0
  const next = new Uint16Array(16)
  for (let bits = 1, code = 0; bits < 16; bits++) {
    code = (code + count[bits - 1]!) << 1
    next[bits] = code
  }
  const codes = new Uint16Array(lengths.length)
  for (let i = 0; i < lengths.length; i++) {
    const length = lengths[i]!
    if (length) codes[i] = reversed(next[length]!++, length)
  }
  return codes
}

/** A table of every `bits`-bit pattern to (symbol << 4 | code length), `bits` the longest code. */
function decodingTable(lengths: ArrayLike<number>): { table: Int32Array; bits: number } {
  let bits = 1
  for (let i = 0; i < lengths.length; i++) bits = Math.max(bits, lengths[i]!)
  const table = new Int32Array(1 << bits)
  const codes = canonicalCodes(lengths)
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol]!
    if (!length) continue
    for (let fill = codes[symbol]!; fill < table.length; fill += 1 << length) table[fill] = (symbol << 4) | length
  }
  return { table, bits }
}

const FIXED_LITERAL_LENGTHS = Array.from({ length: 288 }, (_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8))
const FIXED_DISTANCE_LENGTHS = Array(30).fill(5)

/** A block's symbols: a literal byte, or a copy as length × 65536 + distance. */
type Block = number[]

/**
 * The blocks of a raw deflate stream of `body`, with every copy that writes or reads a hole broken
 * into literals around it, so that each hole is a literal of its own.
 */
/** Adds a copy of `length` bytes from `distance` back at `start`, as literals wherever it writes or reads a hole. */
function addCopy(block: Block, body: Uint8Array, isHole: Uint8Array, start: number, length: number, distance: number): void {
  let run = 0
  const end = start + length
  for (let q = start; q <= end; q++) {
    const broken = q === end || isHole[q] === 1 || isHole[q - distance] === 1
    if (!broken) {
      run++
      continue
    }
    if (run >= MIN_MATCH) block.push(run * 65536 + distance)
    else for (let r = q - run; r < q; r++) block.push(body[r]!)
    run = 0
    if (q < end) block.push(body[q]!)
  }
}

/**
 * The blocks of a raw deflate stream of `body`, with every copy that writes or reads a hole broken
 * into literals around it, so that each hole is a literal of its own.
 */
function blocksAroundHoles(raw: Uint8Array, body: Uint8Array, isHole: Uint8Array): Block[] {
  const reader = new BitReader(raw)
  const blocks: Block[] = []
  let at = 0
  let last = 0
  while (!last) {
    last = reader.read(1)
    const type = reader.read(2)
    const block: Block = []
    blocks.push(block)
    if (type === 0) {
      reader.alignToByte()
      const length = reader.read(16)
      reader.read(16)
      for (let i = 0; i < length; i++) block.push(reader.read(8))
      at += length
      continue
    }
    let literals: ReturnType<typeof decodingTable>
    let distances: ReturnType<typeof decodingTable>
    if (type === 1) {
      literals = decodingTable(FIXED_LITERAL_LENGTHS)
      distances = decodingTable(FIXED_DISTANCE_LENGTHS)
    } else if (type === 2) {
      const literalCount = reader.read(5) + 257
      const distanceCount = reader.read(5) + 1
      const codeLengthCount = reader.read(4) + 4
      const codeLengthLengths = new Uint8Array(19)
      for (let i = 0; i < codeLengthCount; i++) codeLengthLengths[CODE_LENGTH_ORDER[i]!] = reader.read(3)
      const codeLengths = decodingTable(codeLengthLengths)
      const lengths: number[] = []
      while (lengths.length < literalCount + distanceCount) {
        const symbol = reader.symbol(codeLengths)
        if (symbol < 16) {
          lengths.push(symbol)
          continue
        }
        const repeated = symbol === 16 ? lengths.at(-1)! : 0
        const times = symbol === 16 ? 3 + reader.read(2) : symbol === 17 ? 3 + reader.read(3) : 11 + reader.read(7)
        for (let i = 0; i < times; i++) lengths.push(repeated)
      }
      literals = decodingTable(lengths.slice(0, literalCount))
      distances = decodingTable(lengths.slice(literalCount))
    } else throw new Error('invalid deflate block type')
    for (;;) {
      const symbol = reader.symbol(literals)
      if (symbol < 256) {
        block.push(symbol)
        at++
      } else if (symbol === END_OF_BLOCK) break
      else {
        const code = symbol - 257
        const length = LENGTH_BASE[code]! + reader.read(LENGTH_EXTRA[code]!)
        const distanceSymbol = reader.symbol(distances)
        const distance = DISTANCE_BASE[distanceSymbol]! + reader.read(DISTANCE_EXTRA[distanceSymbol]!)
        addCopy(block, body, isHole, at, length, distance)
        at += length
      }
    }
  }
  if (at !== body.length) throw new Error('deflate stream does not match its body')
  return blocks
}

/** Huffman code lengths of the frequencies, at most `maxBits` long; always a complete code of two or more symbols. */
function codeLengths(frequencies: number[], maxBits: number): Uint8Array {
  let weights = frequencies.slice()
  for (let i = 0; weights.filter((w) => w > 0).length < 2; i++) if (!weights[i]) weights[i] = 1
  for (;;) {
    // Two queues, the leaves by weight and the merged nodes in the order made, which is by weight too.
    const leaves = weights.flatMap((weight, symbol) => (weight > 0 ? [symbol] : [])).sort((a, b) => weights[a]! - weights[b]! || a - b)
    const n = leaves.length
    const weight = new Float64Array(2 * n - 1)
    const parent = new Int32Array(2 * n - 1)
    leaves.forEach((symbol, i) => (weight[i] = weights[symbol]!))
    let leaf = 0
    let merged = n
    for (let next = n; next < 2 * n - 1; next++) {
      for (let side = 0; side < 2; side++) {
        const node = leaf < n && (merged >= next || weight[leaf]! <= weight[merged]!) ? leaf++ : merged++
        weight[next]! += weight[node]!
        parent[node] = next
      }
    }
    const depth = new Uint8Array(2 * n - 1)
    for (let node = 2 * n - 3; node >= 0; node--) depth[node] = depth[parent[node]!]! + 1
    const lengths = new Uint8Array(weights.length)
    leaves.forEach((symbol, i) => (lengths[symbol] = depth[i]!))
    if (Math.max(...lengths) <= maxBits) return lengths
    weights = weights.map((w) => (w > 0 ? Math.max(1, w >> 1) : 0))
  }
}

/** Gives "0" and "1" codes of one length by exchanging a length with a third symbol: the code stays complete. */
function equalDigitLengths(lengths: Uint8Array): void {
  const zero = lengths[ZERO]!
  const one = lengths[ONE]!
  if (zero === one) return
  const swap = (digit: number, wanted: number) => {
    const other = lengths.findIndex((length, symbol) => length === wanted && symbol !== ZERO && symbol !== ONE)
    if (other < 0) return false
    lengths[other] = lengths[digit]!
    lengths[digit] = wanted
    return true
  }
  if (!swap(ONE, zero) && !swap(ZERO, one)) throw new Error('no code length to exchange for the digits')
}

interface HoleCodes {
  bits: number[]
  flips: number[]
  lengths: number[]
}

/** Writes one dynamic block; returns the body position after it. */
function writeBlock(writer: BitWriter, block: Block, final: boolean, body: Uint8Array, isHole: Uint8Array, start: number, holes: HoleCodes): number {
  const literalFrequencies = new Array<number>(286).fill(0)
  const distanceFrequencies = new Array<number>(30).fill(0)
  literalFrequencies[END_OF_BLOCK] = 1
  literalFrequencies[ZERO] ||= 1
  literalFrequencies[ONE] ||= 1
  for (const symbol of block) {
    if (symbol < 256) literalFrequencies[symbol]!++
    else {
      literalFrequencies[257 + lengthCode[Math.floor(symbol / 65536)]!]!++
      distanceFrequencies[distanceCode[symbol % 65536]!]!++
    }
  }
  const literalLengths = codeLengths(literalFrequencies, 15)
  equalDigitLengths(literalLengths)
  const distanceLengths = codeLengths(distanceFrequencies, 15)
  const literalCodes = canonicalCodes(literalLengths)
  const distanceCodes = canonicalCodes(distanceLengths)

  let literalCount = 286
  while (literalCount > 257 && !literalLengths[literalCount - 1]) literalCount--
  let distanceCount = 30
  while (distanceCount > 1 && !distanceLengths[distanceCount - 1]) distanceCount--
  const all = [...literalLengths.subarray(0, literalCount), ...distanceLengths.subarray(0, distanceCount)]

  // The code lengths themselves, run-length coded with symbols 16 (repeat), 17 and 18 (zeros).
  const runs: Array<[symbol: number, extra: number]> = []
  for (let i = 0; i < all.length; ) {
    const length = all[i]!
    let run = 1
    while (i + run < all.length && all[i + run] === length) run++
    let left = run
    if (length === 0) {
      while (left >= 11) {
        const n = Math.min(138, left)
        runs.push([18, n - 11])
        left -= n
      }
      if (left >= 3) {
        runs.push([17, left - 3])
        left = 0
      }
    } else {
      runs.push([length, 0])
      left--
      while (left >= 3) {
        const n = Math.min(6, left)
        runs.push([16, n - 3])
        left -= n
      }
    }
    for (; left > 0; left--) runs.push([length, 0])
    i += run
  }
  const codeLengthFrequencies = new Array<number>(19).fill(0)
  for (const [symbol] of runs) codeLengthFrequencies[symbol]!++
  const codeLengthLengths = codeLengths(codeLengthFrequencies, 7)
  const codeLengthCodes = canonicalCodes(codeLengthLengths)
  let codeLengthCount = 19
  while (codeLengthCount > 4 && !codeLengthLengths[CODE_LENGTH_ORDER[codeLengthCount - 1]!]) codeLengthCount--

  writer.write(final ? 1 : 0, 1)
  writer.write(2, 2)
  writer.write(literalCount - 257, 5)
  writer.write(distanceCount - 1, 5)
  writer.write(codeLengthCount - 4, 4)
  for (let i = 0; i < codeLengthCount; i++) writer.write(codeLengthLengths[CODE_LENGTH_ORDER[i]!]!, 3)
  const extraBits = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 3, 7]
  for (const [symbol, extra] of runs) {
    writer.write(codeLengthCodes[symbol]!, codeLengthLengths[symbol]!)
    if (extraBits[symbol]) writer.write(extra, extraBits[symbol]!)
  }

  let at = start
  for (const symbol of block) {
    if (symbol < 256) {
      if (isHole[at]) {
        if (body[at] !== ZERO) throw new Error('a hole holds a byte other than "0"')
        holes.bits.push(writer.bitPosition)
        holes.flips.push(literalCodes[ZERO]! ^ literalCodes[ONE]!)
        holes.lengths.push(literalLengths[ZERO]!)
      }
      writer.write(literalCodes[symbol]!, literalLengths[symbol]!)
      at++
    } else {
      const length = Math.floor(symbol / 65536)
      const distance = symbol % 65536
      const code = lengthCode[length]!
      writer.write(literalCodes[257 + code]!, literalLengths[257 + code]!)
      writer.write(length - LENGTH_BASE[code]!, LENGTH_EXTRA[code]!)
      const distanceSymbol = distanceCode[distance]!
      writer.write(distanceCodes[distanceSymbol]!, distanceLengths[distanceSymbol]!)
      writer.write(distance - DISTANCE_BASE[distanceSymbol]!, DISTANCE_EXTRA[distanceSymbol]!)
      at += length
    }
  }
  writer.write(literalCodes[END_OF_BLOCK]!, literalLengths[END_OF_BLOCK]!)
  return at
}

const REGISTER = 0xffffffff

/** The CRC register after `zeros` zero bytes from `register`: zlib's CRC less its pre- and post-conditioning. */
function afterZeros(register: number, zeros: Buffer): number {
  return (zlib.crc32(zeros, (register ^ REGISTER) >>> 0) ^ REGISTER) >>> 0
}

/**
 * What setting each hole from "0" to "1" changes in the body's CRC: the CRC is linear in the
 * body's bits, so a change of one bit at a position contributes the same whatever else the body
 * holds. Walking from the last hole to the first feeds zeros once over the body's length.
 */
function holeCrcs(bodyLength: number, holes: ArrayLike<number>): Uint32Array {
  const changes = new Uint32Array(holes.length)
  if (holes.length === 0) return changes
  const zeros = Buffer.alloc(bodyLength)
  // One byte of difference ("0" ^ "1" = 1) fed to an empty register.
  let register = (zlib.crc32(Buffer.from([ZERO ^ ONE]), REGISTER) ^ REGISTER) >>> 0
  let after = 0
  for (let i = holes.length - 1; i >= 0; i--) {
    const zerosAfter = bodyLength - holes[i]! - 1
    register = afterZeros(register, zeros.subarray(0, zerosAfter - after))
    after = zerosAfter
    changes[i] = register
  }
  return changes
}

/**
 * Compresses the body, whose bytes at `holes` (ascending positions) are all "0", into a template
 * from which `fillTemplate` makes the gzip member of any choice of "0" and "1" at the holes.
 */
export async function gzipTemplate(body: Buffer, holes: ArrayLike<number>): Promise<GzipTemplate> {
  const isHole = new Uint8Array(body.length)
  for (let i = 0; i < holes.length; i++) isHole[holes[i]!] = 1
  const raw = await deflateRaw(body, { level: 9, memLevel: 9 })
  const blocks = blocksAroundHoles(raw, body, isHole)
  const writer = new BitWriter(GZIP_HEADER.length + raw.length * 2 + 1024)
  for (const byte of GZIP_HEADER) writer.write(byte, 8)
  const codes: HoleCodes = { bits: [], flips: [], lengths: [] }
  let at = 0
  blocks.forEach((block, i) => {
    at = writeBlock(writer, block, i === blocks.length - 1, body, isHole, at, codes)
  })
  if (codes.bits.length !== holes.length) throw new Error('a hole was not coded as a literal')
  const deflated = writer.finish()
  const member = Buffer.alloc(deflated.length + 8)
  member.set(deflated)
  member.writeUInt32LE(zlib.crc32(body), deflated.length)
  member.writeUInt32LE(body.length >>> 0, deflated.length + 4)
  return {
    member,
    holeBit: Int32Array.from(codes.bits),
    holeFlip: Uint16Array.from(codes.flips),
    holeLength: Uint8Array.from(codes.lengths),
    crc: zlib.crc32(body),
    holeCrc: holeCrcs(body.length, holes),
  }
}

/** The gzip member of the body with "1" at the holes given by their index and "0" at the others. */
export function fillTemplate(template: GzipTemplate, ones: readonly number[]): Buffer {
  if (ones.length === 0) return template.member
  const member = Buffer.from(template.member)
  let crc = template.crc
  for (const hole of ones) {
    const start = template.holeBit[hole]!
    const flip = template.holeFlip[hole]!
    for (let bit = 0; bit < template.holeLength[hole]!; bit++) {
      if ((flip >> bit) & 1) member[(start + bit) >> 3]! ^= 1 << ((start + bit) & 7)
    }
    crc ^= template.holeCrc[hole]!
  }
  member.writeUInt32LE(crc >>> 0, member.length - 8)
  return member
}
