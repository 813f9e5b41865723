import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, readStore, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
const phones: PhoneSession[] = []

beforeEach(async () => {
  service = await startService()
})
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

async function newPhone(lang: 'zh' | 'ug'): Promise<PhoneSession> {
  const phone = await openPhone({ storage: { lang, kemu: 1, chexing: 1 } })
  phones.push(phone)
  return phone
}

const dialog = (page: Page) => page.locator('.platform-modal')
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? new URL(img.src).pathname : ''))

describe('the user page', () => {
  it('opens the profile dialog for the seeded learner, saves a chosen picture and nickname, and shows them after a reload', async () => {
    const { page, errors } = await newPhone('zh')
    await page.goto(`${service.url}/pages/user/user`)
    await dialog(page).getByText('编辑资料').waitFor()
    await screenshot(page, 'user-dialog-zh')

    const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#c0392b' } }).jpeg().toBuffer()
    const chooser = page.waitForEvent('filechooser')
    await dialog(page).locator('.avatar-button').click()
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture })
    await expect.poll(() => dialog(page).locator('.avatar').getAttribute('src')).toMatch(/^blob:/)
    await dialog(page).getByPlaceholder('请输入昵称').fill('阿依古丽')
    await dialog(page).getByText('保存', { exact: true }).click()
    await expect.poll(() => dialog(page).isVisible()).toBe(false)

    await page.reload()
    await page.locator('.profile-card .name').getByText('阿依古丽').waitFor()
    await expect.poll(() => loaded(page, '.profile-card .avatar')).toMatch(/^\/media\/uploads\/avatar\/[0-9a-f]{32}\.jpg$/)
    const stored = (await readStore(page, 'userInfo')) as { id: number; nickname: string }
    expect(stored.nickname).toBe('阿依古丽')
    await page.getByText(`ID: ${stored.id}`).waitFor()
    // A profile with nickname and avatar opens no dialog.
    await page.waitForTimeout(600)
    expect(await dialog(page).isVisible()).toBe(false)
    await screenshot(page, 'user-zh')
    expect(errors).toEqual([])
  })

  it('shows the card and menu in Uyghur, right to left', async () => {
    const { page } = await newPhone('ug')
    await page.goto(`${service.url}/pages/user/user`)
    await dialog(page).getByText('ئۇچۇرنى تەھرىرلەش').waitFor()
    await screenshot(page, 'user-dialog-ug')
    await dialog(page).getByText('بىكار قىلىش').click()
    expect(await page.locator('.user-page').getAttribute('class')).toContain('rtl')
    await page.locator('.menu').getByText('ۋاكالەتچى').waitFor()
    await screenshot(page, 'user-ug')
  })
})

describe('the poster page', () => {
  it('swipes and follows thumbnails, downloads a poster generated for the learner and previews it', async () => {
    const { page, errors } = await newPhone('zh')
    await page.goto(`${service.url}/pages/poster/poster`)
    const counter = page.locator('.counter')
    await expect.poll(() => counter.textContent()).toBe('1 / 3')
    await page.locator('.footer-title').getByText('题库练习').waitFor()
    await screenshot(page, 'poster-zh')
    // Both neighbours of the first poster are in view at once, the last one on its left.
    const viewport = page.viewportSize()!
    const inView = async (selector: string) => {
      const box = await page.locator(selector).first().boundingBox()
      return box !== null && box.x < viewport.width && box.x + box.width > 0
    }
    await expect.poll(() => inView('.swiper-slide-prev')).toBe(true)
    await expect.poll(() => inView('.swiper-slide-next')).toBe(true)

    await page.locator('.thumb').nth(2).click()
    await expect.poll(() => counter.textContent()).toBe('3 / 3')
    await page.locator('.footer-title').getByText('模拟考试').waitFor()

    const stage = await page.locator('.stage').boundingBox()
    await page.mouse.move(stage!.x + stage!.width * 0.8, stage!.y + stage!.height / 2)
    await page.mouse.down()
    await page.mouse.move(stage!.x + stage!.width * 0.2, stage!.y + stage!.height / 2, { steps: 8 })
    await page.mouse.up()
    // Circular: after the third comes the first.
    await expect.poll(() => counter.textContent()).toBe('1 / 3')

    const download = page.waitForEvent('download')
    const generated = page.waitForResponse((response) => response.url().endsWith('/api/poster/generate'))
    await page.getByRole('button', { name: '下载海报' }).click()
    expect((await (await generated).json()).code).toBe(200)
    const file = await (await download).path()
    expect(await sharp(readFileSync(file)).metadata()).toMatchObject({ format: 'jpeg', width: 750, height: 1334 })
    await page.getByText('已保存到相册').waitFor()

    await page.getByRole('button', { name: '预览' }).click()
    await page.locator('.van-image-preview').waitFor()
    expect(errors).toEqual([])
  })

  it('reads right to left in Uyghur with the thumbnails in the carousel order', async () => {
    const { page } = await newPhone('ug')
    await page.goto(`${service.url}/pages/poster/poster`)
    await page.locator('.footer-title').getByText('سوئال ئامبىرى مەشىقى').waitFor()
    expect(await page.locator('.poster-page').getAttribute('class')).toContain('rtl')
    const [first, last] = [await page.locator('.thumb').first().boundingBox(), await page.locator('.thumb').last().boundingBox()]
    expect(first!.x).toBeLessThan(last!.x)
    await screenshot(page, 'poster-ug')
  })
})

describe('the about and agent pages', () => {
  it.each([
    ['zh', '关于我们', '服务内容', '科目一、科目四题库练习', 'ltr'],
    ['ug', 'بىز ھەققىدە', 'مۇلازىمەت مەزمۇنى', '1-تۈر ۋە 4-تۈر سوئال ئامبىرى مەشىقى', 'rtl'],
  ] as const)('the about page in %s', async (lang, title, heading, service1, dir) => {
    const { page } = await newPhone(lang)
    await page.goto(`${service.url}/pages/about/about`)
    await page.locator('.nav-title').getByText(title).waitFor()
    await page.getByText(heading).waitFor()
    await page.getByText(service1).waitFor()
    await page.getByText('1.0.0', { exact: true }).waitFor()
    expect(await page.locator('.about').getAttribute('class')).toContain(dir)
    await screenshot(page, `about-${lang}`)
  })

  it.each([
    ['zh', '复制全部', '排行榜'],
    ['ug', 'ھەممىنى كۆچۈرۈش', 'رەت تىزىملىكى'],
  ] as const)('the agent page in %s copies the three connection lines', async (lang, copyAll, rankTitle) => {
    const { page, context } = await newPhone(lang)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url })
    const requests: string[] = []
    page.on('request', (request) => request.url().includes('/api/') && requests.push(request.url()))
    await page.goto(`${service.url}/pages/agent/agent`)
    await page.locator('.nav-title').getByText('代理中心').waitFor()
    await page.getByText(rankTitle).waitFor()
    const before = requests.length
    await page.getByText(copyAll).click()
    await page.getByText('已复制').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied.split('\n')).toEqual([expect.stringMatching(/^对接小程序 appid: /), '路径: pages/index/index', expect.stringMatching(/^备用地址: https:\/\//)])
    // The page itself asks the service for nothing.
    expect(requests.length).toBe(before)
    await screenshot(page, `agent-${lang}`)
  })
})
