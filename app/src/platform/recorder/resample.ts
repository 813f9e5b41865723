// Turns the microphone's samples (the audio context's own rate, 48 kHz on most phones) into the
// recording's rate, chunk by chunk as they arrive. Each output sample is the mean of the input
// samples its period covers, which also keeps most of what lies above the new rate's reach out.

export type Resampler = (input: Float32Array) => Float32Array

export function createResampler(inputRate: number, outputRate: number): Resampler {
  const step = inputRate / outputRate
  let pending = new Float32Array(0)
  // Where the next output sample's period starts, in samples of `pending`.
  let position = 0
  return (input) => {
    const data = new Float32Array(pending.length + input.length)
    data.set(pending)
    data.set(input, pending.length)
    const out = new Float32Array(Math.max(0, Math.floor((data.length - position) / step) + 1))
    let written = 0
    while (position + step <= data.length) {
      const start = Math.floor(position)
      const end = Math.max(start + 1, Math.floor(position + step))
      let sum = 0
      for (let i = start; i < end; i++) sum += data[i]!
      out[written++] = sum / (end - start)
      position += step
    }
    const kept = Math.min(Math.floor(position), data.length)
    pending = data.slice(kept)
    position -= kept
    return out.subarray(0, written)
  }
}

/** Samples from -1 to 1 as 16-bit integers, what the encoder takes. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}
