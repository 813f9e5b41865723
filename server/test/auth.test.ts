import { SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mintToken, TOKEN_LIFETIME_SECONDS } from '../src/auth/token.js'
import { newDeviceKey, nowSeconds, startTestApp, testKey, type TestApp } from './helpers.js'

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

const someone = { learnerId: 56, device: newDeviceKey() }

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
  // A learner row from before devices, such as the one every visitor once shared.
  await t.app.db
    .insertInto('users')
    .values({ id: 57, nickname: '', avatar: '', mobile: null, agent_id: 1, is_admin: 1, device: null, created_at: '' })
    .execute()
})
afterAll(() => t.close())

describe('bearer token', () => {
  it.each([
    ['no Authorization header', async () => undefined],
    ['another scheme', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['a token that is not a JWT', async () => 'Bearer not-a-token'],
    ['an expired token', async () => `Bearer ${await mintToken(testKey, someone, nowSeconds() - TOKEN_LIFETIME_SECONDS - 60)}`],
    [
      'a token signed with another key',
      async () => `Bearer ${await mintToken(new TextEncoder().encode('x'.repeat(40)), someone, nowSeconds())}`,
    ],
    [
      'an unsigned token (alg none)',
      async () =>
        `Bearer ${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ sub: '56', dev: someone.device, exp: nowSeconds() + 3600 })}.`,
    ],
    [
      'a token signed with HS512',
      async () =>
        `Bearer ${await new SignJWT({ dev: someone.device })
          .setProtectedHeader({ alg: 'HS512' })
          .setSubject('56')
          .setExpirationTime(nowSeconds() + 3600)
          .sign(new TextEncoder().encode('k'.repeat(64)))}`,
    ],
    [
      'a token without expiry',
      async () =>
        `Bearer ${await new SignJWT({ dev: someone.device }).setProtectedHeader({ alg: 'HS256' }).setSubject('56').sign(testKey)}`,
    ],
    [
      'a token without a device',
      async () =>
        `Bearer ${await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('5000').setExpirationTime('1h').sign(testKey)}`,
    ],
    [
      "a token naming another device's learner",
      async () => `Bearer ${await mintToken(testKey, { learnerId: 5000, device: newDeviceKey() }, nowSeconds())}`,
    ],
    [
      'a token of a learner whose row no device owns',
      async () => `Bearer ${await mintToken(testKey, { learnerId: 57, device: someone.device }, nowSeconds())}`,
    ],
  ])('refuses %s with 401 and the envelope', async (_case, header) => {
    const authorization = await header()
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/banner/list',
      payload: {},
      headers: authorization ? { authorization } : {},
    })
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ code: 401, msg: expect.any(String), data: null })
  })

  it('accepts a valid token, whatever the case of the scheme', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/banner/list',
      payload: {},
      headers: { authorization: `bearer ${t.token}` },
    })
    expect(response.statusCode).toBe(200)
  })

  it.each(['/config/basic', '/banner/list', '/user/info', '/course/list', '/course/detail'])(
    '%s requires the token',
    async (path) => {
      const response = await t.post(path, { id: 1 }, null)
      expect(response.statusCode).toBe(401)
      expect(response.json().code).toBe(401)
    },
  )

  it('is refused once it expires, though it was accepted moments before', async () => {
    // A token with five seconds left.
    const token = await mintToken(testKey, { learnerId: 58, device: newDeviceKey() }, nowSeconds() - TOKEN_LIFETIME_SECONDS + 5)
    expect((await t.post('/config/basic', {}, token)).statusCode).toBe(200)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 6000 })
    try {
      const response = await t.post('/config/basic', {}, token)
      expect(response.statusCode).toBe(401)
      expect(response.json().msg).toBe('登录凭证已过期')
    } finally {
      vi.useRealTimers()
    }
  })

  it('checks the token before reading the body', async () => {
    const response = await t.post('/course/list', { subject: 'nine' }, null)
    expect(response.statusCode).toBe(401)
  })
})

describe("a new device's learner", () => {
  const learnerRow = (id: number) => t.app.db.selectFrom('users').selectAll().where('id', '=', id).execute()

  it('is made at its first request, once, as a learner without rights', async () => {
    const subject = { learnerId: 3141592653, device: newDeviceKey() }
    const token = await mintToken(testKey, subject, nowSeconds())
    expect(await learnerRow(subject.learnerId)).toEqual([])

    const replies = await Promise.all([t.post('/banner/list', {}, token), t.post('/user/info', {}, token)])
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200])
    expect(replies[1]!.json().data).toMatchObject({ id: subject.learnerId, nickname: '', is_admin: 0 })
    expect(await t.post('/config/basic', {}, token)).toHaveProperty('statusCode', 200)
    expect(await learnerRow(subject.learnerId)).toEqual([
      expect.objectContaining({ id: subject.learnerId, device: subject.device, is_admin: 0 }),
    ])
  })

  it('belongs to the device that used its id first: another device drawing the id is refused', async () => {
    const first = { learnerId: 2718281828, device: newDeviceKey() }
    const second = { ...first, device: newDeviceKey() }
    expect((await t.post('/config/basic', {}, await mintToken(testKey, first, nowSeconds()))).statusCode).toBe(200)
    expect((await t.post('/config/basic', {}, await mintToken(testKey, second, nowSeconds()))).statusCode).toBe(401)
    expect(await learnerRow(first.learnerId)).toEqual([expect.objectContaining({ device: first.device })])
  })
})
