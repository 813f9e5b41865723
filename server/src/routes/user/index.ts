import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { badRequest, ok } from '../../http/envelope.js'
import { UserInfoBody, UserInfoReply } from '../../schemas/user.js'
import { ownAvatarPath } from '../../user/avatar.js'
import { checkNickname } from '../../user/nickname.js'
import { findProfile, updateProfile } from '../../user/user.repository.js'

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/user/info', { schema: { body: UserInfoBody, response: { 200: UserInfoReply } } }, async (request) => {
    let nickname: string | undefined
    if (request.body.nickname !== undefined) {
      const checked = checkNickname(request.body.nickname)
      if ('refused' in checked) throw badRequest(checked.refused)
      nickname = checked.nickname
    }
    let avatar: string | undefined
    if (request.body.avatar !== undefined) {
      // An absolute address is ours when it names the public address, or else the one the app was loaded from.
      const origin = app.settings.publicUrl ?? `${request.protocol}://${request.host}`
      avatar = ownAvatarPath(request.body.avatar, origin, app.settings.mediaPublicUrl)
      if (avatar === undefined) throw badRequest('头像地址无效')
    }
    await updateProfile(app.db, request.learnerId, { nickname, avatar })
    // The token check has just found this learner.
    const profile = (await findProfile(app.db, request.learnerId))!
    return ok({ ...profile, avatar: app.mediaUrl(profile.avatar) })
  })
}

export default userRoutes
