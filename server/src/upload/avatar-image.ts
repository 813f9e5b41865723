import { fileTypeFromBuffer } from 'file-type'
import sharp, { type Metadata } from 'sharp'
import { ApiError, badRequest } from '../http/envelope.js'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** Checked on the picture's header, before a pixel is decoded: a small file can unpack to a huge picture. */
export const MAX_INPUT_PIXELS = 25_000_000
export const AVATAR_SIZE = 256

// Recognised by their content, never by a name or a type the phone sends.
const ACCEPTED = new Map([
  ['image/jpeg', 'jpeg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
])

export const NOT_A_PICTURE = '只能上传 JPEG、PNG 或 WebP 图片'

/**
 * The avatar made from an uploaded picture: a square JPEG of a fixed size, drawn anew by the service
 * and carrying no metadata block of the original (no location, no camera, no comments). Refuses
 * anything that is not a whole JPEG, PNG or WebP picture of at most MAX_INPUT_PIXELS.
 */
export async function reencodeAvatar(file: Buffer): Promise<Buffer> {
  const type = await fileTypeFromBuffer(file)
  const format = type && ACCEPTED.get(type.mime)
  if (!format) throw badRequest(NOT_A_PICTURE)

  let header: Metadata
  try {
    header = await sharp(file, { limitInputPixels: false }).metadata()
  } catch {
    throw badRequest('图片已损坏，无法读取')
  }
  if (header.format !== format) throw badRequest(NOT_A_PICTURE)
  if (header.width * header.height > MAX_INPUT_PIXELS) throw new ApiError(413, '图片像素过多（最多 2500 万像素）')

  try {
    return await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' })
      // Turned upright by its orientation mark first, since the mark goes with the rest of the metadata.
      .rotate()
      .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer()
  } catch {
    throw badRequest('图片已损坏或不完整')
  }
}
