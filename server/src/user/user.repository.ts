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

export const DEFAULT_AVATAR = '/media/avatar/default.png'

const profileColumns = ['id', 'nickname', 'avatar', 'mobile', 'agent_id', 'is_admin'] as const

/** The profile a new learner starts with: also what a device is shown before its learner's row exists. */
export function newLearnerProfile(id: number): Profile {
  return { id, nickname: '', avatar: DEFAULT_AVATAR, mobile: null, agent_id: 1, is_admin: 0 }
}

export async function findProfile(db: Database, id: number): Promise<Profile | undefined> {
  return db.selectFrom('users').select(profileColumns).where('id', '=', id).executeTakeFirst()
}

/** The learner's profile together with the key of the device that owns the row. */
export async function findLearner(
  db: Database,
  id: number,
): Promise<{ profile: Profile; device: string | null } | undefined> {
  const row = await db
    .selectFrom('users')
    .select([...profileColumns, 'device'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const { device, ...profile } = row
  return { profile, device }
}

/**
 * Makes the learner's row for the device, unless a row of that id exists already (made by this
 * device's earlier request, or by another device that drew the same id): the caller compares devices.
 */
export async function createLearnerOnce(db: Database, id: number, device: string): Promise<void> {
  await db
    .insertInto('users')
    .values({ ...newLearnerProfile(id), device, created_at: new Date().toISOString() })
    .onConflict((conflict) => conflict.column('id').doNothing())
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

/** Whether the service's own record makes this learner an administrator. */
export async function isAdministrator(db: Database, id: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('is_admin').where('id', '=', id).executeTakeFirst()
  return row?.is_admin === 1
}

export type GrantOutcome = 'granted' | 'already administrator' | 'unknown learner'

export async function grantAdmin(db: Database, id: number): Promise<GrantOutcome> {
  const row = await db.selectFrom('users').select('is_admin').where('id', '=', id).executeTakeFirst()
  if (!row) return 'unknown learner'
  if (row.is_admin === 1) return 'already administrator'
  await db.updateTable('users').set({ is_admin: 1 }).where('id', '=', id).execute()
  return 'granted'
}
