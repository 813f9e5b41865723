import { hkdfSync, randomBytes, randomInt } from 'node:crypto'
import type { SerializeOptions } from '@fastify/cookie'
import type { Kysely } from 'kysely'
import type { DB } from '../db/schema.js'
import { findLearner, findProfile, newLearnerProfile, type Profile } from '../user/user.repository.js'
import { DEVICE_KEY_PATTERN, isLearnerId, type TokenSubject } from './token.js'

/** The cookie by which the service knows a device again: its learner's id and the device's key, signed. */
export const DEVICE_COOKIE = 'device'
/** Browsers keep a cookie at most 400 days; every page view renews it. */
export const DEVICE_COOKIE_MAX_AGE_SECONDS = 400 * 24 * 3600

// Ten digits: short enough to read out to an operator, and so many that drawing a free one rarely
// takes a second try. Ids below this range stay free for rows that no device made.
const LOWEST_LEARNER_ID = 1_000_000_000
const HIGHEST_LEARNER_ID = 9_999_999_999
const DRAWS = 8

/** The cookie's signing key, derived from the token key, so that one never stands for the other. */
export function deviceCookieKey(tokenKey: Uint8Array): Buffer {
  return Buffer.from(hkdfSync('sha256', tokenKey, new Uint8Array(0), 'device cookie', 32))
}

/** Kept from scripts and from other sites' requests, and sent over HTTPS only when it came that way. */
export function deviceCookieOptions(overHttps: boolean): SerializeOptions {
  return {
    httpOnly: true,
    sameSite: 'lax',
    secure: overHttps,
    path: '/',
    maxAge: DEVICE_COOKIE_MAX_AGE_SECONDS,
  }
}

export function deviceCookieValue(subject: TokenSubject): string {
  return `${subject.learnerId}.${subject.device}`
}

export function parseDeviceCookie(value: string): TokenSubject | undefined {
  const [id, device, ...rest] = value.split('.')
  if (rest.length > 0 || !id || !isLearnerId(id) || !device || !DEVICE_KEY_PATTERN.test(device)) return undefined
  return { learnerId: Number(id), device }
}

export interface DeviceLearner extends TokenSubject {
  profile: Profile
}

/**
 * The learner of the device that sent `known` (its cookie, when it had a valid one), reading only:
 * a new device is given a free id and a new key, and its row is made at its first API request.
 */
export async function learnerOfDevice(db: Kysely<DB>, known: TokenSubject | undefined): Promise<DeviceLearner> {
  if (known) {
    const learner = await findLearner(db, known.learnerId)
    if (!learner) return { ...known, profile: newLearnerProfile(known.learnerId) }
    if (learner.device === known.device) return { ...known, profile: learner.profile }
    // Another device made the row of this id first: this one starts as a learner of its own.
  }
  const device = randomBytes(16).toString('base64url')
  for (let draw = 0; draw < DRAWS; draw++) {
    const learnerId = randomInt(LOWEST_LEARNER_ID, HIGHEST_LEARNER_ID + 1)
    if (!(await findProfile(db, learnerId))) return { learnerId, device, profile: newLearnerProfile(learnerId) }
  }
  throw new Error(`no free learner id found in ${DRAWS} draws`)
}
