import type { Database } from '../db/schema.js'

export interface Profile {
  id: number
  nickname: string
  /** A path on this host or an absolute URL. */
  avatar: string
  mobile: string | null
  agent_id: number
  is_admin: number
}

export interface NewUser {
  id: number
  nickname?: string
  avatar?: string
  mobile?: string | null
  agent_id?: number
  is_admin?: number
}

const profileColumns = ['id', 'nickname', 'avatar', 'mobile', 'agent_id', 'is_admin'] as const

export async function findProfile(db: Database, id: number): Promise<Profile | undefined> {
  return db.selectFrom('users').select(profileColumns).where('id', '=', id).executeTakeFirst()
}

export async function userExists(db: Database, id: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()
  return row !== undefined
}

export async function createUser(db: Database, user: NewUser): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: user.id,
      nickname: user.nickname ?? '',
      avatar: user.avatar ?? '',
      mobile: user.mobile ?? null,
      agent_id: user.agent_id ?? 0,
      is_admin: user.is_admin ?? 0,
      created_at: new Date().toISOString(),
    })
    .execute()
}

export async function updateProfile(
  db: Database,
  id: number,
  changes: { nickname?: string; avatar?: string },
): Promise<void> {
  if (changes.nickname === undefined && changes.avatar === undefined) return
  await db.updateTable('users').set(changes).where('id', '=', id).execute()
}
