// Encodes the recording to MP3 as it is being made, off the page's thread: each chunk of samples
// from the audio thread is resampled and encoded at once, so that stopping leaves only the last
// chunk and the encoder's tail to do.
import { Mp3Encoder } from '@breezystack/lamejs'
import { createResampler, toInt16, type Resampler } from './resample'

export interface EncoderStart {
  type: 'start'
  inputRate: number
  sampleRate: number
  kbps: number
  maxMs: number
}

export type EncoderReply = { type: 'full' } | { type: 'done'; blob: Blob; durationMs: number } | { type: 'failed'; message: string }

type FromAudio = { type: 'pcm'; samples: Float32Array } | { type: 'end' }

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncoderStart>) => void) | null
  postMessage(message: EncoderReply): void
}
const scope = self as unknown as WorkerScope

// LAME works on frames of 1152 samples; whole frames keep its buffers from being copied about.
const BLOCK = 1152 * 8

scope.onmessage = (event) => {
  const start = event.data
  const audio = event.ports[0]
  if (start.type !== 'start' || !audio) return
  const encoder = new Mp3Encoder(1, start.sampleRate, start.kbps)
  const resample: Resampler = createResampler(start.inputRate, start.sampleRate)
  const maxSamples = Math.round((start.maxMs / 1000) * start.sampleRate)
  const parts: Uint8Array<ArrayBuffer>[] = []
  let block = new Int16Array(BLOCK)
  let filled = 0
  let taken = 0

  const encode = (samples: Int16Array) => {
    const out = encoder.encodeBuffer(samples)
    if (out.length > 0) parts.push(new Uint8Array(out))
  }

  const take = (samples: Int16Array) => {
    let read = 0
    while (read < samples.length) {
      const n = Math.min(samples.length - read, BLOCK - filled)
      block.set(samples.subarray(read, read + n), filled)
      filled += n
      read += n
      if (filled === BLOCK) {
        encode(block)
        block = new Int16Array(BLOCK)
        filled = 0
      }
    }
  }

  audio.onmessage = (message: MessageEvent<FromAudio>) => {
    try {
      if (message.data.type === 'pcm') {
        if (taken >= maxSamples) return
        const samples = toInt16(resample(message.data.samples)).subarray(0, maxSamples - taken)
        taken += samples.length
        take(samples)
        if (taken >= maxSamples) scope.postMessage({ type: 'full' })
        return
      }
      if (filled > 0) encode(block.subarray(0, filled))
      const tail = encoder.flush()
      if (tail.length > 0) parts.push(new Uint8Array(tail))
      audio.close()
      scope.postMessage({ type: 'done', blob: new Blob(parts, { type: 'audio/mpeg' }), durationMs: (taken / start.sampleRate) * 1000 })
    } catch (error) {
      scope.postMessage({ type: 'failed', message: String(error) })
    }
  }
}
