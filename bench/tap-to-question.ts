// From a tap to the first question, on a slow phone on a slow network (4x CPU throttling and
// Lighthouse's slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), each round in a fresh
// browser profile against the real service:
// - the tap on "模拟考试" on the home page, once the home page has settled, → the first question painted;
// - the practice page opened cold by its address → the first question painted (from navigation start);
// - beside them, one round trip of a trivial call from the page under the same conditions: the
//   network's own floor.
import type { CDPSession, Page } from 'playwright-core'
import { openPhone, type Service } from '../app/e2e/harness.ts'

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

// Marks, in the page's own clock: the tap's pointerdown and the end of the frame that first shows
// an option of the practice page's current question.
const PROBE = `(() => {
  const marks = {}
  window.__tap = marks
  addEventListener('pointerdown', (e) => { marks.tap ??= e.timeStamp }, { capture: true, passive: true })
  new MutationObserver(() => {
    if (marks.pending || !document.querySelector('.mockexam .pager .option')) return
    marks.pending = 1
    requestAnimationFrame(() => setTimeout(() => (marks.shown = performance.now()), 0))
  }).observe(document, { childList: true, subtree: true })
})()`

interface Marks {
  tap?: number
  shown?: number
}

async function slowPhone(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await phone.page.addInitScript(PROBE)
  return { page: phone.page, cdp, close: () => phone.context.close() }
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __tap: Marks }).__tap)

async function shown(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { __tap: Marks }).__tap.shown !== undefined, null, { timeout: 60_000 })
  return marksOf(page)
}

async function tapRound(service: Service): Promise<{ tap: number; trivial: number }> {
  const { page, close } = await slowPhone()
  try {
    await page.goto(service.url)
    const card = page.locator('.home .content .swiper-slide-active').getByText('模拟考试', { exact: true })
    await card.waitFor({ timeout: 60_000 })
    // A learner looks at the home page a moment before tapping.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2000)
    const trivial = await page.evaluate(async () => {
      const t0 = performance.now()
      await (await fetch('/api/config/basic', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).text()
      return performance.now() - t0
    })
    const box = (await card.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const marks = await shown(page)
    return { tap: marks.shown! - marks.tap!, trivial }
  } finally {
    await close()
  }
}

async function coldRound(service: Service): Promise<number> {
  const { page, close } = await slowPhone()
  try {
    await page.goto(`${service.url}/pages/mockexam/mockexam`)
    return (await shown(page)).shown!
  } finally {
    await close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** `rounds` of each, taken in turn so that a busy moment hits both alike. */
export async function measureTapToQuestion(service: Service, rounds = 3) {
  const taps: number[] = []
  const trivials: number[] = []
  const colds: number[] = []
  for (let i = 0; i < rounds; i++) {
    const { tap, trivial } = await tapRound(service)
    taps.push(tap)
    trivials.push(trivial)
    colds.push(await coldRound(service))
  }
  return { rounds, tap: median(taps), cold: median(colds), trivial: median(trivials), taps, colds }
}

export function tapToQuestionLines(f: Awaited<ReturnType<typeof measureTapToQuestion>>): string[] {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  return [
    `from a tap to the first question, headless Chromium, 4x CPU throttling, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), median of ${f.rounds} fresh profiles`,
    `  tap on "模拟考试" -> first question painted: ${s(f.tap)} (rounds ${f.taps.map(s).join(', ')}; target <= 1.0 s)`,
    `  practice page opened cold by its address -> first question painted: ${s(f.cold)} (rounds ${f.colds.map(s).join(', ')}; target <= 3.0 s)`,
    `  one /config/basic round trip from the page, the network's floor: ${s(f.trivial)}`,
  ]
}
