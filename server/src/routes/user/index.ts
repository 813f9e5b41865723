import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { UserInfoBody, UserInfoReply } from '../../schemas/user.js'
import { findProfile, updateProfile } from '../../user/user.repository.js'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/user/info', { schema: { body: UserInfoBody, response: { 200: UserInfoReply } } }, async (request) => {
    const { nickname, avatar } = request.body
    await updateProfile(app.db, request.learnerId, { nickname, avatar })
    // The token check has just found this learner.
    const profile = (await findProfile(app.db, request.learnerId))!
    return ok({ ...profile, avatar: app.mediaUrl(profile.avatar) })
  })
}

export default userRoutes
