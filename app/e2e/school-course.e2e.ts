import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession
let tileRequests: string[]
const violations: string[] = []

// A plain green tile, answered for every tile address: no test reaches the network.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAACwElEQVR4nO3TMQ0AMAzAsPJHthEZjsHoEUsGkCdz3oWsWS+ARQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQJoBSDMAaQYgzQCkGYA0A5BmANIMQNoHPsMk+nlk2fQAAAAASUVORK5CYII=',
  'base64',
)

beforeEach(async () => {
  service = await startService({ MAP_TILE_URL: 'https://tiles.test/{z}/{x}/{y}.png', MAP_TILE_ATTRIBUTION: 'test tiles' })
  phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  tileRequests = []
  violations.length = 0
  await phone.context.route('https://tiles.test/**', (route) => {
    tileRequests.push(route.request().url())
    return route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
  })
  await phone.context.exposeFunction('reportViolation', (text: string) => void violations.push(text))
  await phone.context.addInitScript(() => {
    const w = window as unknown as { handoffs: string[]; mediaActions: Record<string, (d: object) => void>; reportViolation: (t: string) => void }
    document.addEventListener('securitypolicyviolation', (e) => void w.reportViolation(`${e.violatedDirective} ${e.blockedURI}`))
    // Hand-offs are recorded instead of leaving the page; the lock screen's actions are kept to be pressed.
    w.handoffs = []
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.handoffs.push(this.href)
    }
    w.mediaActions = {}
    const session = navigator.mediaSession
    const original = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      if (handler) w.mediaActions[action] = handler as (d: object) => void
      original(action, handler)
    }
  })
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

const handoffs = () => phone.page.evaluate(() => (window as unknown as { handoffs: string[] }).handoffs)
const cards = () => phone.page.locator('.school-page .school-card:not(.placeholder)')

describe('driving schools', () => {
  it('the tab, a search, more on scrolling, a school, its map with tiles from the local route, back, and a call', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.locator('.tab-bar').getByText('学校', { exact: true }).click()
    await page.locator('.school-page').waitFor()
    await expect.poll(() => cards().count()).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.available').innerText()).toMatch(/^\d+ 家可选$/)
    await screenshot(page, 'school-list-zh')

    await page.locator('.search-input').fill('青鹿')
    await page.locator('.search-input').press('Enter')
    // Of the two 青鹿 schools one is recommended.
    await expect.poll(() => cards().allInnerTexts()).toEqual([expect.stringContaining('青鹿驾校')])
    await page.locator('.search-clear').click()
    await page.getByRole('tab', { name: '全部驾校' }).click()
    await expect.poll(() => page.getByRole('tablist').getByRole('tab', { selected: true }).innerText()).toBe('全部驾校')
    await expect.poll(() => cards().count()).toBe(10)
    await expect.poll(() => page.locator('.available').innerText()).toBe('32 家可选')
    await page.mouse.wheel(0, 20_000)
    await expect.poll(() => cards().count()).toBe(20)
    await page.mouse.wheel(0, 20_000)
    await expect.poll(() => cards().count()).toBe(30)

    await cards().nth(0).click()
    await page.locator('.school-detail .name').waitFor()
    const name = await page.locator('.school-detail .name').innerText()
    await screenshot(page, 'school-detail-zh')
    await page.locator('.address-line').click()
    await page.locator('.map-view .map-marker-pin').waitFor()
    await expect.poll(() => tileRequests.length).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.map-view .leaflet-tile-loaded').count()).toBeGreaterThan(0)
    expect(await page.locator('.map-view .map-name').innerText()).toBe(name)
    await page.locator('.map-navigate').click()
    await screenshot(page, 'map-zh')
    await page.goBack()
    await expect.poll(() => page.locator('.map-view').count()).toBe(0)
    expect(await page.locator('.school-detail .name').isVisible()).toBe(true)

    await page.getByRole('button', { name: '拨打电话' }).click()
    expect(await handoffs()).toEqual([expect.stringMatching(/^(geo:|https:\/\/uri\.amap\.com\/)/), expect.stringMatching(/^tel:(1380000\d{4}|09\d\d-0000\d{3})$/)])
    expect(phone.errors).toEqual([])
    expect(violations).toEqual([])
  })
})

describe('courses', () => {
  it('the home course card, a course, its audio lesson on the one player, a lock-screen pause, playing on after back, and the video', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.locator('.home .content .swiper-slide-active').getByText('课程', { exact: true }).click()
    await page.locator('.course-page .course-card').first().waitFor()
    await screenshot(page, 'course-list-zh')
    await page.locator('.course-page .course-card').first().click()
    await page.locator('.course-detail .title').getByText(/\S/).waitFor()

    const video = page.locator('.course-detail video')
    expect(await video.getAttribute('poster')).toMatch(/\/media\/course\/subject1\.svg$/)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3)

    const audio = () => page.evaluate(() => {
      const el = document.getElementById('background-audio') as HTMLAudioElement
      return { paused: el.paused, time: el.currentTime, src: el.src, inPage: !!el.closest('.page-host') }
    })
    await page.getByRole('button', { name: 'ئاۋازلىق ئاڭلاش' }).click()
    await expect.poll(async () => (await audio()).time).toBeGreaterThan(0.5)
    expect(await audio()).toMatchObject({ paused: false, src: expect.stringMatching(/\/media\/course\/l1-s1-\d-zh\.mp3$/), inPage: false })
    await expect.poll(() => page.locator('.audio-line .time').last().innerText()).not.toBe('00:00')
    await screenshot(page, 'course-detail-zh')

    await page.evaluate(() => (window as unknown as { mediaActions: Record<string, (d: object) => void> }).mediaActions.pause({ action: 'pause' }))
    await page.getByRole('button', { name: 'ئاۋازلىق ئاڭلاش' }).waitFor()
    expect((await audio()).paused).toBe(true)

    await page.getByRole('button', { name: 'ئاۋازلىق ئاڭلاش' }).click()
    await page.getByRole('button', { name: 'توختىتىش' }).waitFor()
    await page.locator('.course-detail .nav-left').click()
    await page.locator('.course-page').waitFor()
    const left = (await audio()).time
    await expect.poll(async () => (await audio()).time).toBeGreaterThan(left + 0.3)
    expect((await audio()).paused).toBe(false)
    expect(phone.errors).toEqual([])
    expect(violations).toEqual([])
  })
})

describe('in Uyghur', () => {
  it('the school list, a school, its map and a course read right to left with the Uyghur texts', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('ug')))
    await page.goto(`${service.url}/pages/school/school`)
    await page.getByRole('tab', { name: 'بارلىق مەكتەپلەر' }).click()
    await expect.poll(() => cards().count()).toBe(10)
    expect(await page.locator('.school-page').getAttribute('class')).toContain('rtl')
    expect(await cards().first().locator('.name').innerText()).toMatch(/شوپۇرلۇق مەكتىپى/)
    await screenshot(page, 'school-list-ug')
    await cards().nth(1).click()
    await page.locator('.school-detail .name').waitFor()
    await screenshot(page, 'school-detail-ug')
    await page.locator('.address-line').click()
    await page.locator('.map-view .map-marker-pin').waitFor()
    await expect.poll(() => page.locator('.map-view .leaflet-tile-loaded').count()).toBeGreaterThan(0)
    await screenshot(page, 'map-ug')
    await page.locator('.map-back').click()
    await expect.poll(() => page.locator('.map-view').count()).toBe(0)

    await page.goto(`${service.url}/pages/course/course?subject=2&license_type=1&lang=ug`)
    await page.locator('.course-page .course-card').first().waitFor()
    expect(await page.locator('.course-page .course-card').first().innerText()).toBe('1-تاكتىكا')
    await screenshot(page, 'course-list-ug')
    await page.locator('.course-page .course-card').first().click()
    await page.locator('.course-detail .title').getByText(/\S/).waitFor()
    expect(await page.locator('.course-detail .body').getAttribute('class')).toContain('rtl')
    expect(await page.locator('.course-detail .media').getAttribute('class')).toContain('ltr')
    await screenshot(page, 'course-detail-ug')
    expect(phone.errors).toEqual([])
    expect(violations).toEqual([])
  })
})
