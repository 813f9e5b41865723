// The contract with the app: for each path it calls, the `data` of the reply, typed from the reply
// schema that route answers with. The app imports these as types only (`@contract/replies`), so its
// build carries nothing of TypeBox.
import type { Static, TSchema } from '@sinclair/typebox'
import type { BannerListReply } from './banner.js'
import type { BasicConfigReply } from './config.js'
import type { CourseDetailReply, CourseListReply, CourseRecord } from './course.js'
import type { ExamStartReply, ExamSubmitReply } from './exam.js'
import type { SchoolDetailReply, SchoolListReply, SchoolRecord } from './school.js'
import type { FavoriteReply, TopicReply, TrainingListReply, WrongReply } from './topic.js'
import type { UserInfoReply } from './user.js'
import type { SignCategoryListReply, SignListReply } from './traffic-sign.js'
import type { EbookListReply } from './ebook.js'
import type { TopicAudioReply } from './topic-audio.js'
import type { PosterGenerateReply, PosterListReply } from './poster.js'
import type { UploadImageReply } from './upload.js'

type DataOf<Reply extends TSchema> = Static<Reply> extends { data: infer Data } ? Data : never

export type BannerListData = DataOf<typeof BannerListReply>
export type BasicConfigData = DataOf<typeof BasicConfigReply>
export type CourseData = Static<typeof CourseRecord>
export type SchoolData = Static<typeof SchoolRecord>

/** Each path of the service and the `data` of its successful reply. */
export interface ServiceReplies {
  '/banner/list': BannerListData
  '/config/basic': BasicConfigData
  '/course/list': DataOf<typeof CourseListReply>
  '/course/detail': DataOf<typeof CourseDetailReply>
  '/exam/start': DataOf<typeof ExamStartReply>
  '/exam/submit': DataOf<typeof ExamSubmitReply>
  '/topic': DataOf<typeof TopicReply>
  '/topic/trainingList': DataOf<typeof TrainingListReply>
  '/topic/favorite': DataOf<typeof FavoriteReply>
  '/topic/wrong': DataOf<typeof WrongReply>
  '/user/info': DataOf<typeof UserInfoReply>
  '/school/recommend': DataOf<typeof SchoolListReply>
  '/school/list': DataOf<typeof SchoolListReply>
  '/school/detail': DataOf<typeof SchoolDetailReply>
  '/trafficSign/categoryList': DataOf<typeof SignCategoryListReply>
  '/trafficSign/list': DataOf<typeof SignListReply>
  '/ebook/list': DataOf<typeof EbookListReply>
  '/topic/audio': DataOf<typeof TopicAudioReply>
  '/poster/list': DataOf<typeof PosterListReply>
  '/poster/generate': DataOf<typeof PosterGenerateReply>
  '/upload/image': DataOf<typeof UploadImageReply>
}
