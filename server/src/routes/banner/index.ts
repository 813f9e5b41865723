import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listEnabledBanners } from '../../banner/banner.repository.js'
import { ok } from '../../http/envelope.js'
import { BannerListReply } from '../../schemas/banner.js'
import { AnyBody } from '../../schemas/common.js'

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/banner/list', { schema: { body: AnyBody, response: { 200: BannerListReply } } }, async () => {
    const banners = await listEnabledBanners(app.db)
    return ok({
      list: banners.map((banner) => {
        const image = app.mediaUrl(banner.image_url)
        return { ...banner, image_url: image, image }
      }),
    })
  })
}

export default bannerRoutes
