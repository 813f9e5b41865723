import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, readStore, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession

beforeEach(async () => {
  service = await startService()
  phone = await openPhone()
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

const subjectCells = () => phone.page.locator('.home .subject-cell')
const activeContent = () => phone.page.locator('.home .content .swiper-slide-active')

describe('launch and home page', () => {
  it('a fresh launch seeds the store and shows Chinese; a reload shows Uyghur right to left', async () => {
    const { page } = phone
    await page.goto(service.url)
    await expect.poll(() => page.url()).toBe(`${service.url}/pages/index/index`)
    await activeContent().getByText('模拟考试', { exact: true }).waitFor()
    expect(await readStore(page, 'kemu')).toBe(4)
    expect(await readStore(page, 'chexing')).toBe(1)
    expect(await readStore(page, 'lang')).toBe('ug')
    expect(await readStore(page, 'agent_id')).toBe('1')
    expect(await readStore(page, 'mockExamSettings')).toEqual({ questionFontSize: 48 })
    expect(await readStore(page, 'userInfo')).toMatchObject({ id: expect.any(Number), is_admin: 0 })
    expect(typeof (await readStore(page, 'token'))).toBe('string')
    expect(await page.locator('.home').getAttribute('class')).toContain('ltr')
    await expect.poll(() => readStore(page, 'basicConfig')).toHaveProperty('app_name')
    await screenshot(page, 'home-zh')

    await page.reload()
    await activeContent().getByText('تەقلىدى ئىمتىھان', { exact: true }).waitFor()
    expect(await page.locator('.home').getAttribute('class')).toContain('rtl')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ug')
    await screenshot(page, 'home-ug')
    expect(phone.errors).toEqual([])
  })

  it('captures the referring agent from the launch address, decoded once', async () => {
    await phone.page.goto(`${service.url}/?scene=${encodeURIComponent('x=1&agen_id=5')}`)
    await activeContent().getByText('模拟考试', { exact: true }).waitFor()
    expect(await readStore(phone.page, 'agent_id')).toBe('5')

    await phone.page.goto(`${service.url}/?agent_id=%2012%20`)
    await phone.page.locator('.home').waitFor()
    expect(await readStore(phone.page, 'agent_id')).toBe('12')
  })

  it('in Uyghur the subject bar and the content carousel run from the right', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.reload()
    await activeContent().getByText('تەقلىدى ئىمتىھان', { exact: true }).waitFor()
    const first = await subjectCells().nth(0).boundingBox()
    const last = await subjectCells().nth(3).boundingBox()
    expect(first!.x).toBeGreaterThan(last!.x)
    await subjectCells().nth(0).click()
    expect(await readStore(page, 'kemu')).toBe(1)
    // Subject 1 is the last slide; the highlight stands 1 % from the right edge.
    await expect.poll(() => page.locator('.home .content .swiper-slide-active .theory').count()).toBe(1)
    const bar = await page.locator('.home .subject-bar').boundingBox()
    await expect
      .poll(async () => {
        const box = await page.locator('.home .subject-highlight').boundingBox()
        return Math.round(bar!.x + bar!.width - (box!.x + box!.width))
      })
      .toBe(Math.round(bar!.width * 0.01))
    const slides = page.locator('.home .content .swiper-slide')
    expect(await slides.nth(3).locator('.theory').count()).toBe(1)
    await subjectCells().nth(1).click()
    await expect.poll(() => page.locator('.home .content .swiper-slide-active .practical').count()).toBe(1)
    expect(await readStore(page, 'kemu')).toBe(2)
  })

  it('a webview banner opens the web view page with its address', async () => {
    const { page } = phone
    await page.goto(service.url)
    const active = page.locator('.banner-box .swiper-slide-active img')
    await expect.poll(() => active.getAttribute('src'), { timeout: 15_000, interval: 200 }).toContain('safety')
    await page.locator('.banner-box .swiper-slide-active').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/webview/webview')
    expect(await page.locator('iframe.frame').getAttribute('src')).toBe('https://example.com/?a=1&b=2')
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
  })

  it('the web view shows nothing but its bar for an address that is not http or https', async () => {
    await phone.page.goto(`${service.url}/pages/webview/webview?url=${encodeURIComponent('javascript:alert(1)')}&title=x`)
    await phone.page.locator('.webview').waitFor()
    expect(await phone.page.locator('iframe').count()).toBe(0)
  })

  it('the switch banner of subject 1 opens the selection page showing the stored licence type', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.evaluate(() => {
      localStorage.setItem('lang', JSON.stringify('zh'))
      localStorage.setItem('chexing', JSON.stringify(3))
      localStorage.setItem('kemu', JSON.stringify(1))
    })
    await page.reload()
    await page.locator('.swiper-slide-active .switch-banner').getByText('客车 / A1/A3/B1').waitFor()
    await page.locator('.swiper-slide-active .switch-banner').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/choose/choose')
    await page.locator('.licence.selected').getByText('客车').waitFor()
    await page.getByText('客车/A1/A3/B1').waitFor()
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
  })

  it('subject 2 shows the service courses as cards, and the empty text when there are none', async () => {
    const { page } = phone
    await page.goto(service.url)
    await subjectCells().nth(1).click()
    const cards = page.locator('.swiper-slide-active .course-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await page.getByText('1-技巧', { exact: true }).first().waitFor()

    await page.route('**/api/course/list', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: [], total: 0 } } }))
    await page.reload()
    await page.locator('.swiper-slide-active').getByText('暂无视频课程').waitFor()
  })

  it('when the service fails the client toasts in Chinese, the default banner shows and the page still works', async () => {
    const { page } = phone
    await page.route('**/api/banner/list', (route) => route.fulfill({ status: 500, body: 'down' }))
    await page.goto(service.url)
    await page.getByText('服务器错误').first().waitFor()
    const banner = page.locator('.banner-box img').first()
    // The picture is a path on the service host; the page's own origin resolves and loads it.
    await expect
      .poll(() => banner.evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : '')))
      .toBe(`${service.url}/media/banner/default.png`)
    await subjectCells().nth(2).click()
    expect(await readStore(page, 'kemu')).toBe(3)
    expect(phone.errors).toEqual([])
  })

  it('a banner naming a page the app does not have is refused with a toast and nothing breaks', async () => {
    const { page } = phone
    const banner = { id: 1, title: 'x', image_url: '/media/banner/welcome.svg', image: '', jump_type: 'navigate', page_url: '/pages/nowhere/nowhere', url: '' }
    await page.route('**/api/banner/list', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: [banner] } } }))
    await page.goto(service.url)
    await page.locator('.banner-box .swiper-slide-active').click()
    await page.getByText('页面不存在').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
    expect(phone.errors).toEqual([])
  })
})

describe('selection test', () => {
  it.each([
    ['the home page relaunches', '/'],
    ['the practice page replaces itself with', '/pages/mockexam/mockexam'],
  ])('with a stored subject 0 %s the selection page', async (_, path) => {
    const { page } = phone
    await page.goto(`${service.url}/pages/choose/choose`)
    await page.evaluate(() => localStorage.setItem('kemu', '0'))
    await page.goto(`${service.url}${path}`)
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/choose/choose')
    await page.locator('.choose').waitFor()
    expect(await page.locator('.page-host').count()).toBe(1)
  })
})

describe('selection page', () => {
  it('in Kazakh the page runs right to left, the tab bar left to right, "中文" is highlighted and confirming keeps kk', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('kk')))
    await page.reload()
    await activeContent().getByText('تەقلىدى ئىمتىھان', { exact: true }).waitFor()
    expect(await page.locator('.home').getAttribute('class')).toContain('rtl')
    expect(await page.locator('.tab-bar').getAttribute('class')).toContain('ltr')
    await page.locator('.swiper-slide-active .switch-banner').click()
    await page.locator('.language.current').getByText('中文').waitFor()
    await page.locator('.confirm').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    expect(await readStore(page, 'lang')).toBe('kk')
  })

  it('switches the language at once and confirming relaunches home on the chosen subject', async () => {
    const { page } = phone
    await page.goto(`${service.url}/pages/choose/choose`)
    await page.getByText('تاللاشنى جەزملەش').waitFor()
    expect(await page.locator('.choose').getAttribute('class')).toContain('rtl')
    await page.getByText('中文', { exact: true }).click()
    await page.getByText('确认选择').waitFor()
    expect(await page.locator('.choose').getAttribute('class')).toContain('ltr')
    expect(await readStore(page, 'lang')).toBe('zh')
    await screenshot(page, 'choose-zh')

    await page.locator('.choose .subject-cell').nth(2).click()
    await page.locator('.licence').nth(3).click()
    await page.getByText('摩托车/D/E/F').waitFor()
    await page.getByText('确认选择').click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
    expect(await readStore(page, 'kemu')).toBe(3)
    expect(await readStore(page, 'chexing')).toBe(4)
    await expect.poll(() => page.locator('.home .subject-cell.active').textContent()).toContain('科目三')
    // Relaunched: the selection page is gone from the stack.
    expect(await page.locator('.choose').count()).toBe(0)
  })
})
