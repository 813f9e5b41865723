// Makes the bank's technique videos (server/media/videos/<ref>.mp4) from the list in videos.ts.
//
//   node --import tsx scripts/technique-videos/make.ts [REF …]
//
// Each step of a video is one frame, drawn as a page of the bank's own pictures with Chinese and
// Uyghur text and photographed with Chromium (CHROMIUM_PATH or the one on PATH), held as long as
// its Chinese narration lasts (espeak-ng, voice cmn). ffmpeg joins the frames and the narration into
// H.264 baseline and AAC in an MP4 with its index first, small enough for a slow phone. Needs the
// Debian packages espeak-ng, sox and ffmpeg; the service itself never runs any of them. With refs
// given, only those videos are made again.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../find-chromium.js'
import { TECHNIQUE_VIDEOS, type Step, type TechniqueVideo } from './videos.js'

const root = fileURLToPath(new URL('../..', import.meta.url))
const topicsDir = join(root, 'server/media/topics')
// The Arabic-script face the app itself sets Uyghur in.
const uyghurFont = join(root, 'node_modules/@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2')
const videosDir = join(root, 'server/media/videos')
const WIDTH = 640
const HEIGHT = 360
// Silence after each spoken step, so a learner can look before the next frame.
const PAUSE_SECONDS = 0.6

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function frameHtml(video: TechniqueVideo, step: Step): string {
  const panels = video.panels
    .map((panel, index) => {
      const state = step.focus === undefined ? '' : step.focus === index ? 'on' : 'off'
      return `<figure class="${state}"><img src="file://${join(topicsDir, panel.image)}"><figcaption><b>${escapeHtml(panel.zh)}</b><bdi dir="rtl">${escapeHtml(panel.ug)}</bdi></figcaption></figure>`
    })
    .join('')
  return `<!doctype html><html lang="zh"><meta charset="utf-8"><style>
  @font-face { font-family: 'Noto Sans Arabic'; src: url('file://${uyghurFont}') format('woff2') }
  * { box-sizing: border-box; margin: 0 }
  body { width: ${WIDTH}px; height: ${HEIGHT}px; background: #f4f6f8; color: #1f2937; display: flex; flex-direction: column;
    font-family: 'WenQuanYi Micro Hei', sans-serif; overflow: hidden
  }
  bdi { font-family: 'Noto Sans Arabic', 'DejaVu Sans', sans-serif }
  header { background: #1e5bb8; color: #fff; padding: 6px 14px; text-align: center }
  header b { display: block; font-size: 21px } header bdi { display: block; font-size: 14px }
  main { flex: 1; display: flex; justify-content: center; align-items: center; gap: 14px; padding: 8px }
  figure { width: 180px; padding: 6px; border: 4px solid transparent; border-radius: 12px; text-align: center; transition: none }
  figure.on { border-color: #f59e0b; background: #fff7e6 } figure.off { opacity: .3 }
  img { width: 150px; height: 112px; object-fit: contain }
  figcaption b { display: block; font-size: 16px } figcaption bdi { display: block; font-size: 12px }
  footer { background: #fff; border-top: 3px solid #1e5bb8; padding: 6px 14px; text-align: center; min-height: 76px }
  footer b { display: block; font-size: 19px } footer bdi { display: block; font-size: 14px }
</style><body><header><b>${escapeHtml(video.zh)}</b><bdi dir="rtl">${escapeHtml(video.ug)}</bdi></header><main>${panels}</main>
<footer><b>${escapeHtml(step.zh)}</b><bdi dir="rtl">${escapeHtml(step.ug)}</bdi></footer></body></html>`
}

async function drawFrame(page: Page, html: string, dir: string, name: string): Promise<string> {
  const htmlFile = join(dir, `${name}.html`)
  const pngFile = join(dir, `${name}.png`)
  writeFileSync(htmlFile, html)
  await page.goto(`file://${htmlFile}`)
  await page.evaluate(() => Promise.all([document.fonts.ready, ...[...document.images].map((image) => image.decode())]))
  await page.screenshot({ path: pngFile })
  return pngFile
}

/** Speaks one step into a WAV file with the pause after it; gives its length in seconds. */
function speak(text: string, dir: string, name: string): { file: string; seconds: number } {
  const spoken = join(dir, `${name}-spoken.wav`)
  const file = join(dir, `${name}.wav`)
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '210', '-w', spoken, text])
  execFileSync('sox', [spoken, '-r', '22050', '-c', '1', file, 'pad', '0.2', String(PAUSE_SECONDS)])
  const seconds = Number(execFileSync('soxi', ['-D', file], { encoding: 'utf8' }).trim())
  return { file, seconds }
}

async function makeVideo(page: Page, video: TechniqueVideo): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `video-${video.ref}-`))
  try {
    const frames: string[] = []
    const sounds: string[] = []
    for (const [index, step] of video.steps.entries()) {
      const png = await drawFrame(page, frameHtml(video, step), dir, `step${index}`)
      const sound = speak(step.say ?? step.zh, dir, `step${index}`)
      frames.push(`file '${png}'`, `duration ${sound.seconds.toFixed(3)}`)
      sounds.push(sound.file)
    }
    // The concat reader takes the last duration only when the last picture is named once more.
    frames.push(frames[frames.length - 2]!)
    writeFileSync(join(dir, 'frames.txt'), `${frames.join('\n')}\n`)
    const narration = join(dir, 'narration.wav')
    execFileSync('sox', [...sounds, narration])
    const out = join(videosDir, `${video.ref}.mp4`)
    // The concat demuxer's timing (and, with it, the frame rate) comes from the list; each frame is
    // written again at 10 per second so that every player can seek within it.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error',
      '-f', 'concat', '-safe', '0', '-i', join(dir, 'frames.txt'), '-i', narration,
      '-vf', 'fps=10,format=yuv420p',
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30', '-g', '50',
      '-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-ar', '22050',
      '-shortest', '-movflags', '+faststart', out,
    ])
    const seconds = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', out], { encoding: 'utf8' }))
    console.log(`${video.ref}.mp4  ${seconds.toFixed(1)} s  ${Math.round(statSync(out).size / 1024)} kB`)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const wanted = new Set(process.argv.slice(2))
const executablePath = findChromium()
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH')
mkdirSync(videosDir, { recursive: true })
const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
  for (const video of TECHNIQUE_VIDEOS) {
    if (wanted.size === 0 || wanted.has(video.ref)) await makeVideo(page, video)
  }
} finally {
  await browser.close()
}
