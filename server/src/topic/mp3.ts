// Reads an upload as MPEG audio layer III: an optional ID3v2 tag, then frames one after another
// to the end (an ID3v1 tag or a last frame cut short may follow). Anything else is not an MP3,
// whatever its name says. Walking every frame gives the exact length, constant bit rate or not.

export interface Mp3Facts {
  durationMs: number
  sampleRate: number
  frames: number
}

// Bit rates in kbit/s by index, for MPEG-1 and for MPEG-2/2.5, layer III.
const BIT_RATES = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

interface FrameHeader {
  length: number
  samples: number
  sampleRate: number
  version: number
}

function frameAt(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null
  const [b0, b1, b2] = [bytes[at]!, bytes[at + 1]!, bytes[at + 2]!]
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null
  const version = (b1 >> 3) & 0b11
  const layer = (b1 >> 1) & 0b11
  // Version 1 is reserved; layer 1 (bits 01) is layer III.
  if (version === 1 || layer !== 1) return null
  const bitRateIndex = b2 >> 4
  const rateIndex = (b2 >> 2) & 0b11
  if (bitRateIndex === 0 || bitRateIndex === 15 || rateIndex === 3) return null
  const mpeg1 = version === 3
  const bitRate = (mpeg1 ? BIT_RATES.mpeg1 : BIT_RATES.mpeg2)[bitRateIndex]! * 1000
  const sampleRate = SAMPLE_RATES[version]![rateIndex]!
  const padding = (b2 >> 1) & 1
  const samples = mpeg1 ? 1152 : 576
  return { length: Math.floor(((samples / 8) * bitRate) / sampleRate) + padding, samples, sampleRate, version }
}

/** The length of an ID3v2 tag at the start, header and footer included; 0 when there is none. */
function id3v2Length(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0
  const size = ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f)
  const footer = bytes[5]! & 0x10 ? 10 : 0
  return 10 + size + footer
}

const isId3v1 = (bytes: Uint8Array, at: number) =>
  bytes.length - at === 128 && bytes[at] === 0x54 && bytes[at + 1] === 0x41 && bytes[at + 2] === 0x47

/** The facts of an MP3 file, or null when the bytes are not one. */
export function inspectMp3(bytes: Uint8Array): Mp3Facts | null {
  let at = id3v2Length(bytes)
  let frames = 0
  let samples = 0
  let first: FrameHeader | null = null
  while (at < bytes.length) {
    const frame = frameAt(bytes, at)
    if (!frame) break
    // One stream keeps its version and sample rate; a change means the bytes only looked like frames.
    if (first && (frame.version !== first.version || frame.sampleRate !== first.sampleRate)) return null
    first ??= frame
    if (at + frame.length > bytes.length) {
      at = bytes.length
      break
    }
    frames++
    samples += frame.samples
    at += frame.length
  }
  if (!first || frames === 0) return null
  if (at < bytes.length && !isId3v1(bytes, at)) return null
  return { durationMs: Math.round((samples / first.sampleRate) * 1000), sampleRate: first.sampleRate, frames }
}
