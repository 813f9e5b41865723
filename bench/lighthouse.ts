// Lighthouse's mobile defaults (simulated slow 4G, 4x CPU slowdown) on the home page and the selection
// page of the real built service, median of three runs each in fresh browser profiles, beside a bare
// static page served by the same service in the same run. The bytes are bodies as sent, headers left out.
import { rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../scripts/find-chromium.ts'
import type { Service } from '../app/e2e/harness.ts'

const RUNS = 3

export interface PageFigures {
  performance: number
  accessibility: number
  lcp: number
  tbt: number
  fcp: number
  cls: number
  /** Compressed bytes of the scripts and style sheets fetched up to the load event, headers left out. */
  jsBytes: number
  cssBytes: number
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkRequestTime?: number
}

/** The body of a file as the service sends it to a browser (brotli or gzip where it offers them), undecoded. */
function sentBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve(bytes))
      res.on('error', reject)
    }).on('error', reject)
  })
}

const BARE_PAGE = '<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>参照</title></head><body><h1>参照页</h1><p>一个没有脚本的静态页面。</p></body></html>'

async function runOnce(url: string): Promise<PageFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    if (!result) throw new Error(`lighthouse gave no result for ${url}`)
    const { lhr } = result
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    const loadAt = (lhr.audits.metrics?.details as { items?: Array<{ observedLoad?: number }> } | undefined)?.items?.[0]?.observedLoad ?? Infinity
    const requests = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter((item) => (item.networkRequestTime ?? 0) <= loadAt)
    const bytesOf = async (type: string) => {
      let sum = 0
      for (const item of requests.filter((request) => request.resourceType === type && request.url.startsWith('http'))) sum += await sentBytes(item.url)
      return sum
    }
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      jsBytes: await bytesOf('Script'),
      cssBytes: await bytesOf('Stylesheet'),
    }
  } finally {
    await chrome.kill()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

function medianFigures(runs: PageFigures[]): PageFigures {
  const keys = Object.keys(runs[0]) as Array<keyof PageFigures>
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])) as unknown as PageFigures
}

export interface LighthouseFigures {
  home: PageFigures
  choose: PageFigures
  reference: PageFigures
}

/** The three pages' runs taken in turn, so that a busy moment of the machine hits them alike. */
// The reference is served as one of the app's own files, beside them, for the run only.
const REFERENCE_FILE = fileURLToPath(new URL('../app/dist/bench-reference.html', import.meta.url))

export async function measureLighthouse(service: Service): Promise<LighthouseFigures> {
  writeFileSync(REFERENCE_FILE, BARE_PAGE)
  try {
    const pages = { home: `${service.url}/`, choose: `${service.url}/pages/choose/choose`, reference: `${service.url}/bench-reference.html` }
    const runs: Record<keyof LighthouseFigures, PageFigures[]> = { home: [], choose: [], reference: [] }
    for (let round = 0; round < RUNS; round++) {
      for (const name of Object.keys(pages) as Array<keyof LighthouseFigures>) runs[name].push(await runOnce(pages[name]))
    }
    return { home: medianFigures(runs.home), choose: medianFigures(runs.choose), reference: medianFigures(runs.reference) }
  } finally {
    rmSync(REFERENCE_FILE, { force: true })
  }
}

export function lighthouseLines(figures: LighthouseFigures): string[] {
  const row = (label: string, f: PageFigures) =>
    `  ${label.padEnd(15)} performance ${f.performance}, LCP ${(f.lcp / 1000).toFixed(2)} s, TBT ${f.tbt.toFixed(0)} ms, FCP ${(f.fcp / 1000).toFixed(2)} s, CLS ${f.cls.toFixed(3)}, accessibility ${f.accessibility}, first-load JS ${(f.jsBytes / 1024).toFixed(1)} kB, CSS ${(f.cssBytes / 1024).toFixed(1)} kB`
  return [
    `Lighthouse 12 mobile defaults (simulated slow 4G, 4x CPU), median of ${RUNS} fresh profiles`,
    row('home page', figures.home),
    row('selection page', figures.choose),
    row('bare page', figures.reference),
    '  (targets on both pages: LCP <= 2.0 s, TBT <= 150 ms, CLS <= 0.05, performance >= 95, first-load JS <= 80 kB compressed)',
  ]
}
