import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
const run = promisify(execFile)

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

async function grantAdmin(...args: string[]) {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'src/user/grant-admin-command.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, ...t.databaseEnv, DATA_DIR: t.settings.dataDir },
    })
    return { code: 0, out: stdout + stderr }
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string }
    return { code: failed.code, out: failed.stdout + failed.stderr }
  }
}

const isAdmin = async (token: string) => (await t.post('/user/info', {}, token)).json().data.is_admin

describe('npm run grant-admin', () => {
  it('makes the learner of the given id an administrator, and says so', async () => {
    const learner = await t.addLearner(4821093377)
    expect(await isAdmin(learner)).toBe(0)
    const { code, out } = await grantAdmin('4821093377')
    expect(code).toBe(0)
    expect(out).toContain('learner 4821093377 is now an administrator')
    expect(await isAdmin(learner)).toBe(1)
    expect(await isAdmin(t.token)).toBe(0)

    expect(await grantAdmin('4821093377')).toEqual({ code: 0, out: expect.stringContaining('already an administrator') })
  }, 30_000)

  it.each([
    ['no id', [], 2, 'usage: npm run grant-admin -- <learner id>'],
    ['two ids', ['1', '2'], 2, 'usage:'],
    ['text that is not an id', ['abc'], 2, 'not a learner id: "abc"'],
    ['a negative number', ['-5'], 2, 'not a learner id'],
    ['an id past the safe integers', ['9007199254740993'], 2, 'not a learner id'],
    ['an id no learner has', ['1234567890'], 1, 'no learner 1234567890'],
  ])('refuses %s with a message', async (_case, args, exitCode, message) => {
    const { code, out } = await grantAdmin(...args)
    expect(code).toBe(exitCode)
    expect(out).toContain(message)
    expect(out).not.toMatch(/\n\s+at /)
  }, 30_000)
})
