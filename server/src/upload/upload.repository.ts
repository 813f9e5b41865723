import type { Database } from '../db/schema.js'

export async function uploadsSince(db: Database, userId: number, since: Date): Promise<{ count: number; bytes: number }> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('received_bytes'), eb.lit(0)).as('bytes')])
    .where('user_id', '=', userId)
    .where('created_at', '>=', since.toISOString())
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), bytes: Number(row.bytes) }
}

export async function recordUpload(db: Database, upload: { userId: number; path: string; receivedBytes: number }): Promise<void> {
  await db
    .insertInto('uploads')
    .values({ user_id: upload.userId, kind: 'avatar', path: upload.path, received_bytes: upload.receivedBytes, created_at: new Date().toISOString() })
    .execute()
}
