// Several service processes on one PostgreSQL database: a throwaway cluster, migrated once with
// `npm run migrate`, then 3 processes started on it, and /topic mode 0 and /exam/submit under load
// from several client processes on 127.0.0.1, sent to one process and spread over the three in
// turn. Afterwards every exam record a reply acknowledged must be in the database exactly once.
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import pg from 'pg'
import { startService, type Service } from '../app/e2e/harness.ts'
import { postgresBinDir, startCluster } from '../server/test/postgres-cluster.ts'

const PROCESSES = 3
const CLIENT_PROCESSES = 6
const CONNECTIONS = 8
const SECONDS = 3
// One process and three are measured in turn, so that a busy moment of the machine hits both alike.
const ROUNDS = 3

const run = promisify(execFile)
const repoRoot = fileURLToPath(new URL('..', import.meta.url))

interface LoadFigures {
  rps: number
  p50: number
  p99: number
  errors: number
  /** The exam record ids the replies acknowledged. */
  ids: number[]
}

interface RoundResult {
  latencies: number[]
  errors: number
  ids: number[]
}

async function loadRound(urls: string[], tokens: string[], path: string, body: unknown): Promise<RoundResult[]> {
  const worker = fileURLToPath(new URL('./cluster-worker.ts', import.meta.url))
  return Promise.all(
    tokens.map(async (token, i) => {
      // Each client process starts on another service, so that every one gets its share.
      const order = urls.map((_, k) => urls[(i + k) % urls.length]!)
      const args = ['--import', 'tsx', worker, order.join(','), token, path, JSON.stringify(body), String(SECONDS), String(CONNECTIONS)]
      const { stdout } = await run(process.execPath, args, { maxBuffer: 64 * 1024 * 1024 })
      return JSON.parse(stdout) as RoundResult
    }),
  )
}

function figures(results: RoundResult[], rounds: number): LoadFigures {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))] ?? NaN
  return {
    rps: latencies.length / (SECONDS * rounds),
    p50: at(0.5),
    p99: at(0.99),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    ids: results.flatMap((r) => r.ids),
  }
}

/** The route under load from every client process, sent to the first service alone and spread over all, in turn. */
async function loadInTurn(urls: string[], tokens: string[], path: string, body: unknown): Promise<{ one: LoadFigures; all: LoadFigures }> {
  const one: RoundResult[] = []
  const all: RoundResult[] = []
  for (let round = 0; round < ROUNDS; round++) {
    one.push(...(await loadRound(urls.slice(0, 1), tokens, path, body)))
    all.push(...(await loadRound(urls, tokens, path, body)))
  }
  return { one: figures(one, ROUNDS), all: figures(all, ROUNDS) }
}

/** A token of a new learner of its own for each client process, as the page of the service hands out. */
async function learnerTokens(service: Service, count: number): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, async () => /"token":"([^"]+)"/.exec(await (await fetch(service.url)).text())![1]!),
  )
}

interface ClusterFigures {
  one: { topic: LoadFigures; submit: LoadFigures }
  three: { topic: LoadFigures; submit: LoadFigures }
  /** Acknowledged records, records of those ids in the database, and ids held more than once. */
  records: { acknowledged: number; stored: number; duplicated: number; extra: number }
}

async function measureCluster(): Promise<ClusterFigures> {
  const cluster = await startCluster()
  const services: Service[] = []
  try {
    await cluster.createDatabase('bench')
    const env = {
      DATABASE_URL: cluster.url('bench'),
      TOKEN_SECRET: randomBytes(32).toString('hex'),
      // The load comes from a few learners, whom the per-learner limit would stop long before the service.
      RATE_LIMIT: '1000000',
    }
    await run('npm', ['run', '--silent', 'migrate'], { cwd: repoRoot, env: { ...process.env, ...env } })
    for (let i = 0; i < PROCESSES; i++) services.push(await startService(env))
    const urls = services.map((service) => service.url)
    const tokens = await learnerTokens(services[0]!, CLIENT_PROCESSES)

    const exam = { mode: 0, subject: 1, kemu: 1, license_type: 1, language: 'zh', lang: 'zh' }
    const drawn = (await (await fetch(`${urls[0]}/api/topic`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens[0]}` }, body: JSON.stringify(exam) })).json()) as {
      data: { list: Array<{ id: number; answer: string }> }
    }
    const submission = {
      ...exam,
      questions: drawn.data.list.map((question, i) => ({ topic_id: question.id, user_answer: i % 4 === 0 ? 'B' : question.answer })),
    }
    // A short warm-up of every process, so that each holds the bank before the figures start.
    await loadRound(urls, tokens.slice(0, PROCESSES), '/topic', exam)

    const topic = await loadInTurn(urls, tokens, '/topic', exam)
    const submit = await loadInTurn(urls, tokens, '/exam/submit', submission)
    const one = { topic: topic.one, submit: submit.one }
    const three = { topic: topic.all, submit: submit.all }

    const acknowledged = [...one.submit.ids, ...three.submit.ids]
    const client = new pg.Client({ connectionString: env.DATABASE_URL })
    await client.connect()
    try {
      const stored = await client.query<{ id: number; n: string }>('select id, count(*) as n from exam_records where id = any($1) group by id', [acknowledged])
      const total = await client.query<{ n: string }>("select count(*) as n from exam_records where status = 'submitted'")
      return {
        one,
        three,
        records: {
          acknowledged: acknowledged.length,
          stored: stored.rows.length,
          duplicated: acknowledged.length - new Set(acknowledged).size + stored.rows.filter((row) => Number(row.n) > 1).length,
          extra: Number(total.rows[0]!.n) - new Set(acknowledged).size,
        },
      }
    } finally {
      await client.end()
    }
  } finally {
    for (const service of services) await service.stop()
    await cluster.destroy()
  }
}

/** The run's lines as the bench prints them; one line saying why when there is no PostgreSQL to run on. */
export async function clusterReport(): Promise<string[]> {
  if (!postgresBinDir()) return ['several processes on PostgreSQL: not measured, no PostgreSQL server installed (apt-get install postgresql)']
  return clusterLines(await measureCluster())
}

function clusterLines({ one, three, records }: ClusterFigures): string[] {
  const fmt = (n: number) => n.toFixed(1)
  const line = (name: string, a: LoadFigures, b: LoadFigures) => [
    `  ${name}, 1 process:  ${a.rps.toFixed(0)} req/s, p50 ${fmt(a.p50)} ms, p99 ${fmt(a.p99)} ms, errors ${a.errors}`,
    `  ${name}, ${PROCESSES} processes: ${b.rps.toFixed(0)} req/s, p50 ${fmt(b.p50)} ms, p99 ${fmt(b.p99)} ms, errors ${b.errors} (${(b.rps / a.rps).toFixed(2)}x one process; target: errors 0)`,
  ]
  return [
    `${PROCESSES} service processes on one PostgreSQL (throwaway cluster, migrated once), ${CLIENT_PROCESSES} client processes of ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s each, taken in turn`,
    ...line('/topic mode 0 (100 questions)', one.topic, three.topic),
    ...line('/exam/submit (100 answers)', one.submit, three.submit),
    `  exam records acknowledged ${records.acknowledged}, in the database ${records.stored}, held twice ${records.duplicated}, not acknowledged ${records.extra} (target: all once)`,
  ]
}
