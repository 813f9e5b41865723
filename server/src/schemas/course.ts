import { Type } from '@sinclair/typebox'
import { Body, Envelope, Id, Language, LicenseType, Page, Subject, WholeNumber } from './common.js'

export const CourseListBody = Body({
  subject: Type.Optional(Subject),
  license_type: Type.Optional(LicenseType),
  language: Type.Optional(Language),
  page: Type.Optional(Page),
  limit: Type.Optional(WholeNumber(1, 100, { default: 20 })),
})

export const CourseDetailBody = Body({
  id: Type.Optional(Id),
  course_id: Type.Optional(Id),
})

export const CourseRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  language: Type.String(),
  video_url: Type.String(),
  audio_url: Type.String(),
  cover_url: Type.String(),
  subject: Type.Integer(),
  license_type: Type.Integer(),
  subject_text: Type.String(),
  license_type_text: Type.String(),
  play_count: Type.Integer(),
})

const SubjectStats = Type.Object({ exam_count: Type.Integer(), average_score: Type.Number() })

export const CourseListReply = Envelope(
  Type.Object({
    list: Type.Array(CourseRecord),
    total: Type.Integer(),
    page: Type.Integer(),
    limit: Type.Integer(),
    exam_stats: Type.Object({
      subject_1: SubjectStats,
      subject_2: SubjectStats,
      subject_3: SubjectStats,
      subject_4: SubjectStats,
    }),
  }),
)

export const CourseDetailReply = Envelope(CourseRecord)
