// The thread that writes gzip templates: see gzip-template-thread.ts.
import { parentPort } from 'node:worker_threads'
import { gzipTemplate } from './gzip-template.js'

export interface TemplateJob {
  id: number
  body: Uint8Array
  holes: Int32Array
}

parentPort!.on('message', async ({ id, body, holes }: TemplateJob) => {
  try {
    const template = await gzipTemplate(Buffer.from(body.buffer, body.byteOffset, body.byteLength), holes)
    const { member, holeBit, holeFlip, holeLength, holeCrc } = template
    // Each of these owns its memory (none is a slice of a shared pool), so it can be handed over.
    const owned = [member, holeBit, holeFlip, holeLength, holeCrc].map((array) => array.buffer as ArrayBuffer)
    parentPort!.postMessage({ id, template }, owned)
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
})
