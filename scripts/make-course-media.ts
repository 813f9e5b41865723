// Makes the shipped course media: for each lesson a short video of three captioned pictures (drawn
// by Chromium, encoded by ffmpeg) and for each lesson and language a narrated audio lesson
// (espeak-ng, encoded by lame). Run once after changing the lessons; the files are committed:
//   node --import tsx scripts/make-course-media.ts            (needs ffmpeg, lame, espeak-ng, Chromium)
//   node --import tsx scripts/make-course-media.ts l1-s1-3    (only the lessons named, after changing their texts)
// The lessons are read from a freshly seeded database, so they are exactly what the service seeds.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { openDatabase } from '../server/src/db/database.ts'
import { migrateToLatest } from '../server/src/db/migrate.ts'
import { seedDatabase } from '../server/src/seed/seed.ts'
import { lessonAudio, lessonVideo } from '../server/src/course/course-media-seed.ts'
import { subjectText, licenseTypeText } from '../server/src/course/labels.ts'
import { findChromium } from './find-chromium.ts'

const repo = fileURLToPath(new URL('..', import.meta.url))
// Media paths are "/media/course/…" on the host, the files under server/media/course/.
const serverDir = join(repo, 'server')
const arabicFont = join(repo, 'node_modules/@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-600-normal.woff2')
const WIDTH = 640
const HEIGHT = 360
/**
 * With three slides per lesson this makes a video of about 9 seconds.
 */
const SECONDS_PER_SLIDE = 3

const work = mkdtempSync(join(tmpdir(), 'course-media-'))
const db = openDatabase(join(work, 'lessons.db'))
/**
 * Silences the seeding log. The cast to never lets this partial object pass for the full logger
 * type, so a log method other than these three would fail when called.
 */
const quiet = { info: () => {}, warn: () => {}, error: () => {} } as never
await migrateToLatest(db)
await seedDatabase(db, quiet)
const rows = await db.selectFrom('courses').select(['subject', 'license_type', 'sort', 'language', 'title', 'description']).orderBy('id').execute()
// The rows are already in memory, so the database can be closed before the slow rendering starts.
await db.destroy()

type Row = (typeof rows)[number]
const lessons = new Map<string, { zh?: Row; ug?: Row }>()
for (const row of rows) {
  // The video path doubles as the lesson's key, so the two language rows of a lesson must yield
  // the same path to end up in one entry.
  const key = lessonVideo(row)
  // Spreading the existing entry keeps the other language's row; a second row in the same language
  // would replace the first.
  lessons.set(key, { ...lessons.get(key), [row.language]: row })
}

/**
 * Replaces in a single pass, so the & of a new "&lt;" is not escaped again. Quotes are left alone,
 * which suits element text but not attributes.
 */
const escape = (text: string) => text.replace(/[&<>]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[ch]!)
const slide = (body: string, hue: number) => `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: Arabic; src: url("file://${arabicFont}"); }
html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
body { font-family: "WenQuanYi Micro Hei", Arabic, sans-serif; color: #fff; display: flex; flex-direction: column; justify-content: center;
  padding: 0 44px; box-sizing: border-box; background: linear-gradient(160deg, hsl(${hue} 60% 32%), hsl(${hue + 40} 55% 48%)); }
.tag { font-size: 20px; opacity: .85; margin-bottom: 14px; }
.title { font-size: 34px; font-weight: 700; line-height: 1.35; }
.ug { font-family: Arabic, sans-serif; direction: rtl; text-align: right; }
.text { font-size: 25px; line-height: 1.6; }
.road { position: absolute; left: 0; right: 0; bottom: 0; height: 34px; background: #2d3436; }
.road::after { content: ""; position: absolute; left: 0; right: 0; top: 15px; height: 4px; background: repeating-linear-gradient(90deg, #fff 0 40px, transparent 40px 80px); }
</style></head><body>${body}<div class="road"></div></body></html>`

const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found')
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })

const only = process.argv.slice(2)
for (const [video, { zh, ug }] of lessons) {
  // The leading slash and the extension force a match on the whole file name, so "s1-3" does not
  // select "l1-s1-3".
  if (only.length > 0 && !only.some((name) => video.endsWith(`/${name}.mp4`))) continue
  const any = (zh ?? ug)!
  // Gives lessons of one subject and licence type the same colour: subject 1 with type 2 is 67 +
  // 58 = 125. The offsets added later may pass 360, which CSS wraps round.
  const hue = (any.subject * 67 + any.license_type * 29) % 360
  const tag = `${subjectText(any.subject, 'zh')} · ${licenseTypeText(any.license_type, 'zh')}`
  // A missing language leaves its part blank but keeps the slide, so the length stays the same.
  const slides = [
    slide(`<div class="tag">${tag}</div><div class="title">${escape(zh?.title ?? '')}</div><div class="title ug">${escape(ug?.title ?? '')}</div>`, hue),
    slide(`<div class="text">${escape(zh?.description ?? '')}</div>`, hue + 10),
    slide(`<div class="text ug">${escape(ug?.description ?? '')}</div>`, hue + 20),
  ]
  const frames: string[] = []
  for (const [index, html] of slides.entries()) {
    await page.setContent(html)
    // Resolves when pending font loads have finished, so the screenshot is not taken in the middle
    // of one.
    await page.evaluate(() => document.fonts.ready)
    const frame = join(work, `frame-${index}.png`)
    await page.screenshot({ path: frame })
    frames.push(frame)
  }
  const list = join(work, 'frames.txt')
  // The last frame is listed again because ffmpeg's concat reader may otherwise not honour the
  // final duration.
  const listing = frames.map((frame) => `file '${frame}'\nduration ${SECONDS_PER_SLIDE}`).join('\n') + `\nfile '${frames.at(-1)}'\n`
  execFileSync('sh', ['-c', `cat > '${list}'`], { input: listing })
  const out = join(serverDir, video)
  // "-safe 0" admits the absolute paths in the list, and "+faststart" moves the index to the front
  // so that playback can begin before the download ends.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-f', 'concat', '-safe', '0', '-i', list,
    '-vf', `fps=10,format=yuv420p`, '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30',
    '-movflags', '+faststart', '-an', out,
  ])

  for (const row of [zh, ug]) {
    if (!row) continue
    // Reused for each narration; the calls are synchronous, so lame has finished reading before
    // the next one overwrites it.
    const wav = join(work, 'speech.wav')
    const voice = row.language === 'ug' ? ['-v', 'ug', '-s', '140'] : ['-v', 'cmn', '-s', '165']
    // The pause between title and description is a Chinese full stop, swapped for a Latin one in
    // Uyghur. The pattern is not global, so just the first match changes.
    execFileSync('espeak-ng', [...voice, '-w', wav, `${row.title}。 ${row.description}`.replace(/。 /, row.language === 'ug' ? '. ' : '。 ')])
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '32', '--resample', '22.05', '--tt', row.title, wav, join(serverDir, lessonAudio(row))])
  }
  console.log(video, `${Math.round(statSync(out).size / 1024)} kB`)
}

await browser.close()
rmSync(work, { recursive: true, force: true })
