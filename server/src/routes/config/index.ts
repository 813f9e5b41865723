import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { readBasicConfig } from '../../config/config.repository.js'
import { ok } from '../../http/envelope.js'
import { AnyBody } from '../../schemas/common.js'
import { BasicConfigReply } from '../../schemas/config.js'

const configRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/config/basic', { schema: { body: AnyBody, response: { 200: BasicConfigReply } } }, async () =>
    ok(await readBasicConfig(app.db)),
  )
}

export default configRoutes
