import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { findCourse, listCourses, type Course } from '../../course/course.repository.js'
import { licenseTypeText, subjectText } from '../../course/labels.js'
import { examStatsBySubject } from '../../exam/exam.repository.js'
import { badRequest, ok } from '../../http/envelope.js'
import { contentLanguage } from '../../http/language.js'
import type { MediaUrl } from '../../http/media-url.js'
import { CourseDetailBody, CourseDetailReply, CourseListBody, CourseListReply } from '../../schemas/course.js'

function courseRecord(course: Course, media: MediaUrl) {
  const language = contentLanguage(course.language) ?? 'zh'
  return {
    ...course,
    video_url: media(course.video_url),
    audio_url: media(course.audio_url),
    cover_url: media(course.cover_url),
    subject_text: subjectText(course.subject, language),
    license_type_text: licenseTypeText(course.license_type, language),
  }
}

const courseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const listSchema = { body: CourseListBody, response: { 200: CourseListReply } }
  app.post('/course/list', { schema: listSchema }, async (request) => {
    const { subject, license_type, language, page = 1, limit = 20 } = request.body
    const [courses, exam_stats] = await Promise.all([
      listCourses(
        app.db,
        { subject, license_type, language: contentLanguage(language) },
        { offset: (page - 1) * limit, limit },
      ),
      examStatsBySubject(app.db, request.learnerId, license_type),
    ])
    return ok({
      list: courses.list.map((course) => courseRecord(course, app.mediaUrl)),
      total: courses.total,
      page,
      limit,
      exam_stats,
    })
  })

  app.post(
    '/course/detail',
    { schema: { body: CourseDetailBody, response: { 200: CourseDetailReply } } },
    async (request) => {
      const id = request.body.id ?? request.body.course_id
      if (id === undefined) throw badRequest('body/id is required')
      const course = await findCourse(app.db, id)
      if (!course) throw badRequest('课程不存在')
      return ok(courseRecord(course, app.mediaUrl))
    },
  )
}

export default courseRoutes
