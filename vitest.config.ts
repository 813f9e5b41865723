import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { postgresBinDir } from './server/test/postgres-cluster.js'

// The service tests run on SQLite, and once more on a throwaway PostgreSQL server where Debian's
// `postgresql` package is installed (.ci/run installs it and requires the second run).
function postgresRun(): TestProjectInlineConfiguration[] {
  if (postgresBinDir()) {
    return [{ test: { name: 'server-pg', root: './server', include: ['test/**/*.test.ts'], environment: 'node', globalSetup: ['test/postgres-setup.ts'], ...SERVICE_TIMEOUTS } }]
  }
  if (process.env.TEST_POSTGRES === 'required') throw new Error('TEST_POSTGRES=required, but no PostgreSQL server is installed (apt-get install postgresql)')
  console.log('PostgreSQL is not installed (Debian package postgresql): the service tests run on SQLite only')
  return []
}

// A service test builds the service and seeds the whole bank; on a loaded machine that takes seconds.
const SERVICE_TIMEOUTS = { testTimeout: 20_000, hookTimeout: 30_000 }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)), '@contract': fileURLToPath(new URL('./server/src/schemas', import.meta.url)) } },
        test: { name: 'app', root: './app', include: ['src/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant', 'swiper'] } } },
      },
      {
        test: { name: 'server', root: './server', include: ['src/**/*.test.ts', 'test/**/*.test.ts'], environment: 'node', ...SERVICE_TIMEOUTS },
      },
      {
        test: { name: 'scripts', root: './scripts', include: ['**/*.test.ts'], environment: 'node' },
      },
      ...postgresRun(),
    ],
  },
})
