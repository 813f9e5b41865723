// Makes the media of the traffic signs and the tips books from their content in
// server/src/seed/learning/: the sign drawings (SVG), the spoken explanations and narrations
// (espeak-ng, encoded as small MP3 with lame) and the book page pictures (rendered by Chromium,
// saved as WebP by ffmpeg). Files that exist are kept; delete one to make it again.
//
//   node --import tsx scripts/learning-media/make-learning-media.ts
//
// Needs Debian's espeak-ng, lame and ffmpeg, and Chromium (as for the browser tests).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../find-chromium.ts'
import { EBOOKS, ebookAudioPath, ebookPicturePath, ebookSpeech, type EbookContent, type EbookPageContent } from '../../server/src/seed/learning/ebooks.ts'
import { signAudioPath, signSpeech } from '../../server/src/seed/learning/sign-types.ts'
import { TRAFFIC_SIGNS } from '../../server/src/seed/learning/traffic-signs.ts'
import { SIGN_DRAWINGS } from './sign-pictures.ts'
import { convertSvgText } from '../svg-text/convert.ts'
import { loadFonts } from '../svg-text/fonts.ts'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const mediaFile = (path: string) => join(repo, 'server', path)

const VOICES = { zh: ['-v', 'cmn', '-s', '165'], ug: ['-v', 'ug', '-s', '150'] } as const

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

/** One MP3 of the text: mono, 16 kHz, 16 kbit/s, a few tens of kB for a sentence or two. */
function speak(text: string, language: 'zh' | 'ug', path: string): void {
  if (existsSync(path)) return
  const wav = execFileSync('espeak-ng', [...VOICES[language], '--stdout', text])
  const mp3 = execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '16', '-', '-'], { input: wav, maxBuffer: 1 << 26 })
  write(path, mp3)
}

async function makeSigns(): Promise<void> {
  // Signs ship with their text drawn as outlines (see scripts/svg-text-to-paths.ts).
  const fonts = await loadFonts()
  for (const sign of TRAFFIC_SIGNS) {
    if (!sign.picture) {
      const draw = SIGN_DRAWINGS[sign.code]
      if (!draw) throw new Error(`no drawing for traffic sign ${sign.code}`)
      const path = mediaFile(`media/signs/${sign.code}.svg`)
      if (!existsSync(path)) write(path, convertSvgText(draw(), fonts).svg)
    }
    for (const language of ['zh', 'ug'] as const) {
      const audio = signAudioPath(sign, language)
      if (audio) speak(signSpeech(sign, language), language, mediaFile(audio))
    }
  }
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

const fontFace = readFileSync(join(repo, 'app/src/styles/alpekran.css'), 'utf8')

function pageHtml(book: EbookContent, page: EbookPageContent, index: number): string {
  const tips = page.tips
    .map(
      ([zh, ug], n) => `<li><span class="n">${n + 1}</span><div><p class="zh">${escape(zh)}</p><p class="ug" dir="rtl">${escape(ug)}</p></div></li>`,
    )
    .join('')
  const accent = book.code.startsWith('moto') ? '#e67e22' : '#2e7d32'
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace}
  * { box-sizing: border-box; margin: 0; }
  body { width: 720px; height: 960px; font-family: 'WenQuanYi Micro Hei', AlpEkran, sans-serif; background: #fffdf5; color: #2d3436; }
  .top { min-height: 250px; background: ${accent}; color: #fff; padding: 40px 48px; position: relative; }
  .num { position: absolute; right: 48px; top: 36px; width: 84px; height: 84px; border-radius: 50%; background: #fff; color: ${accent};
    font: bold 44px/84px Arial, sans-serif; text-align: center; }
  .kicker { font-size: 26px; opacity: .85; }
  h1 { font-size: 50px; margin-top: 18px; }
  h2 { font: 40px/1.4 AlpEkran, sans-serif; margin-top: 10px; }
  ul { list-style: none; padding: 44px 48px 0; }
  li { display: flex; gap: 22px; margin-bottom: 40px; }
  .n { flex: none; width: 56px; height: 56px; border-radius: 16px; background: ${accent}; color: #fff; font: bold 32px/56px Arial, sans-serif; text-align: center; }
  .zh { font-size: 36px; line-height: 1.45; }
  .ug { font: 32px/1.6 AlpEkran, sans-serif; color: #555; margin-top: 8px; }
  .road { position: absolute; left: 0; right: 0; bottom: 0; height: 90px; background: #555; }
  .road::after { content: ''; position: absolute; left: 0; right: 0; top: 42px; border-top: 6px dashed #fff; }
  </style></head><body>
  <div class="top"><div class="kicker">${book.subject === 1 ? '科目一' : '科目四'} · ${book.code.startsWith('moto') ? '摩托车' : '小车'}</div>
  <h1>${escape(page.title[0])}</h1><h2 dir="rtl">${escape(page.title[1])}</h2><div class="num">${index + 1}</div></div>
  <ul>${tips}</ul><div class="road"></div></body></html>`
}

async function makeEbooks(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath })
  try {
    const view = await browser.newPage({ viewport: { width: 720, height: 960 } })
    for (const book of EBOOKS) {
      for (const [index, page] of book.pages.entries()) {
        const picture = mediaFile(ebookPicturePath(book, page))
        if (!existsSync(picture)) {
          await view.setContent(pageHtml(book, page, index))
          await view.evaluate(() => document.fonts.ready)
          const png = await view.screenshot({ type: 'png' })
          write(picture, execFileSync('ffmpeg', ['-v', 'error', '-f', 'png_pipe', '-i', '-', '-c:v', 'libwebp', '-quality', '70', '-f', 'webp', '-'], { input: png, maxBuffer: 1 << 26 }))
        }
        for (const language of ['zh', 'ug'] as const) {
          const audio = ebookAudioPath(book, page, language)
          if (audio) speak(ebookSpeech(page, language), language, mediaFile(audio))
        }
      }
    }
  } finally {
    await browser.close()
  }
}

await makeSigns()
await makeEbooks()
