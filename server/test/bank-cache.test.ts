import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { importBank } from '../src/seed/bank-import.js'
import { parseBankJson } from '../src/seed/question-bank.js'
import { generatedBank } from './fixtures/generated-bank.js'
import { replaceBank, startTestApp, type TestApp } from './helpers.js'

let t: TestApp
let other: FastifyInstance
const bank = generatedBank(4, { trueFalse: 20, single: 20, multiple: 10 })

beforeAll(async () => {
  t = await startTestApp()
  await replaceBank(t, bank)
  // A second process of the service on the same database, as a larger deployment runs them.
  other = await buildApp(t.settings)
})
afterAll(async () => {
  await other.close()
  await t.close()
})

async function examTitles(language = 'zh'): Promise<Map<string, string>> {
  const list: { id: number; title: string; is_wrong: number }[] = (await t.post('/topic', { mode: 0, subject: 4, license_type: 1, language })).json().data.list
  expect(list).toHaveLength(50)
  return new Map(list.map((topic) => [String(topic.id), topic.title]))
}

describe('the question bank held for drawing examinations', () => {
  it('serves a change that another process imported at the very next request', async () => {
    const before = await examTitles()
    const changed = structuredClone(bank) as typeof bank & { questions: Array<{ zh: { title: string }; ug: { title: string } }> }
    for (const question of changed.questions) {
      question.zh.title = `${question.zh.title}（新）`
      question.ug.title = ''
    }
    await other.db.transaction().execute((trx) => importBank(trx, parseBankJson(JSON.stringify(changed), 'changed'), 'changed'))

    const after = await examTitles()
    for (const title of after.values()) expect(title).toMatch(/（新）$/)
    expect([...before.values()].some((title) => title.endsWith('（新）'))).toBe(false)
    // An emptied Uyghur text falls back to the Chinese one.
    for (const title of (await examTitles('ug')).values()) expect(title).toMatch(/（新）$/)
  })

  it("marks each question with this learner's own lists, read afresh every time", async () => {
    const [id] = [...(await examTitles()).keys()]
    await t.post('/topic/wrong', { topic_id: Number(id), is_wrong: 1, answer: 'B' })
    const list: { id: number; is_wrong: number }[] = (await t.post('/topic', { mode: 1, subject: 4, license_type: 1 })).json().data.list
    // The bank holds exactly one examination's worth, so every question is drawn.
    expect(list.find((topic) => String(topic.id) === id)).toMatchObject({ is_wrong: 1 })
    expect(list.filter((topic) => String(topic.id) !== id).every((topic) => topic.is_wrong === 0)).toBe(true)
  })
})
