// First step of `npm test`: the browser tests need Chromium, and the tests of the picture-text script
// read the fonts pictures are drawn with. What is missing is installed from Debian if this process
// may (root, apt-get present); otherwise the run stops at once with the command to run.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium, onPath } from './find-chromium.ts'
import { AUTHORING_FONT_FILES } from './svg-text/font-files.ts'

function stop(message: string): never {
  console.error(`\n${message}\n`)
  process.exit(1)
}

const configured = process.env.CHROMIUM_PATH
if (configured && !existsSync(configured)) stop(`CHROMIUM_PATH names ${configured}, which does not exist.`)

const missing = [
  ...(findChromium() ? [] : ['chromium']),
  ...new Set(AUTHORING_FONT_FILES.filter(({ file }) => !existsSync(file)).map(({ debianPackage }) => debianPackage)),
]

if (missing.length > 0) {
  const command = `apt-get update && apt-get install -y --no-install-recommends ${missing.join(' ')}`
  const aptGet = onPath('apt-get')
  const isRoot = process.getuid?.() === 0
  if (!aptGet) stop(`The tests need ${missing.join(', ')}, which this machine lacks. Install them (on Debian: ${command});\nfor Chromium elsewhere, run: CHROMIUM_PATH=/path/to/chromium npm test`)
  if (!isRoot) stop(`The tests need ${missing.join(', ')}. Install them with:\n  sudo ${command.replace('&& apt-get', '&& sudo apt-get')}`)

  console.log(`Installing Debian's ${missing.join(', ')} for the tests.`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  try {
    execFileSync(aptGet, ['update'], { stdio: 'inherit', env })
    execFileSync(aptGet, ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env })
  } catch {
    stop(`Installing ${missing.join(', ')} failed (see above). Install by hand:\n  ${command}`)
  }
  if (!findChromium()) stop('chromium was installed but is not on PATH: set CHROMIUM_PATH to its binary.')
}
