import type { Kysely } from 'kysely'
import { generatedId, learnerIdType } from './column-types.js'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', learnerIdType(db), (col) => col.primaryKey())
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mobile', 'text')
    .addColumn('agent_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_admin', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('config')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image_url', 'text', (col) => col.notNull())
    .addColumn('jump_type', 'text', (col) => col.notNull().defaultTo('none'))
    .addColumn('page_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()

  await db.schema
    .createTable('courses')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('subject', 'integer', (col) => col.notNull())
    .addColumn('license_type', 'integer', (col) => col.notNull())
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('video_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('cover_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('play_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('courses_listing')
    .on('courses')
    .columns(['subject', 'license_type', 'language', 'sort'])
    .execute()

  await db.schema
    .createTable('exam_records')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', learnerIdType(db), (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mode', 'integer', (col) => col.notNull())
    .addColumn('subject', 'integer', (col) => col.notNull())
    .addColumn('license_type', 'integer', (col) => col.notNull())
    .addColumn('language', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('questions', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('score', 'double precision')
    .addColumn('correct_count', 'integer')
    .addColumn('wrong_count', 'integer')
    .addColumn('total_count', 'integer')
    .addColumn('unanswered_count', 'integer')
    .addColumn('client_score', 'double precision')
    .addColumn('client_correct_count', 'integer')
    .addColumn('client_wrong_count', 'integer')
    .addColumn('client_total_count', 'integer')
    .addColumn('client_unanswered_count', 'integer')
    .addColumn('started_at', 'text')
    .addColumn('submitted_at', 'text')
    .execute()
  await db.schema
    .createIndex('exam_records_by_user')
    .on('exam_records')
    .columns(['user_id', 'status', 'subject'])
    .execute()

  await db.schema
    .createTable('seeds')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('applied_at', 'text', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['seeds', 'exam_records', 'courses', 'banners', 'config', 'users']) {
    await db.schema.dropTable(table).execute()
  }
}
