import { buildApp } from './app.js'
import { databaseFailure } from './db/unavailable.js'
import { MediaStoreError } from './media/s3-store.js'
import { loadSettingsOrExit, redactedUrl } from './settings.js'

const settings = loadSettingsOrExit()

// A person at a terminal reads the log; anything else (a file, a collector) gets JSON lines.
const app = await buildApp(settings, { readableLogs: process.stdout.isTTY === true }).catch((error: unknown) => {
  // A setting that names a store or a database the service cannot use is told plainly, in one line, without a stack.
  const failure = settings.databaseUrl === undefined ? undefined : databaseFailure(error)
  if (failure !== undefined) console.error(`cannot start: the database at ${redactedUrl(settings.databaseUrl!)} ${failure}`)
  else if (error instanceof MediaStoreError) console.error(error.message)
  else throw error
  process.exit(1)
})
await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
// A service listening on every address is opened on this machine by its loopback address.
const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
console.log(`http://${host.includes(':') ? `[${host}]` : host}:${port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
