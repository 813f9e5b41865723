import { errors, jwtVerify, SignJWT } from 'jose'

/** Lifetime of the seed token in seconds, as the app's login state states it. */
export const TOKEN_LIFETIME_SECONDS = 604800

/** Whom a token speaks for: a learner, and the device that learner belongs to. */
export interface TokenSubject {
  learnerId: number
  device: string
}

/** A device key: 16 random bytes, base64url. */
export const DEVICE_KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/
const LEARNER_ID_PATTERN = /^[1-9]\d{0,15}$/

export class TokenError extends Error {
  override name = 'TokenError'
}

export function isLearnerId(text: string): boolean {
  return LEARNER_ID_PATTERN.test(text) && Number.isSafeInteger(Number(text))
}

export async function mintToken(key: Uint8Array, subject: TokenSubject, nowSeconds: number): Promise<string> {
  return new SignJWT({ dev: subject.device })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(subject.learnerId))
    .setIssuedAt(nowSeconds)
    .setExpirationTime(nowSeconds + TOKEN_LIFETIME_SECONDS)
    .sign(key)
}

/** Verifies signature (HS256 only) and expiry before reading the learner id from `sub` and the device from `dev`. */
export async function verifyToken(key: Uint8Array, token: string): Promise<TokenSubject> {
  let subject: unknown
  let device: unknown
  try {
    const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] })
    subject = payload.sub
    device = payload.dev
  } catch (error) {
    if (error instanceof errors.JWTExpired) throw new TokenError('登录凭证已过期')
    throw new TokenError('登录凭证无效')
  }
  if (typeof subject !== 'string' || !isLearnerId(subject)) throw new TokenError('登录凭证无效')
  if (typeof device !== 'string' || !DEVICE_KEY_PATTERN.test(device)) throw new TokenError('登录凭证无效')
  return { learnerId: Number(subject), device }
}
