import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, badRequest, ok } from '../../http/envelope.js'
import type { MediaUrl } from '../../http/media-url.js'
import { findSchool, listSchools, type School } from '../../school/school.repository.js'
import { SchoolDetailBody, SchoolDetailReply, SchoolListBody, SchoolListReply } from '../../schemas/school.js'

function withMedia<T extends School>(school: T, media: MediaUrl): T {
  return { ...school, logo_url: media(school.logo_url) }
}

const schoolRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const listSchema = { body: SchoolListBody, response: { 200: SchoolListReply } }
  for (const [path, recommendedOnly] of [['/school/recommend', true], ['/school/list', false]] as const) {
    app.post(path, { schema: listSchema }, async (request) => {
      const { page = 1, limit = 10, keyword = '' } = request.body
      const schools = await listSchools(
        app.db,
        { recommendedOnly, keyword: keyword.trim() },
        { offset: (page - 1) * limit, limit },
      )
      return ok({ list: schools.list.map((school) => withMedia(school, app.mediaUrl)), total: schools.total, page, limit })
    })
  }

  app.post('/school/detail', { schema: { body: SchoolDetailBody, response: { 200: SchoolDetailReply } } }, async (request) => {
    const id = request.body.id ?? request.body.school_id
    if (id === undefined) throw badRequest('body/id is required')
    const school = await findSchool(app.db, id)
    if (!school) throw new ApiError(404, '驾校不存在')
    return ok(withMedia(school, app.mediaUrl))
  })
}

export default schoolRoutes
