import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { makePrivateDir } from '../private-files.js'

export const SECRET_FILE_NAME = 'token-secret'

/**
 * The key that signs bearer tokens: the configured one, else the one kept in the data directory,
 * generated at the first start. The file is readable by its owner only.
 */
export function loadTokenSecret(configured: string | undefined, dataDir: string): Uint8Array {
  if (configured !== undefined) return new TextEncoder().encode(configured)

  const file = join(dataDir, SECRET_FILE_NAME)
  makePrivateDir(dataDir)
  try {
    // 'wx' fails when the file exists, so two processes starting at once keep the first one's key.
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const text = readFileSync(file, 'utf8').trim()
  if (!/^[0-9a-f]{64}$/.test(text)) {
    throw new Error(`${file} does not hold a token secret (64 hex digits); remove it to have a new one made`)
  }
  return Buffer.from(text, 'hex')
}
