import { describe, expect, it } from 'vitest'
import { SeedTokenIssuer, TOKEN_LIFETIME_SECONDS, TokenError, verifyToken } from './token.js'

const key = new TextEncoder().encode('k'.repeat(32))

describe('SeedTokenIssuer', () => {
  it('keeps its token until half the lifetime has passed, then mints a fresh one', async () => {
    const start = Math.floor(Date.now() / 1000)
    let now = start
    const issuer = new SeedTokenIssuer(key, 56, () => now)
    const first = await issuer.current()

    now = start + TOKEN_LIFETIME_SECONDS / 2 - 1
    expect(await issuer.current()).toBe(first)

    now = start + TOKEN_LIFETIME_SECONDS / 2
    const second = await issuer.current()
    expect(second).not.toBe(first)
    expect(await verifyToken(key, second)).toBe(56)
  })

  it('mints tokens that expire after the lifetime', async () => {
    const issuedLongAgo = new SeedTokenIssuer(key, 56, () => Math.floor(Date.now() / 1000) - TOKEN_LIFETIME_SECONDS - 1)
    await expect(verifyToken(key, await issuedLongAgo.current())).rejects.toThrow(new TokenError('登录凭证已过期'))
  })
})
