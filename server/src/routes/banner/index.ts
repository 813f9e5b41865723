import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { bannerList } from '../../banner/banner-list.js'
import { ok } from '../../http/envelope.js'
import { BannerListReply } from '../../schemas/banner.js'
import { AnyBody } from '../../schemas/common.js'

const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/banner/list', { schema: { body: AnyBody, response: { 200: BannerListReply } } }, async () => ok({ list: await bannerList(app) }))
}

export default bannerRoutes
