import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badRequest, ok } from '../../http/envelope.js'
import { mediaUrlFor, requestOrigin } from '../../http/media-url.js'
import { UserInfoBody, UserInfoReply } from '../../schemas/user.js'
import { ownAvatarPath } from '../../user/avatar.js'
import { findProfile, updateProfile } from '../../user/user.repository.js'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/user/info', { schema: { body: UserInfoBody, response: { 200: UserInfoReply } } }, async (request) => {
    const { nickname } = request.body
    let avatar: string | undefined
    if (request.body.avatar !== undefined) {
      avatar = ownAvatarPath(request.body.avatar, requestOrigin(request))
      if (avatar === undefined) throw badRequest('头像地址无效')
    }
    await updateProfile(app.db, request.learnerId, { nickname, avatar })
    // The token check has just found this learner.
    const profile = (await findProfile(app.db, request.learnerId))!
    return ok({ ...profile, avatar: mediaUrlFor(request)(profile.avatar) })
  })
}

export default userRoutes
