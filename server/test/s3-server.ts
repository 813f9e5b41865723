import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import S3rver from 's3rver'
import type { S3StoreSettings } from '../src/settings.js'

export interface TestS3 {
  /** The store settings of a fresh bucket on the local server. */
  store: S3StoreSettings
  /** Where the bucket's objects are read without keys. */
  publicUrl: string
  close(): Promise<void>
}

// What an operator sets on a bucket whose objects the pages download from another origin.
const READ_FROM_ANY_ORIGIN = `<CORSConfiguration><CORSRule><AllowedOrigin>*</AllowedOrigin><AllowedMethod>GET</AllowedMethod><AllowedMethod>HEAD</AllowedMethod><AllowedHeader>*</AllowedHeader></CORSRule></CORSConfiguration>`

/** An S3-compatible server on a free port of 127.0.0.1, its objects in a temporary directory. */
export async function startS3Server(bucket = 'trainer-media'): Promise<TestS3> {
  const directory = mkdtempSync(join(tmpdir(), 's3-test-'))
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory,
    silent: true,
    configureBuckets: [{ name: bucket, configs: [READ_FROM_ANY_ORIGIN] }],
  })
  const { port } = (await server.run()) as { port: number }
  const endpoint = `http://127.0.0.1:${port}`
  return {
    store: {
      kind: 's3',
      endpoint,
      region: 'us-east-1',
      bucket,
      // The local server's own fixed test keys.
      credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
      forcePathStyle: true,
      prefix: 'deployment-a/',
    },
    publicUrl: `${endpoint}/${bucket}/deployment-a`,
    async close() {
      await server.close()
      rmSync(directory, { recursive: true, force: true })
    },
  }
}

/** The settings an operator would give the service for this store. */
export function s3Environment({ store }: TestS3): Record<string, string> {
  return {
    MEDIA_STORE: 's3',
    S3_ENDPOINT: store.endpoint!,
    S3_BUCKET: store.bucket,
    S3_ACCESS_KEY_ID: store.credentials!.accessKeyId,
    S3_SECRET_ACCESS_KEY: store.credentials!.secretAccessKey,
    S3_PREFIX: store.prefix,
  }
}
