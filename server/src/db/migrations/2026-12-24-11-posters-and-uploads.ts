import type { Kysely } from 'kysely'
import { generatedId, learnerIdType } from './column-types.js'

// Promotion posters the operator offers, and the pictures learners upload (their avatars), kept so
// that each learner's uploads can be limited over time.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('posters')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('title_zh', 'text', (col) => col.notNull())
    .addColumn('title_ug', 'text', (col) => col.notNull())
    .addColumn('background_url', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', learnerIdType(db), (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('path', 'text', (col) => col.notNull())
    .addColumn('received_bytes', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('uploads_by_learner').on('uploads').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uploads').execute()
  await db.schema.dropTable('posters').execute()
}
