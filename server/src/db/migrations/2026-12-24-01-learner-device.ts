import type { Kysely } from 'kysely'

// Each learner belongs to one device, named by a random key that the device's cookie and tokens carry.
// Rows made before (no device) are reached by no token.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('device', 'text').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('device').execute()
}
