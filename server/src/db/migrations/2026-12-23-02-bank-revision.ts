import type { Kysely } from 'kysely'

// One counter that every change to the question bank raises, so that a process holding the bank
// in memory can tell, with one small read, whether its copy is still the bank.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('bank_revision')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('revision', 'integer', (col) => col.notNull())
    .execute()
  await db.insertInto('bank_revision').values({ id: 1, revision: 1 }).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('bank_revision').execute()
}
