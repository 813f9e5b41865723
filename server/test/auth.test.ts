import { SignJWT } from 'jose'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mintToken, TOKEN_LIFETIME_SECONDS } from '../src/auth/token.js'
import { nowSeconds, startTestApp, testKey, type TestApp } from './helpers.js'

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

describe('bearer token', () => {
  it.each([
    ['no Authorization header', async () => undefined],
    ['another scheme', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['a token that is not a JWT', async () => 'Bearer not-a-token'],
    ['an expired token', async () => `Bearer ${await mintToken(testKey, 56, nowSeconds() - TOKEN_LIFETIME_SECONDS - 60)}`],
    [
      'a token signed with another key',
      async () => `Bearer ${await mintToken(new TextEncoder().encode('x'.repeat(40)), 56, nowSeconds())}`,
    ],
    [
      'an unsigned token (alg none)',
      async () =>
        `Bearer ${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ sub: '56', exp: nowSeconds() + 3600 })}.`,
    ],
    [
      'a token signed with HS512',
      async () =>
        `Bearer ${await new SignJWT({})
          .setProtectedHeader({ alg: 'HS512' })
          .setSubject('56')
          .setExpirationTime(nowSeconds() + 3600)
          .sign(new TextEncoder().encode('k'.repeat(64)))}`,
    ],
    [
      'a token without expiry',
      async () => `Bearer ${await new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setSubject('56').sign(testKey)}`,
    ],
    ['a token of a learner who does not exist', async () => `Bearer ${await mintToken(testKey, 999, nowSeconds())}`],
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

  it('checks the token before reading the body', async () => {
    const response = await t.post('/course/list', { subject: 'nine' }, null)
    expect(response.statusCode).toBe(401)
  })
})
