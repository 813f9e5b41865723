import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { compiledOnce } from './compiled-once.js'
import { openDatabase } from './database.js'
import type { Database, DB } from './schema.js'

let dir: string
let db: Kysely<DB>
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'compiled-once-'))
  db = openDatabase(join(dir, 'test.db'))
  await sql`create table config (key text primary key, value text not null)`.execute(db)
  await db.insertInto('config').values([{ key: 'a', value: 'x' }, { key: 'b', value: 'y' }, { key: 'c', value: 'x' }]).execute()
})
afterAll(async () => {
  await db.destroy()
  rmSync(dir, { recursive: true, force: true })
})

// A constant of the query between two arguments, the second argument placed before the first.
const keysOf = compiledOnce((db: Database, value: string, besides: string) =>
  db.selectFrom('config').select('key').where((eb) => eb.or([eb('key', '=', besides), eb.and([eb('value', '=', value), eb('key', '!=', 'c')])])).orderBy('key'),
)

describe('a query compiled once', () => {
  it.each([
    ['x', 'b', ['a', 'b']],
    ['y', 'c', ['b', 'c']],
    ['none', 'none', []],
  ])('runs with each call\'s own values: %s, %s', async (value, besides, keys) => {
    expect((await keysOf(db, value, besides)).rows.map((row) => row.key)).toEqual(keys)
  })

  it('runs in a transaction too', async () => {
    const keys = await db.transaction().execute(async (trx) => (await keysOf(trx, 'y', 'a')).rows.map((row) => row.key))
    expect(keys).toEqual(['a', 'b'])
  })
})
