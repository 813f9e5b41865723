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
      tokenSecret: undefined,
      appDist: defaultAppDist,
      mediaDir: '/srv/trainer/data/media',
      logLevel: 'info',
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
      TOKEN_SECRET: 's'.repeat(32),
      APP_DIST: '../web',
      MEDIA_DIR: 'uploads',
      LOG_LEVEL: 'warn',
    })
    expect(settings).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/trainer/state',
      databaseFile: '/var/db/trainer.db',
      tokenSecret: 's'.repeat(32),
      appDist: '/srv/web',
      mediaDir: join('/srv/trainer', 'uploads'),
      logLevel: 'warn',
    })
  })

  it.each([
    ['PORT', 'eighty', /PORT: must be a whole number/],
    ['PORT', '70000', /PORT/],
    ['LOG_LEVEL', 'loud', /LOG_LEVEL: must be one of/],
    ['TOKEN_SECRET', 'short', /TOKEN_SECRET: must be at least 32 bytes/],
  ])('stops with a clear message for %s=%s', (name, value, message) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError)
    expect(() => loadSettings({ [name]: value })).toThrow(message)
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
