// Runs on the audio thread: gathers the microphone's samples (one channel) into chunks and hands
// them straight to the encoder's worker, so that the page's own thread carries none of them.

declare class AudioWorkletProcessor {
  readonly port: MessagePort
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void

// About 85 ms at 48 kHz: few enough messages, small enough that stopping leaves little behind.
const CHUNK = 4096

class PcmCapture extends AudioWorkletProcessor {
  private encoder: MessagePort | null = null
  private chunk = new Float32Array(CHUNK)
  private filled = 0
  private ended = false

  constructor() {
    super()
    this.port.onmessage = (event: MessageEvent<{ type: 'encoder' | 'flush' }>) => {
      if (event.data.type === 'encoder') this.encoder = event.ports[0] ?? null
      else this.flush()
    }
  }

  private send(): void {
    if (this.filled === 0) return
    const samples = this.chunk.slice(0, this.filled)
    this.encoder?.postMessage({ type: 'pcm', samples }, [samples.buffer])
    this.filled = 0
  }

  private flush(): void {
    this.send()
    this.ended = true
    this.encoder?.postMessage({ type: 'end' })
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false
    const channel = inputs[0]?.[0]
    if (!channel) return true
    let read = 0
    while (read < channel.length) {
      const n = Math.min(channel.length - read, CHUNK - this.filled)
      this.chunk.set(channel.subarray(read, read + n), this.filled)
      this.filled += n
      read += n
      if (this.filled === CHUNK) this.send()
    }
    return true
  }
}

registerProcessor('pcm-capture', PcmCapture)
