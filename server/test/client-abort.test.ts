import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
let distDir: string
let port: number
const logLines: Array<Record<string, unknown>> = []
beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'app-dist-'))
  mkdirSync(join(distDir, 'assets'))
  // Text that compresses poorly, so the reply is still streaming when the client goes.
  writeFileSync(join(distDir, 'assets', 'big-3f2a.js'), `//${randomBytes(4 * 1024 * 1024).toString('base64')}`)
  t = await startTestApp({ appDist: distDir, logLevel: 'debug' }, { logStream: { write: (line) => void logLines.push(JSON.parse(line)) } })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as { port: number }).port
})
afterAll(async () => {
  await t.close()
  rmSync(distDir, { recursive: true, force: true })
})

/** Asks for the big file (or a long question list), reads the first bytes of the reply and goes away. */
function abortAfterFirstBytes(encoding: string, api: boolean): Promise<void> {
  return new Promise((resolve) => {
    const body = JSON.stringify({ mode: 2, subject: 1, license_type: 1 })
    const request = api
      ? `POST /api/topic HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${t.token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nAccept-Encoding: ${encoding}\r\n\r\n${body}`
      : `GET /assets/big-3f2a.js HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: ${encoding}\r\n\r\n`
    const socket = connect(port, '127.0.0.1', () => socket.write(request))
    socket.once('data', () => socket.destroy())
    socket.on('error', () => undefined)
    socket.on('close', () => resolve())
  })
}

describe('a client that goes away during a reply', () => {
  it.each([
    ['a gzip-compressed file', 'gzip', false],
    ['a brotli-compressed file', 'br', false],
    ['an uncompressed file', 'identity', false],
    ['a gzip-compressed API reply', 'gzip', true],
  ])('is logged once, at info, without a stack: %s', async (_case, encoding, api) => {
    logLines.length = 0
    await abortAfterFirstBytes(encoding, api)
    const gone = () => logLines.filter((line) => line.msg === 'client went away before the reply was complete')
    await expect.poll(() => gone().length).toBe(1)
    // Time for a second report of the same abort, as the compressor's pipeline used to make.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(gone()).toEqual([expect.objectContaining({ level: 30, url: api ? '/api/topic' : '/assets/big-3f2a.js' })])
    expect(logLines.filter((line) => (line.level as number) >= 40)).toEqual([])
    expect(JSON.stringify(logLines)).not.toContain('stack')
  })

  it('leaves a reply read to its end unlogged', async () => {
    logLines.length = 0
    const response = await fetch(`http://127.0.0.1:${port}/api/config/basic`, {
      method: 'POST',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: '{}',
    })
    expect(response.status).toBe(200)
    await response.text()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(logLines.filter((line) => (line.level as number) >= 30)).toEqual([])
  })
})
