import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs'

// What the service keeps (the database, the signing key, uploads) is for its own user alone.

/** Makes the directory, and every missing one above it, readable by the owner only; existing ones are left as they are. */
export function makePrivateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 })
}

/**
 * Makes the files readable by their owner only: the first is created when missing, the others are
 * tightened where they exist (a database kept by an earlier version).
 */
export function makePrivateFiles(create: string, ...others: string[]): void {
  closeSync(openSync(create, 'a', 0o600))
  for (const file of [create, ...others]) {
    if (existsSync(file) && statSync(file).mode & 0o077) chmodSync(file, 0o600)
  }
}
