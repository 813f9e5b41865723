import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shippedMediaDir } from '../src/paths.js'
import { readBankFile, type Bank } from '../src/seed/question-bank.js'
import { shippedQuestionFiles } from '../src/seed/seed.js'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
let banks: Bank[]
beforeAll(async () => {
  banks = shippedQuestionFiles().map((file) => readBankFile(file))
  t = await startTestApp()
})
afterAll(() => t.close())

const storedRefs = async () =>
  (await t.app.db.selectFrom('topics').select('ref').execute()).map((row) => row.ref).sort()

describe('the shipped question bank', () => {
  it('fills a new database once, each question once', async () => {
    const refs = banks.flatMap((bank) => bank.questions.map((question) => question.ref)).sort()
    expect(await storedRefs()).toEqual(refs)
    await t.restart()
    expect(await storedRefs()).toEqual(refs)
  })

  it('ships every picture its questions name', () => {
    const missing = banks
      .flatMap((bank) => bank.questions.map((question) => question.image))
      .filter((image) => image.startsWith('/media/'))
      .filter((image) => !existsSync(join(shippedMediaDir, image.slice('/media/'.length))))
    expect(missing).toEqual([])
  })

  it.each([
    [1, 1, 100],
    [1, 2, 100],
    [1, 3, 100],
    [1, 4, 50],
    [4, 1, 50],
    [4, 2, 50],
    [4, 3, 50],
    [4, 4, 50],
  ])('holds a whole examination for subject %i, licence type %i (%i questions)', async (subject, license_type, count) => {
    const list = (await t.post('/topic', { mode: 0, subject, license_type })).json().data.list
    expect(list).toHaveLength(count)
  })

  it.each(['zh', 'ug'])('sends a 100-question examination in %s in at most 30 kB gzip', async (language) => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/topic',
        headers: { authorization: `Bearer ${t.token}`, 'accept-encoding': 'gzip' },
        payload: { mode: 0, subject: 1, license_type: 1, language },
      })
      expect(response.headers['content-encoding']).toBe('gzip')
      expect(response.rawPayload.length).toBeLessThanOrEqual(30 * 1024)
    }
  })
})
