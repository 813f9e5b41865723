import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

const TIMEOUT_MS = 800
let t: TestApp
let port: number
beforeAll(async () => {
  t = await startTestApp({ requestTimeoutMs: TIMEOUT_MS })
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as { port: number }).port
})
afterAll(() => t.close())

/** Opens a connection that starts a request and never finishes its headers; resolves with how long it stayed open. */
function stalledConnection(trickle: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const opened = Date.now()
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write('GET /api/config/basic HTTP/1.1\r\nHost: 127.0.0.1\r\n'))
    // A slow client that sends a byte of a header now and then is never idle.
    const timer = trickle ? setInterval(() => socket.write('X'), TIMEOUT_MS / 8) : undefined
    socket.on('data', () => undefined)
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(timer)
      resolve(Date.now() - opened)
    })
    setTimeout(() => reject(new Error('still open after 10 s')), 10_000).unref()
  })
}

describe('connections', () => {
  it('closes 25 stalled connections, silent or trickling, within the time-out', async () => {
    const open = [...Array(20)].map(() => stalledConnection(false))
    open.push(...[...Array(5)].map(() => stalledConnection(true)))
    const lifetimes = await Promise.all(open)
    // The check for overdue requests runs every second at most.
    for (const lifetime of lifetimes) expect(lifetime).toBeLessThan(TIMEOUT_MS + 1500)
  }, 15_000)

  it('serves a request that arrives in time on a fresh connection', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/api/config/basic`, {
      method: 'POST',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': 'application/json' },
      body: '{}',
    })
    expect(response.status).toBe(200)
  })
})
