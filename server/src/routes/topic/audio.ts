import { randomBytes } from 'node:crypto'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { badRequest, forbidden, ok } from '../../http/envelope.js'
import { mediaPath } from '../../media/media-store.js'
import { TopicAudioBody, TopicAudioReply } from '../../schemas/topic-audio.js'
import { recordTopicAudio } from '../../topic/audio.repository.js'
import { inspectMp3 } from '../../topic/mp3.js'
import { topicExists } from '../../topic/topic.repository.js'
import { isAdministrator } from '../../user/user.repository.js'

export const MAX_AUDIO_BYTES = 10 * 1024 * 1024
// Five minutes, to the nearest second: the encoder's own delay adds a fraction of a second.
const MAX_AUDIO_MS = 300_499
const AUDIO_FOLDER = 'audio'

/** Administrators upload spoken readings of questions; the service stores them under names it makes. */
const topicAudioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only this route reads multipart bodies; one file, and a few short fields beside it.
  await app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_AUDIO_BYTES, files: 1, fields: 20, fieldSize: 1024, parts: 21 },
  })

  // Decided from the service's own record before a byte of the upload is read.
  const requireAdministrator = async (request: FastifyRequest) => {
    if (!(await isAdministrator(app.db, request.learnerId))) throw forbidden('无管理员权限')
  }

  const schema = { consumes: ['multipart/form-data'], body: TopicAudioBody, response: { 200: TopicAudioReply } }
  app.post('/topic/audio', { schema, onRequest: requireAdministrator }, async (request) => {
    const { file, topic_id } = request.body
    if (!Buffer.isBuffer(file)) throw badRequest('缺少录音文件 file')
    const facts = inspectMp3(file)
    if (!facts) throw badRequest('录音文件必须是 MP3')
    if (facts.durationMs > MAX_AUDIO_MS) throw badRequest('录音不能超过 5 分钟')
    if (!(await topicExists(app.db, topic_id))) throw badRequest('题目不存在')

    const key = `${AUDIO_FOLDER}/topic-${topic_id}-${randomBytes(12).toString('hex')}.mp3`
    const path = mediaPath(key)
    await app.mediaStore.put(key, file, 'audio/mpeg')
    try {
      await app.db.transaction().execute((trx) =>
        recordTopicAudio(trx, { topicId: topic_id, userId: request.learnerId, path, bytes: file.length, durationMs: facts.durationMs }),
      )
    } catch (error) {
      await app.mediaStore.remove(key)
      throw error
    }
    return ok({ topic_id, audio_url: app.mediaUrl(path), duration: Math.max(1, Math.round(facts.durationMs / 1000)) })
  })
}

export default topicAudioRoutes
