import type { Kysely } from 'kysely'
import { generatedId } from './column-types.js'

// Traffic signs by category and the tips books; texts and narrations kept once a language, as the
// columns `<field>_zh` and `<field>_ug`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('traffic_sign_categories')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('name_zh', 'text', (col) => col.notNull())
    .addColumn('name_ug', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('traffic_signs')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('category_id', 'integer', (col) => col.notNull().references('traffic_sign_categories.id').onDelete('cascade'))
    .addColumn('name_zh', 'text', (col) => col.notNull())
    .addColumn('name_ug', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description_zh', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description_ug', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio_zh', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio_ug', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('traffic_signs_by_category').on('traffic_signs').columns(['category_id', 'sort']).execute()

  await db.schema
    .createTable('ebook_pages')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('code', 'text', (col) => col.notNull().unique())
    .addColumn('subject', 'integer', (col) => col.notNull())
    .addColumn('title_zh', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('title_ug', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('image', 'text', (col) => col.notNull())
    .addColumn('audio_zh', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('audio_ug', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // A page serves every licence type it is listed for: the car book is also the truck and bus book.
  await db.schema
    .createTable('ebook_page_license_types')
    .addColumn('page_id', 'integer', (col) => col.notNull().references('ebook_pages.id').onDelete('cascade'))
    .addColumn('license_type', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('ebook_page_license_types_pk', ['page_id', 'license_type'])
    .execute()
  await db.schema
    .createIndex('ebook_page_license_types_by_type')
    .on('ebook_page_license_types')
    .columns(['license_type', 'page_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['ebook_page_license_types', 'ebook_pages', 'traffic_signs', 'traffic_sign_categories']) {
    await db.schema.dropTable(table).execute()
  }
}
