import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generatedBank } from './fixtures/generated-bank.js'
import { startTestApp, type TestApp } from './helpers.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

/** The import command on the service's database file, in a process of its own. */
function runImport(file: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', 'src/seed/import-command.ts', file], {
      cwd: serverDir,
      env: { ...process.env, ...t.databaseEnv, INIT_CWD: serverDir },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk) => (stdout += chunk))
    child.stderr.on('data', (chunk) => (stderr += chunk))
    child.on('close', (code) => done({ code, stdout, stderr }))
  })
}

describe('the import command beside the running service', () => {
  it('imports while requests that write go on, none failing and none stalled', async () => {
    const file = join(t.settings.dataDir, 'large-bank.json')
    // A bank ten times the shipped one, under refs of its own: large enough that an import holding
    // the write lock for all of its work, or taking it late, shows.
    writeFileSync(file, JSON.stringify(generatedBank(1, { trueFalse: 2500, single: 2500, multiple: 0 }, 4)))
    const topicIds = (await t.app.db.selectFrom('topics').select('id').limit(50).execute()).map((row) => row.id)

    let importing = true
    const imported = runImport(file).finally(() => (importing = false))
    const timings: number[] = []
    const failures: string[] = []
    const request = async (path: string, body: object) => {
      const started = performance.now()
      const response = await t.post(path, body)
      timings.push(performance.now() - started)
      if (response.statusCode !== 200) failures.push(`${path}: ${response.statusCode} ${response.body}`)
    }
    for (let i = 0; importing; i++) {
      const topic_id = topicIds[i % topicIds.length]!
      await request('/topic/favorite', { topic_id, is_favorite: i % 2 })
      await request('/topic/wrong', { topic_id, is_wrong: 1, answer: 'B', subject: 1, license_type: 1 })
      await request('/exam/start', { mode: 0, subject: 1, license_type: 1, questions: [] })
      await request('/topic', { mode: 0, subject: 1, license_type: 1 })
    }

    const result = await imported
    expect(result.stderr).toBe('')
    expect(result.code).toBe(0)
    expect(result.stdout).toContain('imported 5000 questions and 4 chapters')
    expect(failures).toEqual([])
    expect(timings.length).toBeGreaterThan(40)
    // An import holding the lock through its whole write stalled requests for 1.7 s and more; a busy
    // machine alone has added up to about 1.3 s to one request here.
    expect(Math.max(...timings)).toBeLessThan(1500)
    expect(await t.app.db.selectFrom('topics').select('id').where('ref', 'like', 'T1-%').execute()).toHaveLength(5000)
  }, 60_000)
})
