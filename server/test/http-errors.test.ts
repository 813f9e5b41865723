import { gunzipSync } from 'node:zlib'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp
const logLines: Record<string, unknown>[] = []
beforeAll(async () => {
  t = await startTestApp(
    { logLevel: 'info' },
    { logStream: { write: (line) => void logLines.push(JSON.parse(line)) } },
  )
})
afterAll(() => t.close())

describe('refusals and faults', () => {
  it.each([
    ['a subject that is not a number', '/course/list', { subject: 'nine' }, 'body/subject must be integer'],
    ['a subject out of range', '/course/list', { subject: 5 }, 'body/subject must be <= 4'],
    ['a licence type out of range', '/course/list', { license_type: 0 }, 'body/license_type must be >= 1'],
    ['a page below 1', '/course/list', { page: 0 }, 'body/page must be >= 1'],
    ['a limit above 100', '/course/list', { limit: 101 }, 'body/limit must be <= 100'],
    ['a body that is a list', '/banner/list', [1, 2], 'body must be object'],
    ['an avatar that is not our own media', '/user/info', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['a course detail without id', '/course/detail', {}, 'body/id is required'],
  ])('answers 400 with a clear message for %s', async (_case, path, body, message) => {
    const response = await t.post(path, body)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 400, msg: expect.stringContaining(message), data: null })
  })

  it.each([
    ['JSON that does not parse', 'application/json', '{"subject": 1'],
    ['a body that is not JSON at all', 'text/plain', 'subject=1'],
  ])('answers 400 for %s', async (_case, contentType, payload) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/course/list',
      headers: { authorization: `Bearer ${t.token}`, 'content-type': contentType },
      payload,
    })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toMatchObject({ code: 400, data: null })
  })

  it('answers 413 for a body over 1 MB', async () => {
    const response = await t.post('/user/info', { nickname: 'x', filler: 'a'.repeat(1024 * 1024) })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ code: 413, msg: '请求体过大', data: null })
  })

  it.each([
    ['POST', '/api/no/such/route'],
    ['GET', '/api/banner/list'],
  ])('answers 404 with the envelope for %s %s', async (method, url) => {
    const response = await t.app.inject({ method: method as 'GET', url, headers: { authorization: `Bearer ${t.token}` } })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  it('answers a fault with 500 and no detail, and logs it once with its stack', async () => {
    const probe = await t.post('/config/basic')
    expect(probe.statusCode).toBe(200)
    await sql`drop table banners`.execute(t.app.db)
    logLines.length = 0

    const response = await t.post('/banner/list')

    expect(response.statusCode).toBe(500)
    expect(response.json()).toEqual({ code: 500, msg: '服务器错误', data: null })
    expect(response.body).not.toMatch(/banners|sqlite|postgres|relation|\bat\b/i)
    const failures = logLines.filter((line) => Number(line.level) >= 40)
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatchObject({ level: 50, url: '/api/banner/list' })
    expect(JSON.stringify(failures[0])).toMatch(/no such table|relation \\"banners\\" does not exist/)
  })

  it('logs a refusal once, as a warning', async () => {
    logLines.length = 0
    await t.post('/course/list', { subject: 7 })
    expect(logLines).toHaveLength(1)
    expect(logLines[0]).toMatchObject({ level: 40, statusCode: 400 })
  })
})

describe('compression', () => {
  it.each(['gzip', 'br'])('compresses a JSON reply with %s when the client accepts it', async (encoding) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/course/list',
      headers: { authorization: `Bearer ${t.token}`, 'accept-encoding': encoding },
      payload: { limit: 100 },
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
  })

  it('sends a gzip body that unpacks to the envelope', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/course/list',
      headers: { authorization: `Bearer ${t.token}`, 'accept-encoding': 'gzip' },
      payload: { limit: 100 },
    })
    expect(JSON.parse(gunzipSync(response.rawPayload).toString()).code).toBe(200)
  })
})
