import { describe, expect, it } from 'vitest'
import { createResampler, toInt16 } from './resample'

const ramp = (n: number, from = 0) => Float32Array.from({ length: n }, (_, i) => from + i)

describe('resampling the microphone', () => {
  it.each([
    [48000, 16000, 48000, 16000],
    [44100, 16000, 44100, 16000],
    [16000, 16000, 1600, 1600],
  ])('%i Hz to %i Hz: %i samples in chunks give %i, whatever the chunk size', (inputRate, outputRate, inputs, outputs) => {
    for (const chunk of [128, 1000, 4096]) {
      const resample = createResampler(inputRate, outputRate)
      let total = 0
      for (let at = 0; at < inputs; at += chunk) total += resample(new Float32Array(Math.min(chunk, inputs - at))).length
      expect(Math.abs(total - outputs)).toBeLessThanOrEqual(1)
    }
  })

  it('each output is the mean of the samples its period covers, across chunk boundaries', () => {
    const resample = createResampler(48000, 16000)
    const out = [...resample(ramp(4)), ...resample(ramp(5, 4))]
    expect(out).toEqual([1, 4, 7])
  })

  it('a tone below half the new rate keeps its level; one above it is mostly taken out', () => {
    const level = (hz: number) => {
      const resample = createResampler(48000, 16000)
      const out = resample(Float32Array.from({ length: 48000 }, (_, i) => Math.sin((2 * Math.PI * hz * i) / 48000)))
      return Math.sqrt(out.reduce((sum, s) => sum + s * s, 0) / out.length) * Math.SQRT2
    }
    expect(level(300)).toBeGreaterThan(0.95)
    expect(level(15000)).toBeLessThan(0.2)
  })

  it('turns samples into 16-bit integers, clipping what lies beyond full scale', () => {
    expect([...toInt16(Float32Array.from([0, 1, -1, 0.5, 2, -3]))]).toEqual([0, 32767, -32768, 16383, 32767, -32768])
  })
})
