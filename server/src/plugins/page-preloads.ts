// The links that let a browser fetch a page's code and its first picture while the entry script
// still loads: without them the page's chunk is found only once the entry runs, and the banner
// picture only once the page has asked for the banner list. They also set the order in which the
// browser asks for the files.

/** A chunk of the build's manifest (Vite's .vite/manifest.json), as far as this reads it. */
interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

export type BuildManifest = Record<string, ManifestChunk>

const ENTRY = 'index.html'
const HOME_ROUTE = 'pages/index/index'
// The selection page's licence grid shows the four licence pictures, one of them also large in its
// header: they come with the page's code, not once it has painted.
const ALWAYS_SHOWN_PICTURES: Record<string, string[]> = {
  'pages/choose/choose': ['car', 'huoyun', 'bus', 'moto'].map((name) => `/static/choose/${name}.png`),
}
// The selection page always shows Arabic-script text (the language button "ئۇيغۇرچە", the city) beside
// Latin licence classes, in both weights: its fonts are fetched with its code, not once it has painted.
const ALWAYS_SHOWN_FONTS: Record<string, string[]> = {
  'pages/choose/choose': ['arabic-400', 'arabic-700', 'latin-400', 'latin-700'].map((face) => `src/styles/fonts/alpekran-${face}.woff2`),
}

/** The page route of a served path: "/" is the home page. */
export function routeOfPath(path: string): string {
  const route = path.split('?')[0].replace(/^\/+|\/+$/g, '')
  return route === '' ? HOME_ROUTE : route
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** The files of a chunk and of everything it imports at once. */
function closure(manifest: BuildManifest, key: string): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visited = new Set<string>()
  const walk = (from: string) => {
    const chunk = manifest[from]
    if (!chunk || visited.has(from)) return
    visited.add(from)
    scripts.add(chunk.file)
    for (const css of chunk.css ?? []) styles.add(css)
    for (const imported of chunk.imports ?? []) walk(imported)
  }
  walk(key)
  return { scripts, styles }
}

/** A page's own files, less those of the entry (the page links those itself). */
function pageFiles(manifest: BuildManifest, route: string): { scripts: string[]; styles: string[] } {
  const key = `src/${route}.vue`
  if (!manifest[key]) return { scripts: [], styles: [] }
  const entry = closure(manifest, ENTRY)
  const page = closure(manifest, key)
  return { scripts: [...page.scripts].filter((file) => !entry.scripts.has(file)), styles: [...page.styles].filter((file) => !entry.styles.has(file)) }
}

/**
 * Every script the page runs before it paints, the entry's and the page's own, largest first. On a
 * slow network with a handful of connections the last script to arrive holds the page back; started
 * first, the framework and the entry no longer queue behind the small chunks, style sheets and fonts.
 * The entry's own tags name some of them again, which the browser fetches only once.
 */
function scriptsLargestFirst(manifest: BuildManifest, route: string, sizeOf: (file: string) => number): string[] {
  const scripts = [...closure(manifest, ENTRY).scripts, ...pageFiles(manifest, route).scripts]
  return scripts.sort((a, b) => sizeOf(b) - sizeOf(a))
}

/**
 * What the served page paints before any of the app's code has run: on the home page, its first
 * banner picture in the carousel's place, which the page hands over to its own carousel.
 */
export function firstPaintMarkup(route: string, firstPicture?: string): string {
  if (!firstPicture || route !== HOME_ROUTE) return ''
  return `<div class="first-banner" aria-hidden="true"><img src="${escapeAttribute(firstPicture)}" fetchpriority="high" alt=""></div>`
}

/**
 * The preload links for a page route. `first` goes ahead of the entry's own script and links: the
 * home page's first banner picture, which the served page paints itself, then every script the
 * page runs at once, largest first. `after` goes behind them: the page's styles, its fonts, and
 * last the pictures it shows at once.
 */
export function preloadLinks(
  manifest: BuildManifest | undefined,
  route: string,
  firstPicture: string | undefined,
  sizeOf: (file: string) => number,
): { first: string; after: string } {
  const first: string[] = []
  const after: string[] = []
  if (firstPicture && route === HOME_ROUTE) first.push(`<link rel="preload" as="image" href="${escapeAttribute(firstPicture)}" fetchpriority="high">`)
  if (manifest) {
    for (const file of scriptsLargestFirst(manifest, route, sizeOf)) first.push(`<link rel="modulepreload" crossorigin href="/${escapeAttribute(file)}">`)
    for (const file of pageFiles(manifest, route).styles) after.push(`<link rel="preload" as="style" crossorigin href="/${escapeAttribute(file)}">`)
    for (const font of ALWAYS_SHOWN_FONTS[route] ?? []) {
      const file = manifest[font]?.file
      if (file) after.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="/${escapeAttribute(file)}">`)
    }
  }
  for (const picture of ALWAYS_SHOWN_PICTURES[route] ?? []) after.push(`<link rel="preload" as="image" href="${escapeAttribute(picture)}">`)
  return { first: first.join(''), after: after.join('') }
}
