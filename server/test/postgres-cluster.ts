// A throwaway PostgreSQL server for tests and the benchmark: a cluster of Debian's `postgresql`
// package made in a temporary directory, listening on a free port on 127.0.0.1, run as an
// unprivileged user (PostgreSQL refuses to run as root) and removed with its directory.
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import pg from 'pg'

const run = promisify(execFile)

const POSTGRES_ROOT = '/usr/lib/postgresql'
/** The user a root process runs the server as: the package makes it. */
const SERVER_USER = 'postgres'
const ADMIN_USER = 'trainer'

/** The newest installed server's programs (initdb, pg_ctl), or undefined when none is installed. */
export function postgresBinDir(): string | undefined {
  if (!existsSync(POSTGRES_ROOT)) return undefined
  const versions = readdirSync(POSTGRES_ROOT)
    .filter((version) => existsSync(join(POSTGRES_ROOT, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? join(POSTGRES_ROOT, versions[0]!, 'bin') : undefined
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Runs one statement on a connection of its own (CREATE DATABASE runs outside any transaction). */
export async function runStatement(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

export interface PostgresCluster {
  readonly port: number
  /** The address of one database of the cluster, as DATABASE_URL takes it. */
  url(database: string): string
  /** Makes a database, empty or as a copy of another (which nobody may be connected to). */
  createDatabase(name: string, template?: string): Promise<void>
  dropDatabase(name: string): Promise<void>
  /** Stops the server (fast: open connections are cut), as an outage would. */
  stop(): Promise<void>
  start(): Promise<void>
  /** Stops the server and removes the cluster. */
  destroy(): Promise<void>
}

// Settings for a server whose data is thrown away: no waiting for the disk.
const THROWAWAY_SETTINGS = ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off', 'max_connections=500', 'shared_buffers=64MB']

export async function startCluster(): Promise<PostgresCluster> {
  const bin = postgresBinDir()
  if (!bin) throw new Error(`no PostgreSQL server under ${POSTGRES_ROOT}: apt-get install postgresql`)
  const asRoot = process.getuid?.() === 0
  const dir = mkdtempSync(join(tmpdir(), 'pg-cluster-'))
  const data = join(dir, 'data')
  const password = randomBytes(18).toString('base64url')
  writeFileSync(join(dir, 'password'), password, { mode: 0o600 })
  if (asRoot) {
    const { stdout } = await run('id', ['-u', SERVER_USER])
    const { stdout: group } = await run('id', ['-g', SERVER_USER])
    chownSync(dir, Number(stdout.trim()), Number(group.trim()))
    chownSync(join(dir, 'password'), Number(stdout.trim()), Number(group.trim()))
  }
  const exec = (program: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', SERVER_USER, '--', join(bin, program), ...args]) : run(join(bin, program), args)

  await exec('initdb', ['-D', data, '-U', ADMIN_USER, '--pwfile', join(dir, 'password'), '-A', 'scram-sha-256', '-E', 'UTF8', '--locale=C', '--no-sync'])
  const port = await freePort()
  const options = [`-p ${port}`, '-c listen_addresses=127.0.0.1', `-c unix_socket_directories=${dir}`, ...THROWAWAY_SETTINGS.map((s) => `-c ${s}`)]
  const start = async () => {
    await exec('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options.join(' '), 'start'])
  }
  const stop = async () => {
    await exec('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '60', 'stop'])
  }
  await start()

  const url = (database: string) => `postgres://${ADMIN_USER}:${password}@127.0.0.1:${port}/${database}`
  const admin = (statement: string) => runStatement(url('postgres'), statement)
  let running = true
  return {
    port,
    url,
    createDatabase: (name, template) => admin(`create database "${name}"${template ? ` template "${template}" strategy file_copy` : ''}`),
    dropDatabase: (name) => admin(`drop database if exists "${name}" with (force)`),
    async stop() {
      await stop()
      running = false
    },
    async start() {
      await start()
      running = true
    },
    async destroy() {
      if (running) await stop().catch(() => undefined)
      running = false
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
