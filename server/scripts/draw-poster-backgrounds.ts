// Draws the background pictures of the seeded promotion posters into server/media/poster/, with the
// fonts the service draws posters with. Run once after changing a design, and commit the pictures:
//   npx tsx server/scripts/draw-poster-backgrounds.ts
// The foot of each picture (from y 1000) is left plain: the service lays its name panel and QR code there.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { POSTER_FONT_FAMILIES, usePosterFonts } from '../src/poster/fonts.js'

const outDir = fileURLToPath(new URL('../media/poster/', import.meta.url))
const font = `font-family="${POSTER_FONT_FAMILIES}"`

interface Design {
  file: string
  from: string
  to: string
  headline: string[]
  uyghur: string
  art: string
}

const road = `
  <path d="M235 1000 L345 560 L405 560 L515 1000 Z" fill="#37474f"/>
  <path d="M372 580 L378 580 L382 640 L368 640 Z M366 680 L384 680 L390 780 L360 780 Z M356 830 L394 830 L402 960 L348 960 Z" fill="#fff"/>
  <circle cx="560" cy="600" r="70" fill="#fff" fill-opacity="0.15"/>`

const car = `
  <rect x="175" y="700" width="400" height="120" rx="36" fill="#fff"/>
  <path d="M250 700 L300 620 L450 620 L500 700 Z" fill="#fff"/>
  <path d="M275 700 L312 640 L372 640 L372 700 Z M388 700 L388 640 L440 640 L475 700 Z" fill="#90caf9"/>
  <circle cx="265" cy="830" r="42" fill="#263238"/><circle cx="485" cy="830" r="42" fill="#263238"/>
  <rect x="600" y="560" width="70" height="190" rx="18" fill="#263238"/>
  <circle cx="635" cy="600" r="20" fill="#e53935"/><circle cx="635" cy="655" r="20" fill="#fdd835"/><circle cx="635" cy="710" r="20" fill="#43a047"/>`

const check = `
  <rect x="215" y="560" width="320" height="400" rx="28" fill="#fff"/>
  <rect x="255" y="610" width="240" height="22" rx="11" fill="#ffe0b2"/>
  <rect x="255" y="660" width="180" height="22" rx="11" fill="#ffe0b2"/>
  <circle cx="375" cy="820" r="90" fill="#43a047"/>
  <path d="M330 820 L365 855 L425 790" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`

const designs: Design[] = [
  { file: 'practice.jpg', from: '#1b5e20', to: '#66bb6a', headline: ['科目一 · 科目四', '题库练习'], uyghur: '1-تۈر ۋە 4-تۈر سوئال ئامبىرى مەشىقى', art: road },
  { file: 'languages.jpg', from: '#0d47a1', to: '#42a5f5', headline: ['多语言', '驾考学习'], uyghur: 'كۆپ تىللىق شوپۇرلۇق ئىمتىھانى ئۆگىنىش', art: car },
  { file: 'mock-exam.jpg', from: '#e65100', to: '#ffb74d', headline: ['模拟考试', '轻松备考'], uyghur: 'تەقلىدىي ئىمتىھان بىلەن ئاسان تەييارلىنىڭ', art: check },
]

function svg(design: Design): string {
  const lines = design.headline
    .map((line, index) => `<text x="375" y="${190 + index * 110}" text-anchor="middle" ${font} font-size="88" font-weight="bold" fill="#fff">${line}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${design.from}"/><stop offset="1" stop-color="${design.to}"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <text x="375" y="86" text-anchor="middle" ${font} font-size="34" fill="#fff" fill-opacity="0.85">tovrin 驾考技巧</text>
  ${lines}
  <text x="375" y="470" text-anchor="middle" direction="rtl" ${font} font-size="40" fill="#fff">${design.uyghur}</text>
  ${design.art}
</svg>`
}

const fontsHome = mkdtempSync(join(tmpdir(), 'poster-fonts-'))
try {
  usePosterFonts(fontsHome)
  for (const design of designs) {
    await sharp(Buffer.from(svg(design))).jpeg({ quality: 85, mozjpeg: true }).toFile(join(outDir, design.file))
    console.log(`wrote ${design.file}`)
  }
} finally {
  rmSync(fontsHome, { recursive: true, force: true })
}
