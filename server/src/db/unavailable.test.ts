import { describe, expect, it } from 'vitest'
import { databaseFailure, isDatabaseUnavailable } from './unavailable.js'

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code })

describe('isDatabaseUnavailable', () => {
  it.each([
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a host that no name server knows', withCode('getaddrinfo ENOTFOUND db', 'ENOTFOUND'), true],
    ['the server shutting down', withCode('terminating connection due to administrator command', '57P01'), true],
    ['the server starting up', withCode('the database system is starting up', '57P03'), true],
    ['a connection failure (class 08)', withCode('connection failure', '08006'), true],
    ['too many connections', withCode('sorry, too many clients already', '53300'), true],
    ['a connection cut without a code', new Error('Connection terminated unexpectedly'), true],
    ['no free connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['every address refused', new AggregateError([withCode('connect ECONNREFUSED ::1:5432', 'ECONNREFUSED')]), true],
    ['a refusal wrapped by the migrator', new Error('database migration failed', { cause: withCode('connect ECONNREFUSED', 'ECONNREFUSED') }), true],
    ['a missing table', withCode('relation "banners" does not exist', '42P01'), false],
    ['a broken constraint', withCode('duplicate key value violates unique constraint', '23505'), false],
    ['a locked SQLite file', withCode('database is locked', 'SQLITE_BUSY'), false],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['something thrown that is no error', 'ECONNREFUSED', false],
  ])('tells %s', (_case, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable)
  })
})

describe('databaseFailure', () => {
  it.each([
    [withCode('password authentication failed for user "trainer"', '28P01'), 'refused the connection: password authentication failed for user "trainer"'],
    [withCode('database "trainer" does not exist', '3D000'), 'refused the connection: database "trainer" does not exist'],
    [new Error('database migration  failed: Error: connect ECONNREFUSED', { cause: withCode('connect ECONNREFUSED 10.0.0.5:5432', 'ECONNREFUSED') }), 'cannot be reached: connect ECONNREFUSED 10.0.0.5:5432'],
    [withCode('syntax error at or near "pragma"', '42601'), undefined],
  ])('says in a few words what went wrong: %s', (error, words) => {
    expect(databaseFailure(error)).toBe(words)
  })
})
