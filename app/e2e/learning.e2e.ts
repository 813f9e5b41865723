import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession

beforeEach(async () => {
  service = await startService()
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

const pathOf = (page: Page) => new URL(page.url()).pathname

/** A phone in `lang` on subject 1, small car; every media element that starts playing is kept in window.__played. */
async function open(lang: 'zh' | 'ug'): Promise<Page> {
  phone = await openPhone({ storage: { lang, kemu: 1, chexing: 1 } })
  await phone.context.addInitScript(() => {
    const played: HTMLMediaElement[] = []
    Object.assign(window, { __played: played })
    const start = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this)
      return start.call(this)
    }
  })
  await phone.page.goto(service.url)
  return phone.page
}

/** The last media element started: its source, whether it plays and its time. */
const lastPlayed = (page: Page) =>
  page.evaluate(() => {
    const media = (window as unknown as { __played: HTMLMediaElement[] }).__played.at(-1)
    return media ? { src: media.currentSrc, paused: media.paused, time: media.currentTime, count: (window as unknown as { __played: unknown[] }).__played.length } : null
  })

async function openFunction(page: Page, label: string): Promise<void> {
  await page.locator('.home .content .swiper-slide-active .function').filter({ hasText: label }).click()
}

describe('traffic signs', () => {
  it('category → list → the third page → 没有更多了; a sheet plays its explanation and closing stops it', async () => {
    const page = await open('zh')
    await openFunction(page, '交通标志')
    await expect.poll(() => pathOf(page)).toBe('/pages/traffic-sign/category')
    await page.locator('.sign-categories .card').first().waitFor()
    expect(await page.locator('.sign-categories .card').count()).toBe(9)
    await screenshot(page, 'signs-category-zh')

    await page.locator('.sign-categories .card').filter({ hasText: '警告标志' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/traffic-sign/list')
    await expect.poll(() => page.locator('.sign-list .nav-title').textContent()).toBe('警告标志')
    const rows = page.locator('.sign-list .row')
    await expect.poll(() => rows.count()).toBe(20)
    await screenshot(page, 'signs-list-zh')

    const scrollToEnd = () => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await scrollToEnd()
    await expect.poll(() => rows.count()).toBe(40)
    await scrollToEnd()
    await expect.poll(() => rows.count()).toBeGreaterThan(40)
    await page.getByText('没有更多了', { exact: true }).waitFor()
    const total = await rows.count()
    await scrollToEnd()
    await page.waitForTimeout(300)
    expect(await rows.count()).toBe(total)

    await page.evaluate(() => window.scrollTo(0, 0))
    await rows.filter({ hasText: '注意落石' }).click()
    const sheet = page.locator('.sign-list .panel')
    await sheet.getByText('注意落石').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'signs-sheet-zh')
    await sheet.getByRole('button', { name: '播放语音' }).click()
    await expect.poll(async () => (await lastPlayed(page))?.time ?? 0).toBeGreaterThan(0.3)
    expect((await lastPlayed(page))?.src).toMatch(/\/media\/signs\/audio\/w-falling-rocks\.zh\.mp3$/)
    await sheet.getByRole('button', { name: 'close' }).click()
    await expect.poll(async () => (await lastPlayed(page))?.paused).toBe(true)
    await expect.poll(() => sheet.count()).toBe(0)
    expect(phone.errors).toEqual([])
  }, 60_000)

  it('in Uyghur: the grid, the list and a sheet without explanation, closed by the dimmed layer', async () => {
    const page = await open('ug')
    await openFunction(page, 'قاتناش بەلگە')
    await page.locator('.sign-categories .card').first().waitFor()
    expect(await page.locator('.sign-categories').getAttribute('class')).toContain('rtl')
    await screenshot(page, 'signs-category-ug')
    await page.locator('.sign-categories .card').filter({ hasText: 'ياردەمچى بەلگىلەر' }).click()
    const rows = page.locator('.sign-list .row')
    await rows.first().waitFor()
    expect(await page.locator('.sign-list .voice-tag').count()).toBe(0)
    await rows.filter({ hasText: 'مەكتەپ' }).first().click()
    const sheet = page.locator('.sign-list .panel')
    await sheet.waitFor()
    expect(await sheet.getByRole('button', { name: 'ئاۋازلىق ئوقۇش' }).count()).toBe(0)
    await page.waitForTimeout(400)
    await screenshot(page, 'signs-sheet-ug')
    await page.locator('.sign-list .mask').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => sheet.count()).toBe(0)
    await page.goBack()
    await page.locator('.sign-categories .card').filter({ hasText: 'ئاگاھلاندۇرۇش بەلگىلىرى' }).click()
    await rows.first().waitFor()
    await screenshot(page, 'signs-list-ug')
  }, 60_000)
})

describe('the e-book', () => {
  const audio = (page: Page) =>
    page.evaluate(() => {
      const el = document.getElementById('background-audio') as HTMLAudioElement | null
      return el ? { src: el.currentSrc, paused: el.paused, time: el.currentTime, duration: el.duration } : null
    })
  const position = (page: Page) => page.locator('.ebook .panel .position').textContent()

  it('turns by swipe and buttons, plays, reads on past unnarrated pages, and stops when left', async () => {
    const page = await open('zh')
    await openFunction(page, '技巧')
    await expect.poll(() => pathOf(page)).toBe('/pages/ebook/ebook')
    await expect.poll(() => position(page)).toBe('1 / 12')
    await screenshot(page, 'ebook-zh')

    const reader = page.locator('.ebook .reader')
    const box = (await reader.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.85, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.15, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await expect.poll(() => position(page)).toBe('2 / 12')
    await page.getByRole('button', { name: 'next' }).click()
    await expect.poll(() => position(page)).toBe('3 / 12')
    await page.getByRole('button', { name: 'previous' }).click()
    await expect.poll(() => position(page)).toBe('2 / 12')

    await page.getByRole('button', { name: '播放' }).click()
    await expect.poll(async () => (await audio(page))?.time ?? 0).toBeGreaterThan(0.3)
    expect((await audio(page))?.src).toMatch(/\/media\/ebook\/car-1\/02\.zh\.mp3$/)
    await page.getByRole('button', { name: '停止' }).waitFor()
    await expect.poll(() => page.locator('.ebook .times span').first().textContent()).not.toBe('00:00')

    // Near the end of page 2's narration: pages 3 and 4 have none, so page 5 plays next.
    await page.evaluate(() => {
      const el = document.getElementById('background-audio') as HTMLAudioElement
      el.currentTime = el.duration - 0.4
    })
    await expect.poll(() => position(page), { timeout: 10_000 }).toBe('5 / 12')
    await expect.poll(async () => (await audio(page))?.src).toMatch(/\/media\/ebook\/car-1\/05\.zh\.mp3$/)
    await expect.poll(async () => (await audio(page))?.paused).toBe(false)

    await page.locator('.ebook .nav-left').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index')
    await expect.poll(async () => (await audio(page))?.paused).toBe(true)
    expect(phone.errors).toEqual([])
  }, 60_000)

  it('in Uyghur: English reader texts, and "No audio" on an unnarrated page', async () => {
    const page = await open('ug')
    await openFunction(page, 'نەتىجىڭىز')
    await expect.poll(() => position(page)).toBe('1 / 12')
    await page.getByRole('button', { name: 'Play' }).waitFor()
    await screenshot(page, 'ebook-ug')
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'next' }).click()
    await expect.poll(() => position(page)).toBe('3 / 12')
    await page.getByRole('button', { name: 'Play' }).click()
    await page.getByText('No audio', { exact: true }).waitFor()
  }, 60_000)
})
