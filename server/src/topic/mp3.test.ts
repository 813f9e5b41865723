import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { inspectMp3 } from './mp3.js'

// Two seconds of a tone, 16 kHz mono at 48 kbit/s, as LAME writes it.
const tone = readFileSync(new URL('../../test/fixtures/tone-2s.mp3', import.meta.url))
const id3v2 = Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20]), Buffer.alloc(20)])
const id3v1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125)])
// A layer II frame header: the sync is there, the layer is not III.
const layer2 = Buffer.from(tone)
layer2[1] = (layer2[1]! & ~0b110) | 0b100

describe('reading an upload as MP3', () => {
  it.each([
    ['the encoder’s own output', tone, 2124],
    ['behind an ID3v2 tag', Buffer.concat([id3v2, tone]), 2124],
    ['with an ID3v1 tag at its end', Buffer.concat([tone, id3v1]), 2124],
    ['with its last frame cut short', tone.subarray(0, tone.length - 40), 2088],
    ['twice over', Buffer.concat([tone, tone]), 4248],
  ])('%s is an MP3 of %i ms', (_case, bytes, durationMs) => {
    expect(inspectMp3(bytes)).toMatchObject({ durationMs, sampleRate: 16000 })
  })

  it.each([
    ['nothing', Buffer.alloc(0)],
    ['a text', Buffer.from('this is not audio, whatever the file is called')],
    ['an ID3 tag with nothing behind it', id3v2],
    ['frames followed by something else', Buffer.concat([tone, Buffer.from('<?php echo 1; ?>')])],
    ['MPEG audio of another layer', layer2],
    ['a lone frame header', tone.subarray(0, 4)],
  ])('%s is not', (_case, bytes) => {
    expect(inspectMp3(bytes)).toBeNull()
  })
})
