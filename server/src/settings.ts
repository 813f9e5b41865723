import { isAbsolute, join, resolve } from 'node:path'
import { defaultAppDist } from './paths.js'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface Settings {
  readonly port: number
  readonly host: string
  readonly dataDir: string
  readonly databaseFile: string
  /** A postgres:// address: the service then keeps its data there instead of in the SQLite file. */
  readonly databaseUrl: string | undefined
  /** Connections each process keeps open to PostgreSQL at most. */
  readonly databasePoolSize: number
  /** Signing key of the bearer tokens; when absent one is generated and kept in the data directory. */
  readonly tokenSecret: string | undefined
  readonly appDist: string
  readonly mediaDir: string
  readonly logLevel: LogLevel
  /** The service's public address (origin, perhaps with a path), without a trailing "/"; media URLs are made on it. */
  readonly publicUrl: string | undefined
  /** Requests one learner may make to /api in a minute. */
  readonly rateLimitPerMinute: number
  /** How long a connection may take to send a whole request, and stay idle. */
  readonly requestTimeoutMs: number
  /** The map view's tiles; their origin is let into the pages' image sources. */
  readonly mapTiles: MapTiles
  /** Where uploads, generated posters and recordings are kept. */
  readonly mediaStore: MediaStoreSettings
  /** The public address of the stored media, when the store serves them itself (a bucket's or a CDN's address). */
  readonly mediaPublicUrl: string | undefined
}

export type MediaStoreSettings = { readonly kind: 'fs' } | S3StoreSettings

export interface S3StoreSettings {
  readonly kind: 's3'
  /** An S3-compatible endpoint (MinIO, Ceph, a cloud's); the AWS one for the region when absent. */
  readonly endpoint: string | undefined
  readonly region: string
  readonly bucket: string
  /** Keys of the store; the SDK's own credential chain (environment, instance role) when absent. */
  readonly credentials: { readonly accessKeyId: string; readonly secretAccessKey: string } | undefined
  /** Bucket in the path (most self-hosted stores) rather than in the host name. */
  readonly forcePathStyle: boolean
  /** Prepended to every object key, so one bucket may hold several deployments. */
  readonly prefix: string
}

export interface MapTiles {
  /** A Leaflet URL template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"), or a path on this host. */
  readonly url: string
  readonly attribution: string
  /** The datum the tiles are drawn in: 'wgs84' (OpenStreetMap and most others) or 'gcj02' (Chinese map services). */
  readonly datum: 'wgs84' | 'gcj02'
}

export const DEFAULT_MAP_TILES: MapTiles = Object.freeze({
  url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
  datum: 'wgs84',
})

export class SettingsError extends Error {
  constructor(name: string, problem: string, value: string) {
    super(`Invalid setting ${name}: ${problem} (got ${JSON.stringify(value)})`)
    this.name = 'SettingsError'
  }
}

type Env = Record<string, string | undefined>

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function wholeNumber(env: Env, name: string, fallback: string, min: number, max: number): number {
  const text = read(env, name) ?? fallback
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingsError(name, `must be a whole number from ${min} to ${max}`, text)
  }
  return value
}

/** An http(s) address with nothing after its path, without its trailing "/": addresses are made by appending paths. */
function baseUrl(name: string, text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(name, 'must be an http:// or https:// address', text)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(name, 'must be an http:// or https:// address', text)
  }
  if (url.username || url.password || url.search || url.hash || text.includes('?') || text.includes('#')) {
    throw new SettingsError(name, 'must hold no user, query or fragment', text)
  }
  return (url.origin + url.pathname).replace(/\/+$/, '')
}

function mediaStore(env: Env): MediaStoreSettings {
  const kind = read(env, 'MEDIA_STORE') ?? 'fs'
  if (kind === 'fs') return Object.freeze({ kind })
  if (kind !== 's3') throw new SettingsError('MEDIA_STORE', 'must be fs or s3', kind)

  const bucket = read(env, 'S3_BUCKET')
  // Bucket names are lower-case letters, digits, dots and hyphens.
  if (!bucket || !/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    throw new SettingsError('S3_BUCKET', 'must name the bucket (3 to 63 lower-case letters, digits, "." or "-")', bucket ?? '')
  }
  const endpointText = read(env, 'S3_ENDPOINT')
  const accessKeyId = read(env, 'S3_ACCESS_KEY_ID')
  const secretAccessKey = read(env, 'S3_SECRET_ACCESS_KEY')
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new SettingsError('S3_ACCESS_KEY_ID', 'and S3_SECRET_ACCESS_KEY must be set together', '<hidden>')
  }
  const region = read(env, 'S3_REGION') ?? 'us-east-1'
  if (!/^[a-z0-9-]+$/.test(region)) throw new SettingsError('S3_REGION', 'must be a region name such as us-east-1', region)
  const prefix = read(env, 'S3_PREFIX') ?? ''
  if (prefix && !/^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)+$/.test(prefix)) {
    throw new SettingsError('S3_PREFIX', 'must be folder names each ending in "/" (such as "driving/")', prefix)
  }
  const pathStyle = read(env, 'S3_FORCE_PATH_STYLE')
  if (pathStyle !== undefined && pathStyle !== 'true' && pathStyle !== 'false') {
    throw new SettingsError('S3_FORCE_PATH_STYLE', 'must be true or false', pathStyle)
  }
  return Object.freeze({
    kind,
    endpoint: endpointText === undefined ? undefined : baseUrl('S3_ENDPOINT', endpointText),
    region,
    bucket,
    credentials: accessKeyId && secretAccessKey ? Object.freeze({ accessKeyId, secretAccessKey }) : undefined,
    // Self-hosted stores rarely have a host name per bucket.
    forcePathStyle: pathStyle === undefined ? endpointText !== undefined : pathStyle === 'true',
    prefix,
  })
}

/** A PostgreSQL connection address; anything else is refused rather than taken for a file name. */
function databaseUrl(text: string): string {
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new SettingsError('DATABASE_URL', 'must be a postgres://user:password@host:port/database address (leave it unset for SQLite)', redactedUrl(text))
  }
  return text
}

/** The address with its password hidden, fit for messages and logs. */
export function redactedUrl(text: string): string {
  try {
    const url = new URL(text)
    if (url.password) url.password = '***'
    return url.toString()
  } catch {
    return text.replace(/:[^:@/]*@/, ':***@')
  }
}

/** A tile template: an https:// (or http://) address or a path on this host, with {z}, {x} and {y}. */
function mapTileUrl(text: string): string {
  const fail = (problem: string) => new SettingsError('MAP_TILE_URL', problem, text)
  if (!['{z}', '{x}', '{y}'].every((part) => text.includes(part))) throw fail('must hold {z}, {x} and {y}')
  if (text.startsWith('/') && !text.startsWith('//')) return text
  let url: URL
  try {
    url = new URL(text.replace(/\{s\}/g, 'a'))
  } catch {
    throw fail('must be an http(s):// address or a path on this host')
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw fail('must be an http(s):// address or a path on this host')
  if (url.username || url.password) throw fail('must hold no user')
  if (/[\s;,'"]/.test(text)) throw fail('must hold no blanks, quotes, commas or semicolons')
  return text
}

function mapTiles(env: Env): MapTiles {
  const datum = read(env, 'MAP_TILE_DATUM') ?? DEFAULT_MAP_TILES.datum
  if (datum !== 'wgs84' && datum !== 'gcj02') throw new SettingsError('MAP_TILE_DATUM', 'must be wgs84 or gcj02', datum)
  const url = read(env, 'MAP_TILE_URL')
  return Object.freeze({
    url: url === undefined ? DEFAULT_MAP_TILES.url : mapTileUrl(url),
    attribution: read(env, 'MAP_TILE_ATTRIBUTION') ?? (url === undefined ? DEFAULT_MAP_TILES.attribution : ''),
    datum,
  })
}

/**
 * Reads the settings once from the environment. Relative paths resolve against the directory the
 * command was started from: npm runs the service's script inside server/ but keeps that directory
 * in INIT_CWD, so `npm start` from the repository root puts the data in ./data there.
 */
export function loadSettings(env: Env = process.env): Settings {
  const base = read(env, 'INIT_CWD') ?? process.cwd()
  const path = (value: string) => (isAbsolute(value) ? value : resolve(base, value))

  const port = wholeNumber(env, 'PORT', '8080', 0, 65535)

  const logLevel = read(env, 'LOG_LEVEL') ?? 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`, logLevel)
  }

  const tokenSecret = read(env, 'TOKEN_SECRET')
  if (tokenSecret !== undefined && Buffer.byteLength(tokenSecret) < 32) {
    // HS256 wants a key at least as long as its 256-bit digest.
    throw new SettingsError('TOKEN_SECRET', 'must be at least 32 bytes long', '<hidden>')
  }

  const databaseUrlText = read(env, 'DATABASE_URL')
  const postgresUrl = databaseUrlText === undefined ? undefined : databaseUrl(databaseUrlText)
  if (postgresUrl !== undefined && tokenSecret === undefined) {
    // A generated key lives in one process's data directory: the other processes could not check its tokens.
    throw new SettingsError(
      'TOKEN_SECRET',
      'must be set when DATABASE_URL names PostgreSQL, so that every process signs and checks tokens with the same key',
      '',
    )
  }
  const databasePoolSize = wholeNumber(env, 'DATABASE_POOL_SIZE', '10', 1, 1000)

  const rateLimitPerMinute = wholeNumber(env, 'RATE_LIMIT', '300', 1, 1_000_000)
  const requestTimeoutMs = wholeNumber(env, 'REQUEST_TIMEOUT_MS', '60000', 100, 3_600_000)
  const publicUrlText = read(env, 'PUBLIC_URL')
  const mediaPublicUrlText = read(env, 'MEDIA_PUBLIC_URL')

  const dataDir = path(read(env, 'DATA_DIR') ?? 'data')
  const databaseFile = read(env, 'DATABASE_FILE')
  const mediaDir = read(env, 'MEDIA_DIR')
  const appDist = read(env, 'APP_DIST')

  return Object.freeze({
    port,
    host: read(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseFile: databaseFile ? path(databaseFile) : join(dataDir, 'app.db'),
    databaseUrl: postgresUrl,
    databasePoolSize,
    tokenSecret,
    appDist: appDist ? path(appDist) : defaultAppDist,
    mediaDir: mediaDir ? path(mediaDir) : join(dataDir, 'media'),
    logLevel: logLevel as LogLevel,
    publicUrl: publicUrlText === undefined ? undefined : baseUrl('PUBLIC_URL', publicUrlText),
    rateLimitPerMinute,
    requestTimeoutMs,
    mapTiles: mapTiles(env),
    mediaStore: mediaStore(env),
    mediaPublicUrl: mediaPublicUrlText === undefined ? undefined : baseUrl('MEDIA_PUBLIC_URL', mediaPublicUrlText),
  })
}

/** The settings of a command started by an operator: a bad one is told plainly and stops the command. */
export function loadSettingsOrExit(): Settings {
  try {
    return loadSettings()
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error
    console.error(error.message)
    process.exit(1)
  }
}
