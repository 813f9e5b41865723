import { Readable } from 'node:stream'
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3'
import type { S3StoreSettings } from '../settings.js'
import { contentTypeOf, type ByteRange, type MediaStore, type OpenedObject, type StoredObject } from './media-store.js'

const status = (error: unknown) => (error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined)
const missing = (error: unknown) => status(error) === 404 || (error instanceof S3ServiceException && error.name === 'NoSuchKey')

export class MediaStoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'MediaStoreError'
  }
}

/** Media in a bucket of an S3-compatible object store, which every service process reaches alike. */
export function s3MediaStore(settings: S3StoreSettings): MediaStore {
  const client = new S3Client({
    region: settings.region,
    endpoint: settings.endpoint,
    forcePathStyle: settings.forcePathStyle,
    // A copy: the SDK marks where the keys came from on the object it is given.
    credentials: settings.credentials && { ...settings.credentials },
    // Only what every S3-compatible store understands: no checksum trailers it may not know.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 3,
  })
  const Bucket = settings.bucket
  const Key = (key: string) => settings.prefix + key

  const factsOf = (key: string, reply: { ContentLength?: number; ETag?: string; LastModified?: Date; ContentType?: string }): StoredObject => ({
    size: reply.ContentLength ?? 0,
    etag: reply.ETag ?? '',
    lastModified: reply.LastModified ?? new Date(0),
    contentType: reply.ContentType ?? contentTypeOf(key),
  })

  const head = async (key: string): Promise<StoredObject | undefined> => {
    try {
      return factsOf(key, await client.send(new HeadObjectCommand({ Bucket, Key: Key(key) })))
    } catch (error) {
      if (missing(error)) return undefined
      throw error
    }
  }

  return {
    kind: 's3',
    async check() {
      try {
        await client.send(new HeadBucketCommand({ Bucket }))
      } catch (error) {
        const code = status(error)
        const why = code === 404 ? 'there is no such bucket' : code === 403 ? 'the keys may not use it' : (error as Error).message
        throw new MediaStoreError(`The media store (bucket ${Bucket}${settings.endpoint ? ` at ${settings.endpoint}` : ''}) cannot be used: ${why}`, { cause: error })
      }
    },
    async put(key, body, contentType) {
      await client.send(new PutObjectCommand({ Bucket, Key: Key(key), Body: body, ContentType: contentType, ContentLength: body.length }))
    },
    head,
    async read(key) {
      try {
        const reply = await client.send(new GetObjectCommand({ Bucket, Key: Key(key) }))
        return Buffer.from(await reply.Body!.transformToByteArray())
      } catch (error) {
        if (missing(error)) return undefined
        throw error
      }
    },
    async open(key, range?: ByteRange): Promise<OpenedObject | 'unsatisfiable' | undefined> {
      let reply
      try {
        reply = await client.send(
          new GetObjectCommand({ Bucket, Key: Key(key), Range: range && `bytes=${range.start}-${range.end ?? ''}` }),
        )
      } catch (error) {
        if (missing(error)) return undefined
        if (status(error) === 416) return 'unsatisfiable'
        throw error
      }
      const body = reply.Body as Readable
      if (!range || !reply.ContentRange) {
        return { ...factsOf(key, reply), body }
      }
      // "bytes 0-99/1234": the part sent, and the whole object's size.
      const [, start, end, size] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(reply.ContentRange) ?? []
      return {
        ...factsOf(key, reply),
        size: Number(size),
        body,
        range: { start: Number(start), end: Number(end) },
      }
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: Key(key) }))
    },
  }
}
