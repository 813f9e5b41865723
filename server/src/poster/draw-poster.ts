import QRCode from 'qrcode'
import sharp from 'sharp'
import { POSTER_FONT_FAMILIES } from './fonts.js'

// One layout for every poster: the background fills the picture; a panel at the foot carries the
// learner's name and a line of invitation on one side and the QR code of their share link on the other.
export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1334
/** Part of the generated file's name: a change of the layout below draws every poster anew. */
export const LAYOUT_VERSION = 1

const PANEL = { left: 32, top: 1032, width: 686, height: 270, radius: 28 }
const QR = { left: PANEL.left + PANEL.width - 24 - 222, top: PANEL.top + 24, size: 222 }
const TEXT_COLUMN = { left: PANEL.left + 28, width: QR.left - PANEL.left - 56 }
const NAME = { top: PANEL.top + 40, height: 70 }
const CAPTIONS = [
  { text: '扫码一起学驾考', size: 28, top: PANEL.top + 136 },
  { text: 'كودنى سىكانىرلاپ بىللە ئۆگىنەيلى', size: 26, top: PANEL.top + 190 },
]

export interface PosterContent {
  /** The background picture, in any format sharp reads. */
  background: Buffer
  /** The name drawn on the poster. */
  name: string
  /** What the QR code holds. */
  link: string
}

function markup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A line of text as a transparent picture; with a height, the text is sized to fit the box. */
async function textImage(text: string, options: { size: number; color: string; width: number; height?: number }) {
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${options.color}">${markup(text)}</span>`,
      font: `${POSTER_FONT_FAMILIES} ${options.size}`,
      width: options.width,
      ...(options.height ? { height: options.height } : { dpi: 72 }),
      rgba: true,
      wrap: 'none',
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true })
  return { data, width: info.width, height: info.height }
}

/** Centred in the text column, whatever direction the text runs in. */
function centred(image: { data: Buffer; width: number }, top: number) {
  return { input: image.data, top, left: TEXT_COLUMN.left + Math.max(0, Math.round((TEXT_COLUMN.width - image.width) / 2)) }
}

export async function drawPoster(content: PosterContent): Promise<Buffer> {
  const panel = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PANEL.width}" height="${PANEL.height}">` +
      `<rect width="100%" height="100%" rx="${PANEL.radius}" fill="#ffffff" fill-opacity="0.95"/></svg>`,
  )
  const qr = await QRCode.toBuffer(content.link, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: QR.size })
  const name = await textImage(content.name, { size: 48, color: '#1f2a3d', width: TEXT_COLUMN.width, height: NAME.height })
  const captions = await Promise.all(
    CAPTIONS.map(async (caption) => ({ top: caption.top, image: await textImage(caption.text, { size: caption.size, color: '#4a5568', width: TEXT_COLUMN.width }) })),
  )

  return sharp(content.background, { failOn: 'error' })
    .resize(POSTER_WIDTH, POSTER_HEIGHT, { fit: 'cover' })
    .composite([
      { input: panel, left: PANEL.left, top: PANEL.top },
      { input: qr, left: QR.left, top: QR.top },
      centred(name, NAME.top + Math.round((NAME.height - name.height) / 2)),
      ...captions.map((caption) => centred(caption.image, caption.top)),
    ])
    .jpeg({ quality: 88, mozjpeg: true })
    .toBuffer()
}
