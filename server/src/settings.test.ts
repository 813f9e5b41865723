import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultAppDist } from './paths.js'
import { loadSettings, SettingsError } from './settings.js'

describe('loadSettings', () => {
  it('defaults everything, with paths under the directory the command started from', () => {
    const settings = loadSettings({ INIT_CWD: '/srv/trainer' })
    expect(settings).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/trainer/data',
      databaseFile: '/srv/trainer/data/app.db',
      databaseUrl: undefined,
      databasePoolSize: 10,
      tokenSecret: undefined,
      appDist: defaultAppDist,
      mediaDir: '/srv/trainer/data/media',
      logLevel: 'info',
      publicUrl: undefined,
      rateLimitPerMinute: 300,
      requestTimeoutMs: 60000,
      mapTiles: { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors', datum: 'wgs84' },
      mediaStore: { kind: 'fs' },
      mediaPublicUrl: undefined,
    })
    expect(Object.isFrozen(settings)).toBe(true)
  })

  it('reads every setting, resolving relative paths', () => {
    const settings = loadSettings({
      INIT_CWD: '/srv/trainer',
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: 'state',
      DATABASE_FILE: '/var/db/trainer.db',
      DATABASE_URL: 'postgres://trainer:pw@db.internal:5432/trainer',
      DATABASE_POOL_SIZE: '25',
      TOKEN_SECRET: 's'.repeat(32),
      APP_DIST: '../web',
      MEDIA_DIR: 'uploads',
      LOG_LEVEL: 'warn',
      PUBLIC_URL: 'https://jiakao.example/trainer/',
      RATE_LIMIT: '120',
      REQUEST_TIMEOUT_MS: '15000',
      MAP_TILE_URL: 'https://webrd0{s}.tiles.example.cn/tile?x={x}&y={y}&z={z}',
      MAP_TILE_ATTRIBUTION: '© 示例地图',
      MAP_TILE_DATUM: 'gcj02',
    })
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/trainer/state',
      databaseFile: '/var/db/trainer.db',
      databaseUrl: 'postgres://trainer:pw@db.internal:5432/trainer',
      databasePoolSize: 25,
      tokenSecret: 's'.repeat(32),
      appDist: '/srv/web',
      mediaDir: join('/srv/trainer', 'uploads'),
      logLevel: 'warn',
      publicUrl: 'https://jiakao.example/trainer',
      rateLimitPerMinute: 120,
      requestTimeoutMs: 15000,
      mapTiles: { url: 'https://webrd0{s}.tiles.example.cn/tile?x={x}&y={y}&z={z}', attribution: '© 示例地图', datum: 'gcj02' },
      mediaStore: { kind: 'fs' },
      mediaPublicUrl: undefined,
    })
  })

  it('reads an S3-compatible media store: path-style for a named endpoint, the SDK\'s credential chain without keys', () => {
    const minio = loadSettings({
      MEDIA_STORE: 's3',
      S3_ENDPOINT: 'http://10.0.0.5:9000/',
      S3_BUCKET: 'trainer-media',
      S3_ACCESS_KEY_ID: 'access',
      S3_SECRET_ACCESS_KEY: 'secret',
      S3_PREFIX: 'urumqi/',
      MEDIA_PUBLIC_URL: 'https://media.jiakao.example/',
    })
    expect(minio.mediaStore).toEqual({
      kind: 's3',
      endpoint: 'http://10.0.0.5:9000',
      region: 'us-east-1',
      bucket: 'trainer-media',
      credentials: { accessKeyId: 'access', secretAccessKey: 'secret' },
      forcePathStyle: true,
      prefix: 'urumqi/',
    })
    expect(minio.mediaPublicUrl).toBe('https://media.jiakao.example')

    const cloud = loadSettings({ MEDIA_STORE: 's3', S3_BUCKET: 'trainer-media', S3_REGION: 'cn-northwest-1' })
    expect(cloud.mediaStore).toMatchObject({ endpoint: undefined, region: 'cn-northwest-1', credentials: undefined, forcePathStyle: false })
  })

  it('never shows the store\'s secret key in a message', () => {
    expect(() => loadSettings({ MEDIA_STORE: 's3', S3_BUCKET: 'media', S3_SECRET_ACCESS_KEY: 'very-secret' })).toThrow(/S3_ACCESS_KEY_ID: and S3_SECRET_ACCESS_KEY must be set together \(got "<hidden>"\)/)
  })

  it.each([
    ['PORT', 'eighty', /PORT: must be a whole number/],
    ['PORT', '70000', /PORT/],
    ['LOG_LEVEL', 'loud', /LOG_LEVEL: must be one of/],
    ['TOKEN_SECRET', 'short', /TOKEN_SECRET: must be at least 32 bytes/],
    ['PUBLIC_URL', 'jiakao.example', /PUBLIC_URL: must be an http/],
    ['PUBLIC_URL', 'ftp://jiakao.example', /PUBLIC_URL: must be an http/],
    ['PUBLIC_URL', 'https://jiakao.example/?x=1', /PUBLIC_URL: must hold no user, query or fragment/],
    ['PUBLIC_URL', 'https://me:pw@jiakao.example', /PUBLIC_URL: must hold no user/],
    ['RATE_LIMIT', '0', /RATE_LIMIT: must be a whole number from 1/],
    ['RATE_LIMIT', 'Infinity', /RATE_LIMIT/],
    ['REQUEST_TIMEOUT_MS', '1e3', /REQUEST_TIMEOUT_MS/],
    ['MAP_TILE_URL', 'https://tiles.example/{z}/{x}.png', /MAP_TILE_URL: must hold \{z\}, \{x\} and \{y\}/],
    ['MAP_TILE_URL', 'javascript:alert(1)//{z}/{x}/{y}', /MAP_TILE_URL: must be an http/],
    ['MAP_TILE_URL', "https://tiles.example/{z}/{x}/{y}.png; script-src *", /MAP_TILE_URL: must hold no blanks/],
    ['MAP_TILE_URL', '//tiles.example/{z}/{x}/{y}.png', /MAP_TILE_URL: must be an http/],
    ['MAP_TILE_DATUM', 'bd09', /MAP_TILE_DATUM: must be wgs84 or gcj02/],
    ['MEDIA_STORE', 'ftp', /MEDIA_STORE: must be fs or s3/],
    ['MEDIA_STORE', 's3', /S3_BUCKET: must name the bucket/],
    ['MEDIA_PUBLIC_URL', 'media.example', /MEDIA_PUBLIC_URL: must be an http/],
    ['DATABASE_URL', 'mysql://trainer@db/trainer', /DATABASE_URL: must be a postgres:\/\/user:password@host:port\/database address/],
    ['DATABASE_URL', 'data/app.db', /DATABASE_URL: must be a postgres:/],
    ['DATABASE_URL', 'postgres:///trainer', /DATABASE_URL: must be a postgres:/],
    ['DATABASE_POOL_SIZE', '0', /DATABASE_POOL_SIZE: must be a whole number from 1 to 1000/],
  ])('stops with a clear message for %s=%s', (name, value, message) => {
    const env = { TOKEN_SECRET: 's'.repeat(32), [name]: value }
    expect(() => loadSettings(env)).toThrow(SettingsError)
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('hides the password of a refused database address', () => {
    expect(() => loadSettings({ DATABASE_URL: 'mysql://trainer:hunter2@db/trainer', TOKEN_SECRET: 's'.repeat(32) })).toThrow(
      'mysql://trainer:***@db/trainer',
    )
  })

  it('refuses PostgreSQL without TOKEN_SECRET, saying why', () => {
    expect(() => loadSettings({ DATABASE_URL: 'postgres://trainer:pw@db/trainer' })).toThrow(
      /TOKEN_SECRET: must be set when DATABASE_URL names PostgreSQL, so that every process signs and checks tokens with the same key/,
    )
  })

  it('never repeats the token secret in its message', () => {
    let message = ''
    try {
      loadSettings({ TOKEN_SECRET: 'hunter2' })
    } catch (error) {
      message = (error as Error).message
    }
    expect(message).toMatch(/TOKEN_SECRET/)
    expect(message).not.toContain('hunter2')
  })
})
