import { isAbsolute, join, resolve } from 'node:path'
import { defaultAppDist } from './paths.js'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface Settings {
  readonly port: number
  readonly host: string
  readonly dataDir: string
  readonly databaseFile: string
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

/** An http(s) address with nothing after its path: media URLs are this followed by "/media/…". */
function publicUrl(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError('PUBLIC_URL', 'must be an http:// or https:// address', text)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError('PUBLIC_URL', 'must be an http:// or https:// address', text)
  }
  if (url.username || url.password || url.search || url.hash || text.includes('?') || text.includes('#')) {
    throw new SettingsError('PUBLIC_URL', 'must hold no user, query or fragment', text)
  }
  return (url.origin + url.pathname).replace(/\/+$/, '')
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

  const rateLimitPerMinute = wholeNumber(env, 'RATE_LIMIT', '300', 1, 1_000_000)
  const requestTimeoutMs = wholeNumber(env, 'REQUEST_TIMEOUT_MS', '60000', 100, 3_600_000)
  const publicUrlText = read(env, 'PUBLIC_URL')

  const dataDir = path(read(env, 'DATA_DIR') ?? 'data')
  const databaseFile = read(env, 'DATABASE_FILE')
  const mediaDir = read(env, 'MEDIA_DIR')
  const appDist = read(env, 'APP_DIST')

  return Object.freeze({
    port,
    host: read(env, 'HOST') ?? '127.0.0.1',
    dataDir,
    databaseFile: databaseFile ? path(databaseFile) : join(dataDir, 'app.db'),
    tokenSecret,
    appDist: appDist ? path(appDist) : defaultAppDist,
    mediaDir: mediaDir ? path(mediaDir) : join(dataDir, 'media'),
    logLevel: logLevel as LogLevel,
    publicUrl: publicUrlText === undefined ? undefined : publicUrl(publicUrlText),
    rateLimitPerMinute,
    requestTimeoutMs,
    mapTiles: mapTiles(env),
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
