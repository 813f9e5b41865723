import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { listEbookPages } from '../../ebook/ebook.repository.js'
import { ok } from '../../http/envelope.js'
import { requestLanguage } from '../../http/language.js'
import { EbookListBody, EbookListReply } from '../../schemas/ebook.js'

const ebookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/ebook/list', { schema: { body: EbookListBody, response: { 200: EbookListReply } } }, async (request) => {
    const { subject = 1, license_type = 1, page = 1, limit = 20 } = request.body
    const pages = await listEbookPages(app.db, { subject, license_type }, requestLanguage(request.body), { offset: (page - 1) * limit, limit })
    return ok({
      list: pages.list.map((entry) => ({
        id: entry.id,
        title: entry.title,
        image_url: app.mediaUrl(entry.image),
        audio_url: app.mediaUrl(entry.audio),
      })),
      total: pages.total,
      page,
      limit,
    })
  })
}

export default ebookRoutes
