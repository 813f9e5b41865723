import type { Database } from '../db/schema.js'

/** The operator's settings as one record of texts. */
export async function readBasicConfig(db: Database): Promise<Record<string, string>> {
  const rows = await db.selectFrom('config').select(['key', 'value']).orderBy('key').execute()
  return Object.fromEntries(rows.map((row) => [row.key, row.value]))
}
