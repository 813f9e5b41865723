import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, screenshot, startService, type Service } from './harness'

const builtAssets = fileURLToPath(new URL('../dist/assets', import.meta.url))
let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  await closeBrowser()
  await service.stop()
})

/**
 * Opens the home page in a fresh profile with the language stored, and lists what it fetched. With
 * `slowLists`, the service's lists answer after a while, as they do over a slow network.
 */
async function openHome(lang: string, slowLists = false) {
  const phone = await openPhone({ storage: { lang, kemu: 1, chexing: 1 } })
  if (slowLists) {
    await phone.page.route(/\/api\/(banner|course)\/list$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
  }
  const fetched: string[] = []
  const bodies: string[] = []
  phone.page.on('request', (request) => {
    fetched.push(new URL(request.url()).pathname)
    if (request.method() === 'POST') bodies.push(`${new URL(request.url()).pathname} ${request.postData()}`)
  })
  await phone.page.goto(service.url)
  await phone.page.locator('.home .content .swiper-slide-active .card').first().waitFor()
  await phone.page.waitForLoadState('networkidle')
  await phone.page.evaluate(() => document.fonts.ready)
  return { ...phone, fetched, bodies }
}

const arabicFonts = (fetched: string[]) => fetched.filter((path) => /\/alpekran-arabic-\d+-[\w-]+\.woff2$/.test(path))

describe('the first load of the home page', () => {
  it.each([
    { lang: 'zh', arabic: false },
    { lang: 'ug', arabic: true },
    { lang: 'kk', arabic: true },
  ])('a $lang reader fetches the Arabic-script font: $arabic', async ({ lang, arabic }) => {
    const { context, page, fetched, errors } = await openHome(lang)
    if (arabic) expect(arabicFonts(fetched).length).toBeGreaterThan(0)
    else expect(arabicFonts(fetched)).toEqual([])
    // No font travels inside a style sheet any more.
    const inlineFonts = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule instanceof CSSFontFaceRule && /url\(["']?data:/.test(rule.cssText)).length,
    )
    expect(inlineFonts).toBe(0)
    await screenshot(page, `first-load-home-${lang}`)
    expect(errors).toEqual([])
    await context.close()
  })

  it('sends the banner list and each course list once, though the page and its contents ask for them more often', async () => {
    const { context, fetched, bodies } = await openHome('zh', true)
    expect(fetched.filter((path) => path === '/api/banner/list')).toHaveLength(1)
    const courseLists = bodies.filter((body) => body.startsWith('/api/course/list '))
    expect(courseLists.length).toBeGreaterThan(0)
    expect(new Set(courseLists).size).toBe(courseLists.length)
    await context.close()
  })

  it('shows the banners the page came with before any banner reply', async () => {
    const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
    // The banner request is held: the carousel shows the page's own list all the same.
    await phone.page.route('**/api/banner/list', () => undefined)
    await phone.page.goto(service.url)
    const first = phone.page.locator('.home .banner-box img').first()
    await first.waitFor()
    expect(await first.getAttribute('src')).toMatch(/\/media\/banner\/[\w-]+\.svg$/)
    await phone.context.close()
  })

  it.each(['zh', 'ug'])('in %s the served page paints the first banner picture before any script runs, where the carousel then shows it', async (lang) => {
    // The app's code held: only what the served page paints by itself.
    const bare = await openPhone({ storage: { lang, kemu: 1, chexing: 1 } })
    await bare.page.route('**/assets/*.js', () => undefined)
    await bare.page.goto(service.url, { waitUntil: 'commit' })
    const served = bare.page.locator('.first-banner img')
    await served.waitFor()
    await expect.poll(() => served.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const preloaded = await bare.page.locator('link[rel="preload"][as="image"]').getAttribute('href')
    expect(await served.getAttribute('src')).toBe(preloaded)
    expect(await served.getAttribute('fetchpriority')).toBe('high')
    const servedBox = await bare.page.locator('.first-banner').boundingBox()
    await bare.context.close()

    const phone = await openPhone({ storage: { lang, kemu: 1, chexing: 1 } })
    await phone.page.goto(service.url)
    await phone.page.locator('.home .content .swiper-slide-active .card').first().waitFor()
    // Handed over to the carousel, which stands in the same place at the same size.
    await expect.poll(() => phone.page.locator('.first-banner').count()).toBe(0)
    const ownBox = await phone.page.locator('.home .banner-box').boundingBox()
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(ownBox![side] - servedBox![side])).toBeLessThan(1)
    expect(await phone.page.locator('.home .banner-box img').first().getAttribute('src')).toBe(preloaded)
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})

describe('the home page when the toast\'s style sheets arrive after its first load', () => {
  it.each(['zh', 'ug'])('in %s keeps its own font and moves nothing', async (lang) => {
    const { context, page } = await openHome(lang)
    const layout = () =>
      page.evaluate(() => ({
        font: getComputedStyle(document.body).fontFamily,
        boxes: ['.tab-bar', '.home .content .swiper-slide-active .card', '.home .content .swiper-slide-active .switch-banner'].map((selector) => {
          const box = document.querySelector(selector)?.getBoundingClientRect()
          return box ? [box.top, box.height] : null
        }),
      }))
    const before = await layout()
    expect(before.font).toMatch(/^AlpEkran,/)
    // Vant's base sheet sets a body font and element defaults of its own; it comes with the first toast or dialog.
    const baseSheet = readdirSync(builtAssets).find((name) => /^base-[\w-]+\.css$/.test(name))
    expect(readFileSync(join(builtAssets, baseSheet!), 'utf8')).toContain('body{font-family:var(--van-base-font)')
    await page.addStyleTag({ url: `${service.url}/assets/${baseSheet}` })
    expect(await layout()).toEqual(before)
    await context.close()
  })
})

describe('the first load of the selection page', () => {
  it('asks for every script it runs at once before its fonts and pictures, the framework first, each file once, and not the toast\'s', async () => {
    const phone = await openPhone({ storage: { lang: 'ug', kemu: 1, chexing: 1 } })
    const fetched: string[] = []
    phone.page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    await phone.page.goto(`${service.url}/pages/choose/choose`)
    await phone.page.locator('.choose .car.car-anim-active').waitFor()
    await phone.page.waitForLoadState('networkidle')
    const first = (test: RegExp) => fetched.findIndex((path) => test.test(path))
    const scripts = fetched.filter((path) => path.endsWith('.js'))
    expect(scripts[0]).toMatch(/\/assets\/vue-[\w-]+\.js$/)
    expect(scripts).toContainEqual(expect.stringMatching(/\/assets\/choose-[\w-]+\.js$/))
    expect(new Set(scripts).size).toBe(scripts.length)
    // The toast's code waits for a toast.
    expect(fetched.filter((path) => /\/assets\/toast-kit-/.test(path))).toEqual([])
    // The scripts of the first paint: those asked for before the page's own picture.
    const picture = first(/\/static\/choose\/car\.png$/)
    const font = first(/\.woff2$/)
    expect(font).toBeGreaterThan(-1)
    expect(picture).toBeGreaterThan(font)
    expect(fetched.slice(font).some((path) => /\/assets\/(vue|index|choose)-[\w-]+\.js$/.test(path))).toBe(false)
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})

describe('a failure toast', () => {
  it.each([
    { kit: 'fetched', shown: '.van-toast__text' },
    { kit: 'not to be had', shown: '.platform-plain-toast' },
  ])('shows the message when the toast code is $kit', async ({ kit, shown }) => {
    const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
    await phone.page.route('**/api/banner/list', (route) => route.fulfill({ json: { code: 422, msg: '轮播图暂时无法加载。' } }))
    if (kit !== 'fetched') await phone.page.route(/\/assets\/toast-kit-[\w-]+\.(js|css)$/, (route) => route.abort('internetdisconnected'))
    await phone.page.goto(service.url)
    await phone.page.locator(shown, { hasText: '轮播图暂时无法加载。' }).first().waitFor()
    await phone.context.close()
  })
})

describe('the tab bar', () => {
  it.each([
    { lang: 'zh', names: ['首页', '学校', '我的'] },
    { lang: 'ug', names: ['باشبەت', 'مەكتەپ', 'مىنىڭ'] },
  ])('is a navigation bar of links, the current page marked ($lang)', async ({ lang, names }) => {
    const { context, page } = await openHome(lang)
    const bar = page.getByRole('navigation').filter({ hasText: names[1] })
    const links = bar.getByRole('link')
    expect(await links.allInnerTexts()).toEqual(names)
    expect(await bar.getByRole('link', { name: names[0] }).getAttribute('aria-current')).toBe('page')
    expect(await bar.getByRole('link', { name: names[1] }).getAttribute('aria-current')).toBeNull()
    expect(await page.locator('.tab-bar [role="tab"]').count()).toBe(0)

    await bar.getByRole('link', { name: names[2] }).click()
    await expect.poll(() => page.url()).toBe(`${service.url}/pages/user/user`)
    expect(await page.getByRole('navigation').filter({ hasText: names[1] }).getByRole('link', { name: names[2] }).getAttribute('aria-current')).toBe('page')
    await context.close()
  })
})
