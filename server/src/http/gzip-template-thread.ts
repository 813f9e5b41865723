// Gzip templates written on a thread of their own. Writing one takes some milliseconds for an
// examination's reply; on the event loop that would hold up every request queued behind it, and
// under load the examinations drawn ahead are written many times a second.
import { Worker } from 'node:worker_threads'
import type { GzipTemplate } from './gzip-template.js'
import type { TemplateJob } from './gzip-template-worker.js'

const WORKER = new URL('./gzip-template-worker.ts', import.meta.url).href

/**
 * The service runs from its TypeScript sources; the thread loads them through tsx's own import,
 * since a loader given to a thread on its command line does not reach the thread's first module.
 * Worked out when the first thread starts: not every host of this module can resolve a package.
 */
function bootScript(): string {
  const typescriptImport = import.meta.resolve('tsx/esm/api')
  return `import(${JSON.stringify(typescriptImport)}).then(({ tsImport }) => tsImport(${JSON.stringify(WORKER)}, ${JSON.stringify(WORKER)}))`
}

type Answer = { id: number; template: GzipTemplate; error?: undefined } | { id: number; error: string }

interface Waiting {
  resolve: (template: GzipTemplate) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  /** Its jobs not yet answered, by id. */
  waiting: Map<number, Waiting>
}

let current: Thread | undefined
let lastId = 0

function startThread(): Thread {
  const thread: Thread = { worker: new Worker(bootScript(), { eval: true, execArgv: [] }), waiting: new Map() }
  const { worker, waiting } = thread
  worker.on('message', (answer: Answer) => {
    const job = waiting.get(answer.id)
    if (!job) return
    waiting.delete(answer.id)
    // The thread holds the process open only while it has work.
    if (waiting.size === 0) worker.unref()
    if (answer.error !== undefined) return job.reject(new Error(answer.error))
    const { template } = answer
    // Typed arrays come back as they went; a Buffer arrives as a plain Uint8Array.
    job.resolve({ ...template, member: Buffer.from(template.member.buffer, template.member.byteOffset, template.member.byteLength) })
  })
  // A thread that failed takes its own jobs with it; the next job starts a new one.
  const lost = (error: Error) => {
    if (current === thread) current = undefined
    for (const job of waiting.values()) job.reject(error)
    waiting.clear()
  }
  worker.on('error', lost)
  worker.on('exit', (code) => lost(new Error(`the gzip template thread stopped with code ${code}`)))
  return thread
}

/** `gzipTemplate` of the body and its holes, written off the event loop. */
export function gzipTemplateOffThread(body: Buffer, holes: Int32Array): Promise<GzipTemplate> {
  const id = ++lastId
  const job: TemplateJob = { id, body, holes }
  const { worker, waiting } = (current ??= startThread())
  return new Promise<GzipTemplate>((resolve, reject) => {
    if (waiting.size === 0) worker.ref()
    waiting.set(id, { resolve, reject })
    worker.postMessage(job)
  })
}
