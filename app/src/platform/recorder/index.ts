// The audio recorder over the browser's microphone: Web Audio captures the samples on its own
// thread and a worker encodes them to MP3 while the recording runs. Only the recording page
// imports this, so the encoder is fetched when that page opens and never on first load.
import { keepTempFile } from '../temp-files'
import workletUrl from './pcm-capture.worklet.ts?worker&url'
import type { EncoderReply, EncoderStart } from './mp3-encoder.worker'

export interface RecorderSettings {
  /** Longest recording, in milliseconds: the recorder stops by itself there. */
  duration: number
  sampleRate: number
  numberOfChannels: 1
  encodeBitRate: number
  format: 'mp3'
}

export interface RecorderEvents {
  onStart: () => void
  /** The finished file and its length in milliseconds. */
  onStop: (result: { tempFilePath: string; duration: number }) => void
  onError: (error: unknown) => void
}

export interface Recorder {
  start: (settings: RecorderSettings) => void
  stop: () => void
}

export type RecordAuth = 'granted' | 'denied' | 'failed'

interface Session {
  stream: MediaStream
  context: AudioContext
  worker: Worker
  node: AudioWorkletNode
  fallbackTimer: ReturnType<typeof setTimeout>
  stopping: boolean
}

let grantedStream: MediaStream | null = null

function hasMicrophone(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && typeof AudioWorkletNode !== 'undefined' && typeof Worker !== 'undefined'
}

const live = (stream: MediaStream | null) => stream?.getAudioTracks().some((track) => track.readyState === 'live') ?? false

/** Asks for the microphone; the stream a grant opens is the one the next recording takes. */
export async function requestRecordAuth(): Promise<RecordAuth> {
  if (live(grantedStream)) return 'granted'
  try {
    grantedStream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
    return 'granted'
  } catch (error) {
    const name = (error as { name?: string })?.name
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed'
  }
}

function release(session: Session): void {
  clearTimeout(session.fallbackTimer)
  session.stream.getTracks().forEach((track) => track.stop())
  session.node.disconnect()
  session.worker.terminate()
  void session.context.close().catch(() => undefined)
}

/** The recorder, or null where the browser offers no microphone. */
export function getRecorder(events: RecorderEvents): Recorder | null {
  if (!hasMicrophone()) return null
  let session: Session | null = null

  function fail(error: unknown): void {
    if (session) release(session)
    session = null
    events.onError(error)
  }

  function stop(): void {
    if (!session || session.stopping) return
    session.stopping = true
    session.node.port.postMessage({ type: 'flush' })
  }

  async function begin(settings: RecorderSettings): Promise<void> {
    const stream = live(grantedStream) ? grantedStream! : await navigator.mediaDevices.getUserMedia({ audio: true })
    grantedStream = null
    const context = new AudioContext()
    try {
      await context.audioWorklet.addModule(workletUrl)
    } catch (error) {
      stream.getTracks().forEach((track) => track.stop())
      void context.close().catch(() => undefined)
      throw error
    }
    const worker = new Worker(new URL('./mp3-encoder.worker.ts', import.meta.url), { type: 'module' })
    const node = new AudioWorkletNode(context, 'pcm-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit', channelInterpretation: 'speakers' })
    // If the audio thread stalls, the clock still ends the recording a moment after its longest length.
    const fallbackTimer = setTimeout(stop, settings.duration + 1000)
    const current: Session = { stream, context, worker, node, fallbackTimer, stopping: false }
    session = current

    worker.onmessage = (event: MessageEvent<EncoderReply>) => {
      const reply = event.data
      if (session !== current) return
      if (reply.type === 'full') return stop()
      if (reply.type === 'failed') return fail(new Error(reply.message))
      release(current)
      session = null
      events.onStop({ tempFilePath: keepTempFile(reply.blob), duration: reply.durationMs })
    }
    worker.onerror = (event) => fail(event.message || 'encoder failed')

    const channel = new MessageChannel()
    const start: EncoderStart = { type: 'start', inputRate: context.sampleRate, sampleRate: settings.sampleRate, kbps: settings.encodeBitRate / 1000, maxMs: settings.duration }
    worker.postMessage(start, [channel.port2])
    node.port.postMessage({ type: 'encoder' }, [channel.port1])

    // The capture node only runs while it feeds the output; it feeds silence there.
    const mute = context.createGain()
    mute.gain.value = 0
    context.createMediaStreamSource(stream).connect(node)
    node.connect(mute).connect(context.destination)
    if (context.state === 'suspended') await context.resume()
    events.onStart()
  }

  return {
    start: (settings) => {
      if (session) return
      begin(settings).catch(fail)
    },
    stop,
  }
}
