import { errors, jwtVerify, SignJWT } from 'jose'

/** Lifetime of the seed token in seconds, as the app's login state states it. */
export const TOKEN_LIFETIME_SECONDS = 604800

export class TokenError extends Error {
  override name = 'TokenError'
}

export async function mintToken(key: Uint8Array, learnerId: number, nowSeconds: number): Promise<string> {
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(learnerId))
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + TOKEN_LIFETIME_SECONDS)
    .sign(key)
}

/** Verifies signature (HS256 only) and expiry before reading the learner id from `sub`. */
export async function verifyToken(key: Uint8Array, token: string): Promise<number> {
  let subject: string | undefined
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] })
    subject = payload.sub
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new TokenError('登录凭证已过期')
    throw new TokenError('登录凭证无效')
  }
  if (!subject || !/^[1-9]\d{0,15}$/.test(subject)) throw new TokenError('登录凭证无效')
  return Number(subject)
}

/**
 * Holds the token handed to the app's page for the seeded learner. A fresh one is minted once less
 * than half the lifetime remains, so a page always receives a token with days left to run.
 */
export class SeedTokenIssuer {
  private token = ''
  private issuedAt = 0

  constructor(
    private readonly key: Uint8Array,
    private readonly learnerId: number,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  async current(): Promise<string> {
    const now = this.nowSeconds()
    if (!this.token || now - this.issuedAt >= TOKEN_LIFETIME_SECONDS / 2) {
      this.token = await mintToken(this.key, this.learnerId, now)
      this.issuedAt = now
    }
    return this.token
  }
}
