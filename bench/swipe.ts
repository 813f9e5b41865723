// Swiping between questions at 4x CPU throttling: the practice page on the real /topic questions
// (pictures included) of the real service, beside the same gesture over plain divs moved by a few
// lines of script, the floor any pager stands on. Each fresh browser profile runs both in turn.
//
// The finger is CDP touch input paced at 60 Hz. Everything is measured inside the page, so the
// driver's own work counts nowhere: frame times from a requestAnimationFrame loop, long animation
// frames from their PerformanceObserver entries, each pointer move → the end of the frame that
// follows its handling, and pointer down and up both that way and by event timing. Of each move's
// time, the part before the page's first listener runs is the browser's input pipeline (the event
// waits for the next frame to be dispatched), which no page script can shorten; it is given apart.
import type { CDPSession, Page } from 'playwright-core'
import { openPhone, type Service } from '../app/e2e/harness.ts'

const FRAME_MS = 1000 / 60
const SWIPES = 7
const MOVES_PER_SWIPE = 18
const SETTLE_MS = 700

export interface SwipeFigures {
  frames: number
  worstFrame: number
  droppedFrames: number
  moveToFrameP95: number
  /** Move → the page's first listener, p95: the browser's own input delay, before any page script. */
  moveToListenerP95: number
  moves: number
  longAnimationFrames: number
  /** Pointer down and up → the end of the next frame, the worst of all. */
  downUpToFrame: number
  /** The longest pointer down or up by event timing; it reports none under 16 ms. */
  downUpEventTiming: number | null
}

interface Probe {
  recording: boolean
  from: number
  to: number
  frames: number[]
  moves: number[]
  listenerDelays: number[]
  downUps: number[]
  loafs: Array<{ start: number; duration: number }>
  events: Array<{ name: string; start: number; duration: number }>
}

// Installed before the page's own scripts; it records only while `recording` is set.
const PROBE = `(() => {
  const probe = { recording: false, from: 0, to: 0, frames: [], moves: [], listenerDelays: [], downUps: [], loafs: [], events: [] }
  window.__swipe = probe
  const frame = (t) => { if (probe.recording) probe.frames.push(t); requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
  const afterFrame = (list, start) => requestAnimationFrame(() => setTimeout(() => list.push(performance.now() - start), 0))
  addEventListener('pointermove', (e) => {
    if (!probe.recording) return
    probe.listenerDelays.push(performance.now() - e.timeStamp)
    afterFrame(probe.moves, e.timeStamp)
  }, { capture: true, passive: true })
  for (const type of ['pointerdown', 'pointerup']) addEventListener(type, (e) => { if (probe.recording) afterFrame(probe.downUps, e.timeStamp) }, { capture: true, passive: true })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) probe.loafs.push({ start: e.startTime, duration: e.duration }) }).observe({ type: 'long-animation-frame' })
  new PerformanceObserver((list) => { for (const e of list.getEntries()) probe.events.push({ name: e.name, start: e.startTime, duration: e.duration }) }).observe({ type: 'event', durationThreshold: 16 })
})()`

// Three plain slides that follow the finger and slide 300 ms when it lifts.
const PLAIN_DIVS = `<body style="margin:0"><div id="v" style="width:390px;height:600px;overflow:hidden;touch-action:pan-y"><div id="w" style="display:flex;height:100%"></div></div><script>
const w = document.getElementById('w')
for (let i = 0; i < 8; i++) { const d = document.createElement('div'); d.style.cssText = 'flex:none;width:390px;height:600px;background:#eee'; d.textContent = '题目 '.repeat(200); w.appendChild(d) }
let x0 = 0, dx = 0, at = 0, down = false
const move = (x, ms) => { w.style.transition = 'transform ' + ms + 'ms'; w.style.transform = 'translate3d(' + x + 'px,0,0)' }
addEventListener('pointerdown', (e) => { down = true; x0 = e.clientX })
addEventListener('pointermove', (e) => { if (down) { dx = e.clientX - x0; move(-at * 390 + dx, 0) } })
addEventListener('pointerup', () => { down = false; if (dx < -50) at++; move(-at * 390, 300); dx = 0 })
</script></body>`

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Seven right-to-left swipes over the box, each move sent on its own 60 Hz beat, without waiting for the page. */
async function swipe(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = Math.round(box.y + box.height / 2)
  const from = box.x + box.width * 0.8
  const to = box.x + box.width * 0.2
  const sent: Promise<unknown>[] = []
  for (let s = 0; s < SWIPES; s++) {
    const start = performance.now()
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] }))
    for (let i = 1; i <= MOVES_PER_SWIPE; i++) {
      const wait = start + i * FRAME_MS - performance.now()
      if (wait > 0) await sleep(wait)
      const x = from + ((to - from) * i) / MOVES_PER_SWIPE
      sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }))
    }
    await sleep(FRAME_MS)
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
    await sleep(SETTLE_MS)
  }
  await Promise.all(sent)
}

async function recordSwipes(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<Probe> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __swipe: Probe }).__swipe
    probe.from = performance.now()
    probe.recording = true
  })
  await swipe(cdp, box)
  await page.evaluate(() => {
    const probe = (window as unknown as { __swipe: Probe }).__swipe
    probe.recording = false
    probe.to = performance.now()
  })
  // The last moves' frames and the observers' last entries arrive a moment later.
  await sleep(200)
  return page.evaluate(() => (window as unknown as { __swipe: Probe }).__swipe)
}

async function throttledPhone() {
  const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await phone.page.addInitScript(PROBE)
  return { ...phone, cdp }
}

async function pagerRun(service: Service): Promise<Probe> {
  const { context, page, cdp } = await throttledPhone()
  try {
    await page.goto(`${service.url}/pages/mockexam/mockexam`)
    await page.locator('.mockexam .pager .option').first().waitFor({ timeout: 30_000 })
    // The first pictures load and the page settles before the finger comes.
    await page.waitForLoadState('networkidle')
    await sleep(1000)
    const box = (await page.locator('.mockexam .pager').boundingBox())!
    const probe = await recordSwipes(page, cdp, box)
    const position = await page.locator('.mockexam .position').textContent()
    if (!position?.startsWith(`${SWIPES + 1}/`)) throw new Error(`${SWIPES} swipes should reach question ${SWIPES + 1}, the page is at ${position}`)
    return probe
  } finally {
    await context.close()
  }
}

async function floorRun(service: Service): Promise<Probe> {
  const { context, page, cdp } = await throttledPhone()
  try {
    // Served as a page of its own, so that the probe is installed in it as in the practice page.
    await page.route(`${service.url}/plain-divs`, (route) => route.fulfill({ contentType: 'text/html', body: PLAIN_DIVS }))
    await page.goto(`${service.url}/plain-divs`)
    await sleep(1000)
    return await recordSwipes(page, cdp, { x: 0, y: 0, width: 390, height: 600 })
  } finally {
    await context.close()
  }
}

const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? 0
}

function figuresOf(probes: Probe[]): SwipeFigures {
  const intervals = probes.flatMap((p) => p.frames.slice(1).map((t, i) => t - p.frames[i]))
  const inWindow = <T extends { start: number }>(p: Probe, list: T[]) => list.filter((e) => e.start >= p.from && e.start <= p.to)
  const events = probes.flatMap((p) => inWindow(p, p.events)).filter((e) => e.name === 'pointerdown' || e.name === 'pointerup')
  const moves = probes.flatMap((p) => p.moves)
  return {
    frames: intervals.length,
    worstFrame: Math.max(...intervals),
    // A frame that took n beats of the display stands for n - 1 frames not shown.
    droppedFrames: intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0),
    moveToFrameP95: percentile(moves, 0.95),
    moveToListenerP95: percentile(probes.flatMap((p) => p.listenerDelays), 0.95),
    moves: moves.length,
    longAnimationFrames: probes.reduce((sum, p) => sum + inWindow(p, p.loafs).length, 0),
    downUpToFrame: Math.max(...probes.flatMap((p) => p.downUps)),
    downUpEventTiming: events.length ? Math.max(...events.map((e) => e.duration)) : null,
  }
}

/** `profiles` fresh browser profiles, each swiping the practice page and then the plain divs. */
export async function measureSwipe(service: Service, profiles = 3): Promise<{ pager: SwipeFigures; floor: SwipeFigures; profiles: number }> {
  const pager: Probe[] = []
  const floor: Probe[] = []
  for (let i = 0; i < profiles; i++) {
    pager.push(await pagerRun(service))
    floor.push(await floorRun(service))
  }
  return { pager: figuresOf(pager), floor: figuresOf(floor), profiles }
}

export function swipeLines({ pager, floor, profiles }: Awaited<ReturnType<typeof measureSwipe>>): string[] {
  const fmt = (n: number) => n.toFixed(1)
  const line = (name: string, f: SwipeFigures) =>
    `  ${name}: worst frame ${fmt(f.worstFrame)} ms, move -> frame p95 ${fmt(f.moveToFrameP95)} ms (${f.moves} moves; ` +
    `of it before the page's first listener: p95 ${fmt(f.moveToListenerP95)} ms), ` +
    `${f.droppedFrames} of ${f.frames} frames dropped, ${f.longAnimationFrames} long animation frames, ` +
    `pointer down/up -> frame ${fmt(f.downUpToFrame)} ms (event timing ${f.downUpEventTiming === null ? 'none over 16 ms' : `${fmt(f.downUpEventTiming)} ms`})`
  return [
    `swiping between questions, headless Chromium, 4x CPU throttling, 390x844, touch moves at 60 Hz, ${SWIPES} swipes in each of ${profiles} fresh profiles`,
    line('practice page (/topic mode 0, pictures)', pager),
    line('plain divs', floor),
    `  practice page / plain divs: worst frame ${(pager.worstFrame / floor.worstFrame).toFixed(2)}x, move -> frame p95 ${(pager.moveToFrameP95 / floor.moveToFrameP95).toFixed(2)}x ` +
      `(targets: worst frame <= 33 ms, p95 <= 33 ms, no long animation frame, down/up <= 50 ms, within 1.2x of the plain divs)`,
  ]
}
