import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp({ rateLimitPerMinute: 3 })
})
afterAll(() => t.close())

describe('requests per learner', () => {
  it('answers 429 with the envelope past the limit, counted for each learner apart', async () => {
    const first = await t.addLearner(301)
    const second = await t.addLearner(302)
    const topicId = (await t.app.db.selectFrom('topics').select('id').executeTakeFirstOrThrow()).id

    // Requests that are not a learner's are refused before they count.
    for (let i = 0; i < 5; i++) expect((await t.post('/config/basic', {}, null)).statusCode).toBe(401)
    for (let i = 0; i < 3; i++) expect((await t.post('/config/basic', {}, first)).statusCode).toBe(200)

    const refused = await t.post('/topic/favorite', { topic_id: topicId, is_favorite: 1 }, first)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
    expect(await t.app.db.selectFrom('favorites').selectAll().where('user_id', '=', 301).execute()).toEqual([])

    // All of them from one address, as behind a carrier's shared gateway.
    expect((await t.post('/config/basic', {}, second)).statusCode).toBe(200)
  })
})
