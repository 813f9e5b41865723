import type { Kysely } from 'kysely'
import { generatedId, learnerIdType } from './column-types.js'

// Every recording an administrator uploads for a question: the file the service stored it under,
// who sent it and what it holds. The question's `audio_url` names the latest one.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('topic_audio_uploads')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('topic_id', 'integer', (col) => col.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('user_id', learnerIdType(db), (col) => col.notNull())
    .addColumn('path', 'text', (col) => col.notNull().unique())
    .addColumn('bytes', 'integer', (col) => col.notNull())
    .addColumn('duration_ms', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('topic_audio_uploads_by_topic').on('topic_audio_uploads').column('topic_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('topic_audio_uploads').execute()
}
