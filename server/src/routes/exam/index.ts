import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  findExamRecord,
  startExamRecord,
  storeSubmittedExam,
  submitExamRecord,
} from '../../exam/exam.repository.js'
import { examSetOf } from '../../exam/exam-set.js'
import { bankId, recordedAnswer, scoreAnswers, type RecordedAnswer, type SnapshotEntry } from '../../exam/scoring.js'
import { badRequest, ok } from '../../http/envelope.js'
import { questionScope, type QuestionScope } from '../../http/question-scope.js'
import { ExamStartBody, ExamStartReply, ExamSubmitBody, ExamSubmitReply } from '../../schemas/exam.js'
import { examComposition } from '../../topic/draw-set.js'
import { bankAnswers } from '../../topic/topic.repository.js'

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
  /**
   * The ids of a snapshot that is a whole examination of the scope, as a draw gives it. Checking
   * the set here, rather than remembering every drawn set, keeps the draw free of writes.
   */
  async function checkedSet(questions: readonly SnapshotEntry[], scope: QuestionScope): Promise<number[]> {
    if (questions.length === 0) return []
    const bank = await app.bankCache.current(app.db)
    const set = examSetOf(questions, bank.pool(scope), examComposition(scope.subject, scope.licenseType))
    if ('problem' in set) throw badRequest(set.problem)
    return set.ids
  }

  async function score(answers: RecordedAnswer[], mode: number) {
    const bank = await bankAnswers(app.db, answers.map((answer) => answer.topic_id))
    return scoreAnswers(answers, (id) => bank.get(id), mode)
  }

  app.post('/exam/start', { schema: { body: ExamStartBody, response: { 200: ExamStartReply } } }, async (request) => {
    const { body } = request
    const scope = questionScope(body)
    const ids = await checkedSet(body.questions ?? [], scope)
    const id = await startExamRecord(app.db, request.learnerId, {
      mode: body.mode,
      subject: scope.subject,
      license_type: scope.licenseType,
      language: body.language ?? body.lang ?? '',
      questions: ids.map((topicId) => ({ topic_id: topicId, user_answer: '', judged: false })),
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
    const questions = body.questions ?? []
    const recordId = recordIdOf(body)

    if (recordId === undefined) {
      const scope = questionScope(body)
      const ids = await checkedSet(questions, scope)
      const answers = questions.map((entry, i) => recordedAnswer(entry, ids[i]!))
      const figures = await score(answers, body.mode)
      const attempt = {
        mode: body.mode,
        subject: scope.subject,
        license_type: scope.licenseType,
        language: body.language ?? body.lang ?? '',
        questions: answers,
      }
      const id = await storeSubmittedExam(app.db, learnerId, attempt, figures, client)
      return ok({ id, ...figures })
    }

    const record = await findExamRecord(app.db, recordId)
    // Another learner's record is answered like an unknown one: its existence is not theirs to learn.
    if (!record || record.user_id !== learnerId) throw badRequest('考试记录不存在')
    if (record.status !== 'started') throw badRequest('考试记录已提交')
    // The record's set, question for question: the list it was opened with.
    const { topicIds } = record
    if (questions.length !== topicIds.length || questions.some((entry, i) => bankId(entry) !== topicIds[i])) {
      throw badRequest('考试题目与考试记录不符')
    }
    const answers = questions.map((entry, i) => recordedAnswer(entry, topicIds[i]!))
    const figures = await score(answers, record.mode)
    if (!(await submitExamRecord(app.db, recordId, answers, figures, client))) {
      throw badRequest('考试记录已提交')
    }
    return ok({ id: recordId, ...figures })
  })
}

export default examRoutes
