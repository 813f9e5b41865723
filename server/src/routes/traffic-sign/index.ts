import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope.js'
import { requestLanguage } from '../../http/language.js'
import { SignCategoryListBody, SignCategoryListReply, SignListBody, SignListReply } from '../../schemas/traffic-sign.js'
import { findCategoryId, listCategories, listSigns } from '../../traffic-sign/traffic-sign.repository.js'

const trafficSignRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/trafficSign/categoryList',
    { schema: { body: SignCategoryListBody, response: { 200: SignCategoryListReply } } },
    async (request) => {
      const categories = await listCategories(app.db, requestLanguage(request.body))
      return ok({ categories: categories.map((category) => ({ ...category, image: app.mediaUrl(category.image) })) })
    },
  )

  app.post('/trafficSign/list', { schema: { body: SignListBody, response: { 200: SignListReply } } }, async (request) => {
    const { category = '', page = 1, limit = 20 } = request.body
    const empty = { list: [], total: 0, page, limit }
    let categoryId: number | undefined
    if (category.trim() !== '') {
      categoryId = await findCategoryId(app.db, category.trim())
      if (categoryId === undefined) return ok(empty)
    }
    const signs = await listSigns(app.db, { categoryId }, requestLanguage(request.body), { offset: (page - 1) * limit, limit })
    return ok({
      list: signs.list.map((sign) => ({ ...sign, image: app.mediaUrl(sign.image), audio: app.mediaUrl(sign.audio) })),
      total: signs.total,
      page,
      limit,
    })
  })
}

export default trafficSignRoutes
