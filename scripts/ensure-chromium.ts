// First step of `npm test`: the browser tests need Chromium. When none is found, install Debian's
// package if this process may (root, apt-get present); otherwise stop at once with the command to run.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium, onPath } from './find-chromium.ts'

function stop(message: string): never {
  console.error(`\n${message}\n`)
  process.exit(1)
}

const configured = process.env.CHROMIUM_PATH
if (configured && !existsSync(configured)) stop(`CHROMIUM_PATH names ${configured}, which does not exist.`)

if (!findChromium()) {
  const aptGet = onPath('apt-get')
  const isRoot = process.getuid?.() === 0
  if (!aptGet) stop('No Chromium found for the browser tests. Install Chromium, then run:\n  CHROMIUM_PATH=/path/to/chromium npm test')
  if (!isRoot) stop('No Chromium found for the browser tests. Install it with:\n  sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium')

  console.log('No Chromium found: installing Debian\'s chromium for the browser tests.')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  try {
    execFileSync(aptGet, ['update'], { stdio: 'inherit', env })
    execFileSync(aptGet, ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env })
  } catch {
    stop('Installing chromium failed (see above). Install it by hand:\n  apt-get update && apt-get install -y --no-install-recommends chromium')
  }
  if (!findChromium()) stop('chromium was installed but is not on PATH: set CHROMIUM_PATH to its binary.')
}
