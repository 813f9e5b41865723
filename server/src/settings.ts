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
}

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

/**
 * Reads the settings once from the environment. Relative paths resolve against the directory the
 * command was started from: npm runs the service's script inside server/ but keeps that directory
 * in INIT_CWD, so `npm start` from the repository root puts the data in ./data there.
 */
export function loadSettings(env: Env = process.env): Settings {
  const base = read(env, 'INIT_CWD') ?? process.cwd()
  const path = (value: string) => (isAbsolute(value) ? value : resolve(base, value))

  const portText = read(env, 'PORT') ?? '8080'
  const port = Number(portText)
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError('PORT', 'must be a whole number from 0 to 65535', portText)
  }

  const logLevel = read(env, 'LOG_LEVEL') ?? 'info'
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new SettingsError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`, logLevel)
  }

  const tokenSecret = read(env, 'TOKEN_SECRET')
  if (tokenSecret !== undefined && Buffer.byteLength(tokenSecret) < 32) {
    // HS256 wants a key at least as long as its 256-bit digest.
    throw new SettingsError('TOKEN_SECRET', 'must be at least 32 bytes long', '<hidden>')
  }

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
