import type { Kysely } from 'kysely'
import { generatedId } from './column-types.js'

// The driving school directory. Names, summaries and descriptions in Chinese, Uyghur and Kazakh
// (`kz_`, the field names the app reads); the price in fen, so that 980.50 stays exact; the
// coordinates in GCJ-02, as Chinese map services give them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schools')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('ug_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kz_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('summary', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('ug_summary', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kz_summary', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('ug_description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('kz_description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('logo_url', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('province', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('district', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('license_type', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('price_fen', 'integer')
    .addColumn('is_recommend', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('contact', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('tel', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('longitude', 'double precision')
    .addColumn('latitude', 'double precision')
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('schools_listing').on('schools').columns(['is_recommend', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schools').execute()
}
