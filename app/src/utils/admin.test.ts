import { describe, expect, it } from 'vitest'
import { isAdminUser } from './admin'

describe('administrator test', () => {
  it.each([
    [{ is_admin: 1 }, true],
    [{ is_admin: '1' }, true],
    [{ is_admin: 'true' }, true],
    [{ is_admin: true }, true],
    [{ is_admin: 0, user: { is_admin: 1 } }, true],
    [{ userInfo: { is_admin: '1' } }, true],
    [{ info: { is_admin: true } }, true],
    [{ is_admin: 0 }, false],
    [{ is_admin: 2 }, false],
    [{ is_admin: 'yes' }, false],
    [{ profile: { is_admin: 1 } }, false],
    [{ user: 'is_admin' }, false],
    [{}, false],
    ['', false],
    [null, false],
    [[{ is_admin: 1 }], false],
  ])('%j: %s', (record, admin) => expect(isAdminUser(record)).toBe(admin))
})
