import type { Database } from '../db/schema.js'
import { raiseBankRevision } from './bank.repository.js'

export interface TopicAudioUpload {
  topicId: number
  userId: number
  /** The media path of the stored file ("/media/audio/…"). */
  path: string
  bytes: number
  durationMs: number
}

/**
 * Records an upload and makes it the question's reading. Run it in one transaction: the question
 * never names a file that no record stands behind, nor a record a file the question has lost.
 */
export async function recordTopicAudio(db: Database, upload: TopicAudioUpload): Promise<void> {
  await db
    .insertInto('topic_audio_uploads')
    .values({
      topic_id: upload.topicId,
      user_id: upload.userId,
      path: upload.path,
      bytes: upload.bytes,
      duration_ms: upload.durationMs,
      created_at: new Date().toISOString(),
    })
    .execute()
  await db.updateTable('topics').set({ audio_url: upload.path }).where('id', '=', upload.topicId).execute()
  // Examinations are drawn from the bank held in memory: its copy must take the new reading.
  await raiseBankRevision(db)
}
