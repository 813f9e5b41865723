// The contract with the app: for each path it calls, the `data` of the reply, typed from the reply
// schema that route answers with. The app imports these as types only (`@contract/replies`), so its
// build carries nothing of TypeBox.
import type { Static } from '@sinclair/typebox'
import type { BannerListReply } from './banner.js'
import type { BasicConfigReply } from './config.js'
import type { CourseDetailReply, CourseListReply, CourseRecord } from './course.js'
import type { ExamStartReply, ExamSubmitReply } from './exam.js'
import type { FavoriteReply, TopicRecord, TopicReply, TrainingListReply, WrongReply } from './topic.js'
import type { ProfileRecord, UserInfoReply } from './user.js'

export type BannerListData = Static<typeof BannerListReply>['data']
export type BasicConfigData = Static<typeof BasicConfigReply>['data']
export type CourseListData = Static<typeof CourseListReply>['data']
export type CourseData = Static<typeof CourseRecord>
export type ExamStartData = Static<typeof ExamStartReply>['data']
export type ExamSubmitData = Static<typeof ExamSubmitReply>['data']
export type TopicReplyData = Static<typeof TopicReply>['data']
export type TopicData = Static<typeof TopicRecord>
export type TrainingListData = Static<typeof TrainingListReply>['data']
export type ProfileData = Static<typeof ProfileRecord>

/** Each path of the service and the `data` of its successful reply. */
export interface ServiceReplies {
  '/banner/list': BannerListData
  '/config/basic': BasicConfigData
  '/course/list': CourseListData
  '/course/detail': Static<typeof CourseDetailReply>['data']
  '/exam/start': ExamStartData
  '/exam/submit': ExamSubmitData
  '/topic': TopicReplyData
  '/topic/trainingList': TrainingListData
  '/topic/favorite': Static<typeof FavoriteReply>['data']
  '/topic/wrong': Static<typeof WrongReply>['data']
  '/user/info': Static<typeof UserInfoReply>['data']
}
