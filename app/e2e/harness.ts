// Browser tests run the real service (fresh data directory each time) with the built app, and
// drive the system Chromium at a phone viewport.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../../scripts/find-chromium.ts'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error('no Chromium found: put chromium on PATH or set CHROMIUM_PATH (npm test installs it where it may)')
  return found
}

export interface Service {
  url: string
  dataDir: string
  stop: () => Promise<void>
}

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  if (!existsSync(join(repoRoot, 'app/dist/index.html'))) throw new Error('the app is not built: run npm run build first')
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /^(http:\/\/[^\s]+)$/m.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)))
  })
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Makes a learner an administrator the way an operator does: the service's command on its database. */
export function grantAdmin(service: Service, learnerId: number): Promise<void> {
  return new Promise((resolve, reject) =>
    execFile('npm', ['run', '--silent', 'grant-admin', '--', String(learnerId)], { cwd: repoRoot, env: { ...process.env, DATA_DIR: service.dataDir, LOG_LEVEL: 'warn' } }, (error, _stdout, stderr) =>
      error ? reject(new Error(`grant-admin failed: ${stderr}`)) : resolve(),
    ),
  )
}

// One browser for each set of extra switches (the fake microphone is one), shared by the tests of a file.
const browsers = new Map<string, Promise<Browser>>()

function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = extraArgs.join(' ')
  let browser = browsers.get(key)
  if (!browser) {
    browser = chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
    })
    browsers.set(key, browser)
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  const open = [...browsers.values()]
  browsers.clear()
  await Promise.all(open.map(async (browser) => (await browser).close()))
}

/** Chromium's own microphone: a tone, granted without asking. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] as const

export interface PhoneSession {
  context: BrowserContext
  page: Page
  errors: string[]
}

/** A fresh browser profile at a phone viewport; page errors are collected for the test to check. */
export async function openPhone(options: { storage?: Record<string, unknown>; browserArgs?: readonly string[] } = {}): Promise<PhoneSession> {
  const browser = await launchBrowser(options.browserArgs)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  if (options.storage) {
    // Written once, before the app's first start in this profile.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e-seeded')) return
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      sessionStorage.setItem('e2e-seeded', '1')
    }, options.storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return { context, page, errors }
}

export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) })
}
