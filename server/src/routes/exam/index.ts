import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { Kysely } from 'kysely'
import type { DB } from '../../db/schema.js'
import {
  findExamRecord,
  startExamRecord,
  storeSubmittedExam,
  submitExamRecord,
} from '../../exam/exam.repository.js'
import { bankId, scoreSnapshot, type SnapshotEntry } from '../../exam/scoring.js'
import { badRequest, ok } from '../../http/envelope.js'
import { questionScope } from '../../http/question-scope.js'
import { ExamStartBody, ExamStartReply, ExamSubmitBody, ExamSubmitReply } from '../../schemas/exam.js'
import { bankAnswers } from '../../topic/topic.repository.js'

async function scoreAgainstBank(db: Kysely<DB>, questions: SnapshotEntry[]) {
  const ids = questions.flatMap((entry) => bankId(entry) ?? [])
  const answers = await bankAnswers(db, ids)
  return scoreSnapshot(questions, (id) => answers.get(id))
}

/** The record id of a submission: `exam_id`, else `record_id`; empty, zero or absent means none. */
function recordIdOf(body: { exam_id?: number | string; record_id?: number | string }): number | undefined {
  for (const value of [body.exam_id, body.record_id]) {
    if (value === undefined || value === '' || value === 0 || value === '0') continue
    const id = Number(value)
    if (!Number.isSafeInteger(id) || id < 1) throw badRequest('考试记录不存在')
    return id
  }
  return undefined
}

const examRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/exam/start', { schema: { body: ExamStartBody, response: { 200: ExamStartReply } } }, async (request) => {
    const { body } = request
    const scope = questionScope(body)
    const id = await startExamRecord(app.db, request.learnerId, {
      mode: body.mode,
      subject: scope.subject,
      license_type: scope.licenseType,
      language: body.language ?? body.lang ?? '',
      questions: body.questions ?? [],
    })
    return ok({ id })
  })

  const submitSchema = { body: ExamSubmitBody, response: { 200: ExamSubmitReply } }
  app.post('/exam/submit', { schema: submitSchema }, async (request) => {
    const { body, learnerId } = request
    const client = {
      score: body.score,
      correct_count: body.correct_count,
      wrong_count: body.wrong_count,
      unanswered_count: body.unanswered_count,
      total_count: body.total_count,
    }
    const recordId = recordIdOf(body)

    if (recordId === undefined) {
      const scope = questionScope(body)
      const questions = body.questions ?? []
      const figures = await scoreAgainstBank(app.db, questions)
      const id = await storeSubmittedExam(
        app.db,
        learnerId,
        {
          mode: body.mode,
          subject: scope.subject,
          license_type: scope.licenseType,
          language: body.language ?? body.lang ?? '',
          questions,
        },
        figures,
        client,
      )
      return ok({ id, ...figures })
    }

    const record = await findExamRecord(app.db, recordId)
    // Another learner's record is answered like an unknown one: its existence is not theirs to learn.
    if (!record || record.user_id !== learnerId) throw badRequest('考试记录不存在')
    if (record.status !== 'started') throw badRequest('考试记录已提交')
    const questions = body.questions ?? (record.questions as SnapshotEntry[])
    const figures = await scoreAgainstBank(app.db, questions)
    if (!(await submitExamRecord(app.db, recordId, questions, figures, client))) {
      throw badRequest('考试记录已提交')
    }
    return ok({ id: recordId, ...figures })
  })
}

export default examRoutes
