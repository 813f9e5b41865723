import { SignJWT } from 'jose'
import { describe, expect, it } from 'vitest'
import { mintToken, TOKEN_LIFETIME_SECONDS, TokenError, verifyToken } from './token.js'

const key = new TextEncoder().encode('k'.repeat(32))
const now = () => Math.floor(Date.now() / 1000)
const device = 'AAAAAAAAAAAAAAAAAAAAAA'

describe('tokens', () => {
  it('name the learner and the device, for the lifetime', async () => {
    const token = await mintToken(key, { learnerId: 4821093377, device }, now())
    expect(await verifyToken(key, token)).toEqual({ learnerId: 4821093377, device })
  })

  it('are refused once the lifetime has passed', async () => {
    const token = await mintToken(key, { learnerId: 7, device }, now() - TOKEN_LIFETIME_SECONDS - 1)
    await expect(verifyToken(key, token)).rejects.toThrow(new TokenError('登录凭证已过期'))
  })

  it.each([
    ['no device', { sub: '7' }],
    ['a device that is not a key', { sub: '7', dev: 'short' }],
    ['a device that is not text', { sub: '7', dev: 12 }],
    ['an id past the safe integers', { sub: '9007199254740993', dev: device }],
    ['an id with a leading zero', { sub: '07', dev: device }],
  ])('are refused with %s', async (_case, claims) => {
    const { sub, ...rest } = claims
    const token = await new SignJWT(rest).setProtectedHeader({ alg: 'HS256' }).setSubject(sub).setExpirationTime('1h').sign(key)
    await expect(verifyToken(key, token)).rejects.toThrow(new TokenError('登录凭证无效'))
  })
})
