// Prints performance figures: the question pager in headless Chromium at 4x CPU throttling
// (reply → first question for 100 and for 10 questions; swiping, in bench/swipe.ts), a tap on the
// mock examination and a cold open of the practice page at slow 4G (bench/tap-to-question.ts), the exam
// hall at the same throttling (reply → first question and full grid, for 100 and for 10 questions;
// a tap on a grid cell → the new question painted, beside the same tap on a bare page), the
// recorder's MP3 encoder at 4x CPU throttling (stop → ready MP3 after a 5-minute recording, and its
// speed as a multiple of real time), and the service's /topic mode-0 throughput and p99 latency
// beside a trivial route of the same process.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, startService, type Service } from '../app/e2e/harness.ts'
import { clusterReport } from './cluster.ts'
import { measureService, printService } from './service.ts'
import { measureSwipe, swipeLines } from './swipe.ts'
import { measureTapToQuestion, tapToQuestionLines } from './tap-to-question.ts'
import { lighthouseLines, measureLighthouse } from './lighthouse.ts'

const ROUNDS = 7

function sampleQuestions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 10_000 + i,
    type: i % 3 === 0 ? 2 : 1,
    title: `第${i + 1}题：驾驶机动车在道路上行驶时，遇到前方路口信号灯变为黄灯，应当如何处理才符合安全文明驾驶的要求？`,
    option_a: '已越过停止线的可以继续通行',
    option_b: '未越过停止线的应当停车等待',
    option_c: i % 3 === 0 ? '' : '加速抢在红灯前通过',
    option_d: i % 3 === 0 ? '' : '鸣喇叭提醒后方车辆',
    answer: 'A',
    analysis: '黄灯亮时，已越过停止线的车辆可以继续通行。',
  }))
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** One round: a fresh phone opens the practice page on `count` questions. */
async function pagerRound(service: Service, count: number): Promise<number> {
  const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  const { page } = phone
  const cdp = await phone.context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    const marks: Record<string, number> = {}
    ;(window as unknown as { __bench: Record<string, number> }).__bench = marks
    const original = window.fetch
    window.fetch = async (...args) => {
      const res = await original(...args)
      if (String(args[0]).endsWith('/api/topic')) marks.reply = performance.now()
      return res
    }
    new MutationObserver(() => {
      if (!marks.shown && document.querySelector('.mockexam .pager .pager-slide .option')) {
        requestAnimationFrame(() => (marks.shown ??= performance.now()))
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.route('**/api/topic', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: sampleQuestions(count) } } }))
  await page.goto(`${service.url}/pages/mockexam/mockexam`)
  await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.shown !== undefined, null, { timeout: 30_000 })
  const marks = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench)
  await phone.context.close()
  return marks.shown - marks.reply
}

/** The pager on 100 and on 10 questions, their rounds taken in turn so that a busy moment hits both alike. */
async function measurePagers(service: Service) {
  const rounds: Record<number, number[]> = { 100: [], 10: [] }
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of [100, 10]) rounds[count].push(await pagerRound(service, count))
  }
  return { hundred: median(rounds[100]), ten: median(rounds[10]) }
}

type Marks = Record<string, number | number[]>
const marksOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)

// Marks the moment after the frame that shows a change: the next animation frame, then the task after it.
const AFTER_PAINT = 'const afterPaint = (done) => requestAnimationFrame(() => setTimeout(done, 0))'

/** One round: a fresh phone held upright opens the exam hall on `count` questions, then taps five grid cells. */
async function examRound(service: Service, count: number): Promise<{ firstPaint: number; taps: number[] }> {
  const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  const { page } = phone
  const cdp = await phone.context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(`(() => {
    ${AFTER_PAINT}
    const marks = { taps: [] }
    window.__bench = marks
    // The reply is in once its body has been read, so the figure leaves out how fast it travelled.
    const original = window.fetch
    window.fetch = async (...args) => {
      const res = await original(...args)
      if (String(args[0]).endsWith('/api/topic')) {
        const text = res.text.bind(res)
        res.text = async () => {
          const body = await text()
          marks.reply = performance.now()
          return body
        }
      }
      return res
    }
    let tapStart = 0
    let lastStem = ''
    addEventListener('touchstart', (e) => (tapStart = e.timeStamp), true)
    new MutationObserver(() => {
      const stem = document.querySelector('.exam .stem')
      const full = document.querySelectorAll('.exam .cell').length === ${count}
      if (!stem || !full) return
      if (marks.shown === undefined && !marks.pending) {
        marks.pending = 1
        lastStem = stem.textContent
        afterPaint(() => (marks.shown = performance.now()))
      } else if (tapStart && stem.textContent !== lastStem) {
        lastStem = stem.textContent
        const start = tapStart
        tapStart = 0
        afterPaint(() => marks.taps.push(performance.now() - start))
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })()`)
  await page.route('**/api/topic', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: sampleQuestions(count), total: count } } }))
  // The bench's set is not one the service drew: its record is answered here.
  await page.route('**/api/exam/start', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { id: 1 } } }))
  await page.goto(`${service.url}/pages/exam/exam`)
  await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.shown !== undefined, null, { timeout: 30_000 })
  await page.waitForTimeout(500)
  const cells = [7, 3, 9, 1, 5]
  for (const [i, n] of cells.entries()) {
    const box = (await page.locator('.exam .cell').nth(n).boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction((done) => ((window as unknown as { __bench: Marks }).__bench.taps as number[]).length === done, i + 1, { timeout: 10_000 })
    await page.waitForTimeout(200)
  }
  const marks = await marksOf(page)
  await phone.context.close()
  return { firstPaint: (marks.shown as number) - (marks.reply as number), taps: marks.taps as number[] }
}

/** The exam hall on 100 and on 10 questions, their rounds taken in turn. */
async function measureExamHall(service: Service) {
  const rounds: Record<number, Array<{ firstPaint: number; taps: number[] }>> = { 100: [], 10: [] }
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of [100, 10]) rounds[count].push(await examRound(service, count))
  }
  const summary = (count: number) => ({ firstPaint: median(rounds[count].map((r) => r.firstPaint)), tap: median(rounds[count].flatMap((r) => r.taps)) })
  return { hundred: summary(100), ten: summary(10) }
}

// The same tap on a bare page whose tap replaces one line of text: what the browser itself spends
// from a touch to the painted change under this throttling.
const BARE_TAP = `<body style="margin:0"><div id="t" style="height:200px;font-size:20px">题目 0</div><div id="c" style="width:390px;height:400px;background:#eee"></div><script>
${AFTER_PAINT}
const marks = { taps: [] }
let start = 0
addEventListener('touchstart', (e) => (start = e.timeStamp), true)
document.getElementById('c').addEventListener('click', () => {
  document.getElementById('t').textContent = '题目 ' + (marks.taps.length + 1)
  afterPaint(() => marks.taps.push(performance.now() - start))
})
window.__bench = marks
</script></body>`

async function measureBareTap() {
  const samples: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    const phone = await openPhone()
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await phone.page.setContent(BARE_TAP)
    await phone.page.waitForTimeout(500)
    for (let i = 0; i < 5; i++) {
      await phone.page.touchscreen.tap(195, 400)
      await phone.page.waitForFunction((done) => ((window as unknown as { __bench: Marks }).__bench.taps as number[]).length === done, i + 1)
      await phone.page.waitForTimeout(200)
    }
    samples.push(...((await marksOf(phone.page)).taps as number[]))
    await phone.context.close()
  }
  return median(samples)
}

// DevTools throttles only a page's own thread, never a worker's, so the encoder's worker bundle is
// run as a module on a throttled page: the same code on a thread four times slower. It is fed the
// audio thread's chunks (4096 samples at 48 kHz) through a message port, as the recorder does.
const ENCODER_WORKER = readdirSync(fileURLToPath(new URL('../app/dist/assets/', import.meta.url))).find((name) => /^mp3-encoder\.worker-.*\.js$/.test(name))

async function measureEncoder(service: Service) {
  if (!ENCODER_WORKER) throw new Error('no encoder worker in app/dist/assets: build the app first')
  const phone = await openPhone()
  const { page } = phone
  const cdp = await phone.context.newCDPSession(page)
  await page.goto(`${service.url}/pages/index/index`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addScriptTag({ url: `/assets/${ENCODER_WORKER}`, type: 'module' })
  // tsx keeps the names of the functions below with a helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn')
  const figures = await page.evaluate(async () => {
    const RATE = 48000
    const CHUNK = 4096
    // A voice-like signal: a tone that glides, with some noise.
    const patterns = Array.from({ length: 64 }, (_, n) =>
      Float32Array.from({ length: CHUNK }, (_, i) => 0.3 * Math.sin((2 * Math.PI * (220 + n * 7) * (n * CHUNK + i)) / RATE) + 0.03 * (Math.random() - 0.5)),
    )
    const session = () => {
      const channel = new MessageChannel()
      window.postMessage({ type: 'start', inputRate: RATE, sampleRate: 16000, kbps: 48, maxMs: 300000 }, { targetOrigin: location.origin, transfer: [channel.port2] })
      const done = new Promise<{ at: number; bytes: number; durationMs: number }>((resolve) => {
        const onDone = (event: MessageEvent) => {
          if (event.data?.type !== 'done') return
          window.removeEventListener('message', onDone)
          resolve({ at: performance.now(), bytes: event.data.blob.size, durationMs: event.data.durationMs })
        }
        window.addEventListener('message', onDone)
      })
      const send = (i: number) => {
        const samples = patterns[i % patterns.length]!.slice()
        channel.port1.postMessage({ type: 'pcm', samples }, [samples.buffer])
      }
      const end = () => channel.port1.postMessage({ type: 'end' })
      return { send, end, done }
    }
    const chunksOf = (seconds: number) => Math.floor((seconds * RATE) / CHUNK)

    // Speed: one minute of audio handed over at once, timed to the finished file.
    const fast = session()
    const t0 = performance.now()
    for (let i = 0; i < chunksOf(60); i++) fast.send(i)
    fast.end()
    const speedRun = await fast.done
    const speed = speedRun.durationMs / (speedRun.at - t0)

    // Stop → ready: five minutes handed over at a pace the encoder keeps up with (as it keeps up with
    // a real recording), then the last chunk and the stop; timed to the finished file.
    const paced = session()
    const total = chunksOf(300) - 1
    const paceMs = ((CHUNK / RATE) * 1000) / Math.max(1, Math.min(8, speed / 2))
    const started = performance.now()
    for (let i = 0; i < total; i++) {
      paced.send(i)
      const due = started + (i + 1) * paceMs
      const wait = due - performance.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
    }
    await new Promise((resolve) => setTimeout(resolve, 4 * paceMs))
    const stop = performance.now()
    paced.send(total)
    paced.end()
    const ready = await paced.done
    return { speed, stopToReady: ready.at - stop, bytes: ready.bytes, durationMs: ready.durationMs }
  })
  await phone.context.close()
  return figures
}

// The load comes from one learner, whom the per-learner limit would stop long before the service.
// `npm run bench -- swipe lighthouse` runs only the named sections; no name runs them all.
const SECTIONS = ['pager', 'swipe', 'tap', 'encoder', 'exam', 'service', 'cluster', 'lighthouse'] as const
const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !(SECTIONS as readonly string[]).includes(name))
if (unknown.length) {
  console.error(`unknown bench section ${unknown.join(', ')}; the sections are ${SECTIONS.join(', ')}`)
  process.exit(2)
}
const wanted = (name: (typeof SECTIONS)[number]) => asked.length === 0 || asked.includes(name)

// The load comes from one learner, whom the per-learner limit would stop long before the service.
const service = await startService({ RATE_LIMIT: '1000000' })
try {
  const fmt = (n: number) => n.toFixed(1)
  if (wanted('pager')) {
    const { hundred, ten } = await measurePagers(service)
    console.log('question pager, headless Chromium, 4x CPU throttling, 390x844, median of', ROUNDS)
    console.log(`  reply -> first question on screen: 100 questions ${fmt(hundred)} ms, 10 questions ${fmt(ten)} ms (ratio ${(hundred / ten).toFixed(2)}; target <= 100 ms, ratio <= 1.3)`)
  }
  if (wanted('swipe')) for (const line of swipeLines(await measureSwipe(service))) console.log(line)
  if (wanted('tap')) for (const line of tapToQuestionLines(await measureTapToQuestion(service))) console.log(line)
  if (wanted('encoder')) {
    const encoder = await measureEncoder(service)
    console.log('recorder MP3 encoder (16 kHz mono, 48 kbit/s), headless Chromium, 4x CPU throttling')
    console.log(`  "停止录音" -> ready MP3 after a 5-minute recording: ${fmt(encoder.stopToReady)} ms (target <= 1000 ms; ${(encoder.durationMs / 1000).toFixed(1)} s, ${(encoder.bytes / 1024).toFixed(0)} kB)`)
    console.log(`  encoder speed: ${encoder.speed.toFixed(1)}x real time (resampling from 48 kHz included)`)
  }
  if (wanted('exam')) {
    const exam = await measureExamHall(service)
    const bareTap = await measureBareTap()
    console.log('exam hall, phone held upright (turned), same throttling, median of', ROUNDS, '(from the reply\'s body read)')
    console.log(`  reply -> first question and full grid on screen: 100 questions ${fmt(exam.hundred.firstPaint)} ms, 10 questions ${fmt(exam.ten.firstPaint)} ms (target <= 100 ms)`)
    console.log(`  tap on a grid cell -> new question painted: 100 questions ${fmt(exam.hundred.tap)} ms, 10 questions ${fmt(exam.ten.tap)} ms (target <= 50 ms)`)
    console.log(`  the same tap on a bare page: ${fmt(bareTap)} ms, so the hall adds ${fmt(exam.hundred.tap - bareTap)} ms (100) and ${fmt(exam.ten.tap - bareTap)} ms (10)`)
  }
  if (wanted('service')) printService(await measureService(service))
  if (wanted('cluster')) for (const line of await clusterReport()) console.log(line)
  if (wanted('lighthouse')) for (const line of lighthouseLines(await measureLighthouse(service))) console.log(line)
} finally {
  await closeBrowser()
  await service.stop()
}
