// The faces pictures are drawn with at authoring time: Chinese in WenQuanYi Micro Hei (Debian's
// fonts-wqy-microhei), Latin and digits in DejaVu Sans (fonts-dejavu-core), Arabic script in the
// Noto Sans Arabic files the app itself serves. Only the outlines end up in the pictures.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import * as hb from 'harfbuzzjs'
import wawoff2 from 'wawoff2'
import { DEJAVU_SANS, DEJAVU_SANS_BOLD, WQY_MICROHEI } from './font-files.ts'

export type Script = 'arabic' | 'cjk' | 'latin'

export interface Face {
  readonly name: string
  readonly font: hb.Font
  readonly upem: number
  /** Drawn bold by the face itself; a regular face asked for bold is emboldened by a stroke. */
  readonly bold: boolean
}

/** For each script the regular and bold face, tried in order until one has the character. */
export type FontSet = Record<Script, { regular: readonly Face[]; bold: readonly Face[] }>

const require = createRequire(import.meta.url)

function openFace(name: string, bytes: Uint8Array, bold: boolean, index = 0): Face {
  const face = new hb.Face(new hb.Blob(bytes), index)
  return { name, font: new hb.Font(face), upem: face.upem, bold }
}

async function notoArabic(subset: 'arabic' | 'latin', weight: 400 | 700): Promise<Face> {
  const file = require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-${subset}-${weight}-normal.woff2`)
  return openFace(`Noto Sans Arabic ${subset} ${weight}`, await wawoff2.decompress(readFileSync(file)), weight === 700)
}

export async function loadFonts(): Promise<FontSet> {
  // Face 0 of the collection is the proportional WenQuanYi Micro Hei, face 1 its monospaced twin.
  const wqy = openFace('WenQuanYi Micro Hei', readFileSync(WQY_MICROHEI), false, 0)
  const dejavu = openFace('DejaVu Sans', readFileSync(DEJAVU_SANS), false)
  const dejavuBold = openFace('DejaVu Sans Bold', readFileSync(DEJAVU_SANS_BOLD), true)
  // The Arabic-script files are split by unicode-range; spaces and digits live in the Latin part.
  const arabic = [await notoArabic('arabic', 400), await notoArabic('latin', 400)]
  const arabicBold = [await notoArabic('arabic', 700), await notoArabic('latin', 700)]
  return {
    arabic: { regular: arabic, bold: arabicBold },
    cjk: { regular: [wqy], bold: [wqy] },
    latin: { regular: [dejavu], bold: [dejavuBold] },
  }
}
