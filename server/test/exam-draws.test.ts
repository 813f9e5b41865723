import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.js'
import { importBank } from '../src/seed/bank-import.js'
import { parseBankJson } from '../src/seed/question-bank.js'
import { generatedBank } from './fixtures/generated-bank.js'
import { replaceBank, startTestApp, type TestApp } from './helpers.js'

let t: TestApp
const SUBJECT_4 = { mode: 0, subject: 4, license_type: 1, language: 'zh' }
// Subject 1 holds one true/false and one single-choice question: every draw of it is the same set,
// in the same order, so that replies can be compared byte for byte.
const SUBJECT_1 = { mode: 0, subject: 1, license_type: 1, language: 'zh' }

function tinySubject1() {
  const bank = generatedBank(1, { trueFalse: 1, single: 1, multiple: 0 })
  for (const question of bank.questions as Array<{ zh: { analysis: string } }>) question.zh.analysis = '黄灯亮时，已越过停止线的车辆可以继续通行。'.repeat(40)
  return bank
}

beforeAll(async () => {
  t = await startTestApp()
  await replaceBank(t, generatedBank(4, { trueFalse: 30, single: 30, multiple: 15 }), tinySubject1())
})
afterAll(() => t.close())

interface Drawn {
  id: number
  type: number
  title: string
  is_favorite: number
  is_wrong: number
}

function drawRequest(body: object, token: string, acceptEncoding?: string): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` }
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding
  return t.app.inject({ method: 'POST', url: '/api/topic', payload: body, headers })
}

function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers['content-encoding']
  if (encoding === 'gzip') return gunzipSync(response.rawPayload)
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload)
  expect(encoding).toBeUndefined()
  return response.rawPayload
}

async function draw(body: object, token: string, acceptEncoding?: string): Promise<Drawn[]> {
  const response = await drawRequest(body, token, acceptEncoding)
  expect(response.statusCode).toBe(200)
  return JSON.parse(decoded(response).toString()).data.list
}

let nextLearner = 9100

const idsOf = (list: Drawn[]) => list.map((topic) => topic.id).join(',')

describe('the examination reply on the wire', () => {
  it.each([
    ['brotli and gzip', 'br, gzip', 'gzip'],
    ['gzip first, then brotli', 'gzip, deflate, br', 'gzip'],
    ['gzip alone', 'gzip, deflate', 'gzip'],
    ['brotli alone', 'br', 'br'],
    ['gzip refused', 'gzip;q=0, br', 'br'],
    ['anything', '*', 'gzip'],
    ['identity', 'identity', undefined],
    ['nothing said', undefined, undefined],
  ])('is encoded as the client accepts (%s) and decodes to the same bytes', async (_case, accept, encoding) => {
    const learner = await t.addLearner(nextLearner++)
    const plain = await drawRequest(SUBJECT_1, learner)
    const [first, second] = JSON.parse(plain.body).data.list as Drawn[]
    await t.post('/topic/favorite', { topic_id: first!.id, is_favorite: 1 }, learner)
    await t.post('/topic/wrong', { topic_id: second!.id, is_wrong: 1, answer: 'B' }, learner)

    const marked = (await drawRequest(SUBJECT_1, learner)).rawPayload
    const response = await drawRequest(SUBJECT_1, learner, accept)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(response).equals(marked)).toBe(true)
    // The very form the reply had: the envelope, every field of the record, the marks last.
    expect(marked.toString()).toBe(JSON.stringify(JSON.parse(marked.toString())))
    const list = JSON.parse(marked.toString()).data.list as Drawn[]
    expect(list.map(({ is_favorite, is_wrong }) => [is_favorite, is_wrong])).toEqual([
      [1, 0],
      [0, 1],
    ])
  })
})

describe('examinations drawn ahead', () => {
  it('follow the rules of a draw and are never the same twice for one learner', async () => {
    const learner = await t.addLearner(9201)
    const seen = new Set<string>()
    for (let i = 0; i < 30; i++) {
      const list = await draw(SUBJECT_4, learner, i % 2 ? 'br, gzip' : undefined)
      expect(list.map((topic) => topic.type)).toEqual([...Array(20).fill(2), ...Array(20).fill(1), ...Array(10).fill(3)])
      expect(new Set(list.map((topic) => topic.id)).size).toBe(50)
      seen.add(idsOf(list))
    }
    expect(seen.size).toBe(30)
  })

  it('carry each learner its own marks, also when two learners are given one draw', async () => {
    const learners = await Promise.all([t.addLearner(9301), t.addLearner(9302)])
    const bank = (await t.app.db.selectFrom('topics').select('id').where('subject', '=', 4).orderBy('id').execute()).map((row) => row.id)
    // The first learner keeps every third question as a favourite, the second every other one in the wrong-question book.
    const marks = [
      { favorites: new Set(bank.filter((_, i) => i % 3 === 0)), wrong: new Set<number>() },
      { favorites: new Set<number>(), wrong: new Set(bank.filter((_, i) => i % 2 === 0)) },
    ]
    for (const id of marks[0]!.favorites) await t.post('/topic/favorite', { topic_id: id, is_favorite: 1 }, learners[0])
    for (const id of marks[1]!.wrong) await t.post('/topic/wrong', { topic_id: id, is_wrong: 1, answer: 'A' }, learners[1])

    const drawsOf: Array<Set<string>> = [new Set(), new Set()]
    let shared = false
    for (let round = 0; round < 40 && !shared; round++) {
      const replies = await Promise.all(learners.map((learner, i) => draw(SUBJECT_4, learner, round % 3 === 2 ? undefined : i ? 'gzip, br' : 'br, gzip')))
      replies.forEach((list, i) => {
        for (const topic of list) {
          expect([topic.is_favorite, topic.is_wrong]).toEqual([marks[i]!.favorites.has(topic.id) ? 1 : 0, marks[i]!.wrong.has(topic.id) ? 1 : 0])
        }
        drawsOf[i]!.add(idsOf(list))
      })
      shared = [...drawsOf[0]!].some((ids) => drawsOf[1]!.has(ids))
    }
    // The test means something only if some draw went to both.
    expect(shared).toBe(true)
  })

  it('are accepted by /exam/start for every learner given them', async () => {
    const learners = await Promise.all([t.addLearner(9401), t.addLearner(9402), t.addLearner(9403)])
    for (let round = 0; round < 5; round++) {
      const replies = await Promise.all(learners.map((learner) => draw(SUBJECT_4, learner, 'br, gzip')))
      for (const [i, list] of replies.entries()) {
        const questions = list.map((topic) => ({ topic_id: String(topic.id), correct_answer: '', user_answer: '' }))
        const started = await t.post('/exam/start', { ...SUBJECT_4, kemu: 4, questions }, learners[i])
        expect(started.json()).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
      }
    }
  })
})

describe('examinations drawn ahead and a new bank', () => {
  let other: FastifyInstance
  beforeAll(async () => {
    // A second process of the service on the same database makes the import.
    other = await buildApp(t.settings)
  })
  afterAll(() => other.close())

  it('are dropped at the very next request after another process imported a bank', async () => {
    const learner = await t.addLearner(9501)
    await draw(SUBJECT_4, learner, 'br, gzip')
    // Time for the draws ahead to be made from the bank as it was.
    await new Promise((resolve) => setTimeout(resolve, 200))
    const changed = generatedBank(4, { trueFalse: 30, single: 30, multiple: 15 }) as { questions: Array<{ zh: { title: string } }> }
    for (const question of changed.questions) question.zh.title += '（新）'
    await other.db.transaction().execute((trx) => importBank(trx, parseBankJson(JSON.stringify(changed), 'changed'), 'changed'))

    for (const accept of ['br, gzip', undefined]) {
      for (const topic of await draw(SUBJECT_4, learner, accept)) expect(topic.title).toMatch(/（新）$/)
    }
  })
})
