import { describe, expect, it } from 'vitest'
import { deviceCookieKey, deviceCookieOptions, deviceCookieValue, parseDeviceCookie } from './device.js'

const device = 'Zm9vYmFyYmF6cXV4cXV1eA'

describe('the device cookie', () => {
  it('reads back what it wrote', () => {
    const subject = { learnerId: 4821093377, device }
    expect(parseDeviceCookie(deviceCookieValue(subject))).toEqual(subject)
  })

  it.each([
    ['an empty value', ''],
    ['no device', '4821093377'],
    ['a device too short', '4821093377.abc'],
    ['an id that is not a number', `abc.${device}`],
    ['an id of zero', `0.${device}`],
    ['an id past the safe integers', `9007199254740993.${device}`],
    ['a third part', `4821093377.${device}.x`],
  ])('reads nothing from %s', (_case, value) => {
    expect(parseDeviceCookie(value)).toBeUndefined()
  })

  it('is marked Secure exactly when the page came over HTTPS', () => {
    expect(deviceCookieOptions(true)).toMatchObject({ secure: true, httpOnly: true, sameSite: 'lax' })
    expect(deviceCookieOptions(false)).toMatchObject({ secure: false, httpOnly: true, sameSite: 'lax' })
  })

  it('is signed with a key of its own, derived from the token key', () => {
    const tokenKey = new TextEncoder().encode('t'.repeat(32))
    const key = deviceCookieKey(tokenKey)
    expect(key).toHaveLength(32)
    expect(key.equals(Buffer.from(tokenKey))).toBe(false)
    expect(deviceCookieKey(new TextEncoder().encode('t'.repeat(32))).equals(key)).toBe(true)
    expect(deviceCookieKey(new TextEncoder().encode('u'.repeat(32))).equals(key)).toBe(false)
  })
})
