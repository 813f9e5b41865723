import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './helpers.js'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
  t = undefined
})

async function pageWith(mapTiles: { url: string; attribution: string; datum: 'wgs84' | 'gcj02' }) {
  t = await startTestApp({ mapTiles })
  mkdirSync(t.settings.appDist, { recursive: true })
  writeFileSync(join(t.settings.appDist, 'index.html'), '<html><head><!--app-settings--></head><body></body></html>')
  const response = await t.app.inject({ method: 'GET', url: '/pages/school/detail?id=1' })
  const imgSrc = /img-src ([^;]*)/.exec(String(response.headers['content-security-policy']))![1].split(' ')
  const settings = JSON.parse(/window\.__APP_SETTINGS__=(.*?)<\/script>/.exec(response.body)![1])
  return { imgSrc, settings }
}

describe("the map's tile source", () => {
  it.each([
    ['subdomains become a wildcard', 'https://{s}.tiles.example.org/{z}/{x}/{y}.png', 'https://*.tiles.example.org'],
    ['a port is kept', 'http://tiles.example.org:8080/t/{z}/{x}/{y}.png', 'http://tiles.example.org:8080'],
  ])('lets its host into the image sources: %s', async (_, url, source) => {
    const { imgSrc, settings } = await pageWith({ url, attribution: '© tiles', datum: 'wgs84' })
    expect(imgSrc).toEqual(["'self'", 'data:', 'blob:', source])
    expect(settings.mapTiles).toEqual({ url, attribution: '© tiles', datum: 'wgs84' })
  })

  it('adds no source for tiles on this host', async () => {
    const { imgSrc, settings } = await pageWith({ url: '/tiles/{z}/{x}/{y}.png', attribution: '', datum: 'gcj02' })
    expect(imgSrc).toEqual(["'self'", 'data:', 'blob:'])
    expect(settings.mapTiles.datum).toBe('gcj02')
  })
})
