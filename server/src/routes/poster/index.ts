import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, ok } from '../../http/envelope.js'
import { contentLanguage } from '../../http/language.js'
import { shippedMediaDir } from '../../paths.js'
import { generatedPosterPath, homeShareLink } from '../../poster/generated-poster.js'
import { findEnabledPoster, listEnabledPosters } from '../../poster/poster.repository.js'
import { PosterGenerateBody, PosterGenerateReply, PosterListBody, PosterListReply } from '../../schemas/poster.js'
import { findProfile } from '../../user/user.repository.js'

const posterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/poster/list', { schema: { body: PosterListBody, response: { 200: PosterListReply } } }, async (request) => {
    const { page = 1, limit = 20 } = request.body
    const language = contentLanguage(request.body.language) ?? contentLanguage(request.body.lang) ?? 'zh'
    const posters = await listEnabledPosters(app.db, language, { limit, offset: (page - 1) * limit })
    return ok({
      list: posters.map((poster) => {
        const image = app.mediaUrl(poster.background_url)
        return { id: poster.id, title: poster.title, name: poster.title, background_url: image, image }
      }),
    })
  })

  // The learner is the token's alone: no field of the body names whom the poster is for.
  app.post('/poster/generate', { schema: { body: PosterGenerateBody, response: { 200: PosterGenerateReply } } }, async (request) => {
    const poster = await findEnabledPoster(app.db, request.body.poster_id)
    if (!poster) throw new ApiError(404, '海报不存在')
    // The token check has just found this learner.
    const profile = (await findProfile(app.db, request.learnerId))!
    const origin = app.settings.publicUrl ?? `${request.protocol}://${request.host}`
    const path = await generatedPosterPath(
      { poster, learnerId: profile.id, nickname: profile.nickname, link: homeShareLink(origin, profile.id) },
      app.mediaStore,
      shippedMediaDir,
    )
    return ok({ url: app.mediaUrl(path) })
  })
}

export default posterRoutes
