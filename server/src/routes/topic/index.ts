import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sendJson } from '../../http/encoded-reply.js'
import { fillTemplate } from '../../http/gzip-template.js'
import { badRequest, ok } from '../../http/envelope.js'
import type { MediaUrl } from '../../http/media-url.js'
import { questionScope } from '../../http/question-scope.js'
import {
  FavoriteBody,
  FavoriteReply,
  TopicBody,
  TopicReply,
  TrainingListBody,
  TrainingListReply,
  WrongBody,
  WrongReply,
} from '../../schemas/topic.js'
import { learnerMarks } from '../../topic/bank.repository.js'
import { examComposition } from '../../topic/draw-set.js'
import { learnerDigits, markedBody, writeExamReply } from '../../topic/exam-reply.js'
import {
  categorySummaries,
  chapterSummaries,
  favoriteTopics,
  practiceTopics,
  setFavorite,
  setWrong,
  topicExists,
  wrongTopics,
  type Topic,
} from '../../topic/topic.repository.js'

const withMediaUrls = (topic: Topic, media: MediaUrl): Topic => ({
  ...topic,
  image: media(topic.image),
  skill_video: media(topic.skill_video),
  audio: media(topic.audio),
  audio_url: media(topic.audio_url),
})

const topicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/topic', { schema: { body: TopicBody, response: { 200: TopicReply } } }, async (request, reply) => {
    const { body, learnerId } = request
    const scope = questionScope(body)
    const limit = body.limit || undefined
    const window = { offset: ((body.page ?? 1) - 1) * (limit ?? 0), limit }

    let found: { list: Topic[]; total: number }
    switch (body.mode) {
      case 0:
      case 1: {
        const composition = examComposition(scope.subject, scope.licenseType)
        const bank = await app.bankCache.current(app.db)
        const marks = await learnerMarks(app.db, learnerId)
        if (!composition) return sendJson(request, reply, () => writeExamReply([]).body)
        // A drawn examination is the busiest reply: it was written and compressed ahead, and only
        // this learner's marks are set in copies of it.
        const exam = await bank.exam(scope, composition, learnerId)
        const digits = learnerDigits(exam.reply, marks)
        return sendJson(request, reply, () => markedBody(exam.reply, digits), () => fillTemplate(exam.gzip, digits))
      }
      case 2: {
        // A practice run names its chapter or its category; without either it covers the whole subject.
        const chapter = body.training_type === 'category' ? undefined : (body.chapter ?? body.chapter_id ?? body.chapter_index)
        const fenlei = body.training_type === 'chapter' ? undefined : (body.fenlei ?? body.category)
        found = await practiceTopics(app.db, { ...scope, chapter, fenlei }, learnerId, scope.language, window)
        break
      }
      case 3:
        found = await favoriteTopics(app.db, scope, learnerId, scope.language, window)
        break
      default:
        found = await wrongTopics(app.db, scope, learnerId, scope.language, window)
    }
    return ok({ list: found.list.map((topic) => withMediaUrls(topic, app.mediaUrl)), total: found.total })
  })

  const trainingListSchema = { body: TrainingListBody, response: { 200: TrainingListReply } }
  app.post('/topic/trainingList', { schema: trainingListSchema }, async (request) => {
    const scope = questionScope(request.body)
    const [chapter_list, category_list] = await Promise.all([
      chapterSummaries(app.db, scope),
      categorySummaries(app.db, scope, scope.language),
    ])
    return ok({ chapter_list, category_list })
  })

  app.post('/topic/favorite', { schema: { body: FavoriteBody, response: { 200: FavoriteReply } } }, async (request) => {
    const { topic_id, is_favorite } = request.body
    if (!(await topicExists(app.db, topic_id))) throw badRequest('题目不存在')
    await setFavorite(app.db, request.learnerId, topic_id, is_favorite === 1)
    return ok({ topic_id, is_favorite })
  })

  app.post('/topic/wrong', { schema: { body: WrongBody, response: { 200: WrongReply } } }, async (request) => {
    const { topic_id, is_wrong, answer = '' } = request.body
    if (!(await topicExists(app.db, topic_id))) throw badRequest('题目不存在')
    await setWrong(app.db, request.learnerId, topic_id, is_wrong === 1, answer)
    return ok({ topic_id, is_wrong })
  })
}

export default topicRoutes
