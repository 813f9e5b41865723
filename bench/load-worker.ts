// One load-generating process: posts the same body in a loop for a fixed time, each request as the
// next of the given learners (tokens separated by commas), and reports its latencies. Each reply is
// read to its last byte as it travels, compressed: decoding it is the phone's work, and in a client
// process it would cost more than the service's own work and become what the figure measures.
import { Agent, request } from 'node:http'

const [url, tokenList, path, bodyText, secondsText, concurrencyText] = process.argv.slice(2)
const tokens = tokenList!.split(',')
const seconds = Number(secondsText)
const concurrency = Number(concurrencyText)
// Each connection first runs this long unrecorded: a fresh client process's first requests (its
// connections being opened, its own code not yet compiled) measure the client, not the service.
const WARM_UP_MS = 500
const agent = new Agent({ keepAlive: true, maxSockets: concurrency })
const target = new URL(`${url}/api${path}`)
const body = Buffer.from(bodyText!)

function post(token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(target, {
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': body.length, Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br, gzip' },
    })
    req.on('response', (res) => {
      if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`))
      res.on('data', () => {})
      res.on('end', resolve)
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

let next = 0
const latencies: number[] = []
const from = performance.now() + WARM_UP_MS
const until = from + seconds * 1000
await Promise.all(
  Array.from({ length: concurrency }, async () => {
    while (performance.now() < until) {
      const token = tokens[next++ % tokens.length]!
      const t0 = performance.now()
      await post(token)
      if (t0 >= from) latencies.push(performance.now() - t0)
    }
  }),
)
agent.destroy()
process.stdout.write(JSON.stringify(latencies))
