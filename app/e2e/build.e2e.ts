import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type Service } from './harness'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))

let service: Service
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.stop())

describe('the built app', () => {
  it('holds no test file, and the service serves none', async () => {
    const files = readdirSync(distDir, { recursive: true, encoding: 'utf8' })
    expect(files.some((file) => file.startsWith('static/'))).toBe(true)
    expect(files.filter((file) => /\.(?:test|e2e)\.[^/]*$/.test(file))).toEqual([])
    expect((await fetch(`${service.url}/static/pictures.test.ts`)).status).toBe(404)
  })
})
