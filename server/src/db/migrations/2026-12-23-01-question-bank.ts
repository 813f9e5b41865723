import type { Kysely } from 'kysely'
import { generatedId, learnerIdType } from './column-types.js'

const TEXT_FIELDS = ['title', 'option_a', 'option_b', 'option_c', 'option_d', 'analysis', 'skill_text']

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('chapters')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('subject', 'integer', (col) => col.notNull())
    .addColumn('chapter', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('chapters_subject_chapter', ['subject', 'chapter'])
    .execute()

  let topics = db.schema
    .createTable('topics')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('ref', 'text', (col) => col.notNull().unique())
    .addColumn('subject', 'integer', (col) => col.notNull())
    .addColumn('chapter', 'integer', (col) => col.notNull())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('fenlei', 'integer', (col) => col.notNull())
    .addColumn('answer', 'text', (col) => col.notNull())
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('skill_video', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio_url', 'text', (col) => col.notNull().defaultTo(''))
  for (const language of ['zh', 'ug']) {
    for (const field of TEXT_FIELDS) {
      topics = topics.addColumn(`${field}_${language}`, 'text', (col) => col.notNull().defaultTo(''))
    }
  }
  await topics
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addForeignKeyConstraint('topics_chapter', ['subject', 'chapter'], 'chapters', ['subject', 'chapter'])
    .execute()
  await db.schema.createIndex('topics_by_chapter').on('topics').columns(['subject', 'chapter']).execute()
  await db.schema.createIndex('topics_by_category').on('topics').columns(['subject', 'fenlei']).execute()

  await db.schema
    .createTable('topic_license_types')
    .addColumn('topic_id', 'integer', (col) => col.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('license_type', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('topic_license_types_pk', ['topic_id', 'license_type'])
    .execute()
  await db.schema
    .createIndex('topic_license_types_by_type')
    .on('topic_license_types')
    .columns(['license_type', 'topic_id'])
    .execute()

  await db.schema
    .createTable('favorites')
    .addColumn('user_id', learnerIdType(db), (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('topic_id', 'integer', (col) => col.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'topic_id'])
    .execute()

  await db.schema
    .createTable('wrong_topics')
    .addColumn('user_id', learnerIdType(db), (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('topic_id', 'integer', (col) => col.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('answer', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('wrong_topics_pk', ['user_id', 'topic_id'])
    .execute()
  await db.schema.createIndex('wrong_topics_by_time').on('wrong_topics').columns(['user_id', 'updated_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['wrong_topics', 'favorites', 'topic_license_types', 'topics', 'chapters']) {
    await db.schema.dropTable(table).execute()
  }
}
