import { randomBytes } from 'node:crypto'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, badRequest, ok } from '../../http/envelope.js'
import { UploadImageReply } from '../../schemas/upload.js'
import { mediaPath } from '../../media/media-store.js'
import { MAX_UPLOAD_BYTES, reencodeAvatar } from '../../upload/avatar-image.js'
import { recordUpload, uploadsSince } from '../../upload/upload.repository.js'

// What one learner may upload in a day: enough to change an avatar many times, too little to fill a disk.
export const UPLOADS_PER_DAY = 20
export const UPLOAD_BYTES_PER_DAY = 40 * 1024 * 1024
const DAY_MS = 24 * 3600 * 1000

const TOO_LARGE = `图片不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Multipart bodies are read in this scope only; every other route takes JSON alone.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 256, parts: 10, headerPairs: 50 },
  })

  app.post('/upload/image', { schema: { response: { 200: UploadImageReply } } }, async (request) => {
    const since = new Date(Date.now() - DAY_MS)
    const before = await uploadsSince(app.db, request.learnerId, since)
    if (before.count >= UPLOADS_PER_DAY) throw new ApiError(429, '今天上传的图片太多了，请明天再试')

    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传，图片放在 file 字段')
    let file: Buffer
    try {
      const part = await request.file()
      if (!part || part.fieldname !== 'file') throw badRequest('缺少图片文件（file 字段）')
      file = await part.toBuffer()
    } catch (error) {
      if (error instanceof ApiError) throw error
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, TOO_LARGE)
      throw badRequest('上传内容不完整')
    }
    if (before.bytes + file.length > UPLOAD_BYTES_PER_DAY) throw new ApiError(429, '今天上传的图片太多了，请明天再试')

    const avatar = await reencodeAvatar(file)
    const key = `uploads/avatar/${randomBytes(16).toString('hex')}.jpg`
    await app.mediaStore.put(key, avatar, 'image/jpeg')
    const path = mediaPath(key)
    await recordUpload(app.db, { userId: request.learnerId, path, receivedBytes: file.length })
    return ok({ url: app.mediaUrl(path), path })
  })
}

export default uploadRoutes
