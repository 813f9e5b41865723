// The service's /topic mode-0 throughput and latency beside a trivial route of the same process and
// the same run, and the size of its reply on the wire for each encoding a client may accept.
import { execFile } from 'node:child_process'
import { request } from 'node:http'
import { fileURLToPath } from 'node:url'
import type { Service } from '../app/e2e/harness.ts'

export const CLIENT_PROCESSES = 4
export const CONNECTIONS_PER_PROCESS = 8
const SECONDS = 4
/** Learners the load comes from, each a device of its own, as in a hall of phones. */
const LEARNERS = 48
/** Favourites and wrong-book entries each learner holds. */
const MARKS_PER_LEARNER = 16

export interface LoadFigures {
  rps: number
  p50: number
  p99: number
}

/** Load from several client processes at once, so that the clients are not what limits the figure. */
async function load(service: Service, tokens: readonly string[], path: string, body: unknown, seconds: number): Promise<LoadFigures> {
  const run = () =>
    new Promise<number[]>((resolve, reject) => {
      const worker = fileURLToPath(new URL('./load-worker.ts', import.meta.url))
      const args = ['--import', 'tsx', worker, service.url, tokens.join(','), path, JSON.stringify(body), String(seconds), String(CONNECTIONS_PER_PROCESS)]
      execFile(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 }, (err, stdout) => (err ? reject(err) : resolve(JSON.parse(stdout))))
    })
  const latencies = (await Promise.all(Array.from({ length: CLIENT_PROCESSES }, run))).flat().sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.floor(latencies.length * q)]!
  return { rps: latencies.length / seconds, p50: at(0.5), p99: at(0.99) }
}

/** Bytes of one reply as they travel, with the encoding the service chose. */
function wireBytes(service: Service, token: string, path: string, body: unknown, acceptEncoding: string) {
  return new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
    const text = JSON.stringify(body)
    const req = request(`${service.url}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Content-Length': Buffer.byteLength(text), ...(acceptEncoding && { 'Accept-Encoding': acceptEncoding }) },
    })
    req.on('response', (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(text)
  })
}

async function post(service: Service, token: string, path: string, body: unknown) {
  const res = await fetch(`${service.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) })
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`)
  return (await res.json()) as { data: { list: Array<{ id: number }> } }
}

const EXAM = { mode: 0, subject: 1, kemu: 1, license_type: 1, language: 'ug', lang: 'ug' }

/** A learner of a new device, as the app's first page view makes one. */
async function newLearner(service: Service): Promise<string> {
  const html = await (await fetch(service.url)).text()
  return /"token":"([^"]+)"/.exec(html)![1]!
}

export async function measureService(service: Service) {
  const tokens = await Promise.all(Array.from({ length: LEARNERS }, () => newLearner(service)))
  // Learners who have studied a while: favourites and a wrong-question book of their own, so that
  // the examinations drawn carry their marks.
  await Promise.all(
    tokens.map(async (token) => {
      const drawn = (await post(service, token, '/topic', EXAM)).data.list
      for (const [i, { id }] of drawn.slice(0, MARKS_PER_LEARNER).entries()) {
        await post(service, token, i % 2 ? '/topic/favorite' : '/topic/wrong', i % 2 ? { topic_id: id, is_favorite: 1 } : { topic_id: id, is_wrong: 1, answer: 'B' })
      }
    }),
  )
  await load(service, tokens, '/topic', EXAM, 1)
  const trivial = await load(service, tokens, '/config/basic', {}, SECONDS)
  const topic = await load(service, tokens, '/topic', EXAM, SECONDS)
  const bytes: Record<string, { bytes: number; encoding: string }> = {}
  for (const accept of ['br, gzip', 'gzip', '']) bytes[accept || 'none'] = await wireBytes(service, tokens[0]!, '/topic', EXAM, accept)
  return { trivial, topic, bytes }
}

export function printService({ trivial, topic, bytes }: Awaited<ReturnType<typeof measureService>>) {
  const fmt = (n: number) => n.toFixed(1)
  const line = (f: LoadFigures) => `${f.rps.toFixed(0)} req/s, p50 ${fmt(f.p50)} ms, p99 ${fmt(f.p99)} ms`
  console.log(`service on loopback, ${CLIENT_PROCESSES} client processes of ${CONNECTIONS_PER_PROCESS} connections, ${SECONDS} s each after half a second unrecorded, accepting br and gzip, as ${LEARNERS} learners with ${MARKS_PER_LEARNER} marks each`)
  console.log(`  /config/basic: ${line(trivial)}`)
  console.log(`  /topic mode 0 (100 questions): ${line(topic)} (${((topic.rps / trivial.rps) * 100).toFixed(0)} % of the trivial route; target >= 50 %, p99 <= 50 ms)`)
  const sizes = Object.entries(bytes).map(([accept, { bytes: n, encoding }]) => `accepting ${accept}: ${(n / 1024).toFixed(1)} kB ${encoding}`)
  console.log(`  /topic mode 0 reply on the wire: ${sizes.join('; ')}`)
}
