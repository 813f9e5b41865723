import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession

beforeEach(async () => {
  service = await startService()
  phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

interface DrawnQuestion {
  id: number
  type: number
  title: string
  answer: string
}

const pathOf = (page: Page) => new URL(page.url()).pathname
const hall = (page: Page) => page.locator('[data-route="pages/exam/exam"] .exam')
const cell = (page: Page, n: number) => hall(page).locator('.cell').nth(n)
const box = (page: Page, letter: string) => hall(page).locator(`.box[data-letter="${letter}"]`)
const stem = (page: Page) => hall(page).locator('.stem')
const wrongLetter = (answer: string) => (answer === 'A' ? 'B' : 'A')
const labelOf = (q: DrawnQuestion, letter: string) => (q.type === 2 ? (letter === 'A' ? '√' : '×') : letter)

async function post(page: Page, path: string, body: object) {
  return page.evaluate(
    async ([p, b]) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      const res = await fetch(`/api${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(b) })
      return (await res.json()).data
    },
    [path, body] as const,
  )
}

/** Opens the exam hall from the notice and hands back the set the service drew for it. */
async function openHall(page: Page, from: 'home' | 'notice' = 'notice'): Promise<DrawnQuestion[]> {
  const drawn = page.waitForResponse((res) => res.url().endsWith('/api/topic'))
  if (from === 'home') {
    await page.goto(service.url)
    await page.locator('.home .content .swiper-slide-active').getByText('全真考试', { exact: true }).click()
  } else {
    await page.goto(`${service.url}/pages/exam-notice/exam-notice`)
  }
  await page.getByText('确认', { exact: true }).click()
  await expect.poll(() => pathOf(page)).toBe('/pages/exam/exam')
  const list: DrawnQuestion[] = (await (await drawn).json()).data.list
  await stem(page).waitFor()
  return list
}

/** Where the finger goes to touch what the learner sees of the element: the centre of its box on the screen. */
async function screenPoint(target: Locator): Promise<{ x: number; y: number }> {
  const rect = (await target.boundingBox())!
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
}

describe('simulated examination', () => {
  it('runs from the home page through the notice to the result page, recorded on the service', async () => {
    const { page } = phone
    const set = await openHall(page, 'home')
    expect(set).toHaveLength(100)
    expect(await hall(page).locator('.cell').count()).toBe(100)
    expect(await hall(page).locator('.clock').textContent()).toMatch(/^(45:00|44:5\d)$/)
    await hall(page).getByText('小车 / C1/C2').waitFor()

    await box(page, set[0].answer).click()
    await hall(page).getByText('下一题', { exact: true }).click()
    const wrong = wrongLetter(set[1].answer)
    await box(page, wrong).click()
    // Still changeable: no mark until the learner leaves the question.
    expect(await cell(page, 1).getAttribute('class')).not.toContain('wrong')
    await hall(page).getByText('下一题', { exact: true }).click()
    await expect.poll(() => cell(page, 1).getAttribute('class')).toContain('wrong')
    expect(await cell(page, 1).textContent()).toBe(labelOf(set[1], wrong))
    expect(await cell(page, 0).textContent()).toBe(labelOf(set[0], set[0].answer))
    await box(page, set[2].answer).click()
    await screenshot(page, 'exam-hall-zh')

    await hall(page).getByText('交卷', { exact: true }).click()
    await page.getByText('还有97题未答，你需要交卷吗？').waitFor()
    await page.locator('.van-dialog').getByText('交卷', { exact: true }).click()

    await expect.poll(() => pathOf(page)).toBe('/pages/exam-result/exam-result')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ score: '2', totalCount: '100', correctCount: '2', wrongCount: '1', unansweredCount: '97' })
    await page.getByText('考试不通过').waitFor()
    await expect.poll(async () => (await post(page, '/course/list', {})).exam_stats.subject_1).toEqual({ exam_count: 1, average_score: 2 })
    const book = await post(page, '/topic', { mode: 4, subject: 1, license_type: 1, language: 'zh', page: 1, limit: 0 })
    expect(book.list.map((q: DrawnQuestion) => q.id)).toEqual([set[1].id])

    // The result page replaced the hall: back returns to the notice.
    await page.getByText('查看详情').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/exam-notice/exam-notice')
    expect(phone.errors).toEqual([])
  })

  it('ends by the clock one second after 00:00, without a dialog', async () => {
    const { page } = phone
    await page.clock.install()
    const set = await openHall(page)
    await box(page, set[0].answer).click()
    await page.clock.runFor('45:00')
    await expect.poll(() => hall(page).locator('.clock').textContent()).toBe('00:00')
    expect(pathOf(page)).toBe('/pages/exam/exam')
    await page.clock.runFor(1000)
    await expect.poll(() => pathOf(page)).toBe('/pages/exam-result/exam-result')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ score: '1', totalCount: '100', correctCount: '1', wrongCount: '0', unansweredCount: '99' })
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

describe('the exam hall on a phone held upright', () => {
  it('is shown turned to landscape, and a tap selects what is under the finger', async () => {
    const { page } = phone
    const set = await openHall(page)
    const host = page.locator('[data-route="pages/exam/exam"]')
    expect(await host.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0, 1, -1, 0, 0, 0)')
    // The layout's right column (the grid) lies along the phone's lower edge, its top along the right edge.
    const grid = (await hall(page).locator('.grid').boundingBox())!
    expect(grid.y).toBeGreaterThan(844 * 0.7)
    expect(grid.width).toBeGreaterThan(grid.height)

    const letter = wrongLetter(set[0].answer)
    const onBox = await screenPoint(box(page, letter))
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-letter'), onBox)).toBe(letter)
    await page.touchscreen.tap(onBox.x, onBox.y)
    await expect.poll(() => box(page, letter).getAttribute('class')).toContain('chosen')

    const onCell = await screenPoint(cell(page, 6))
    await page.touchscreen.tap(onCell.x, onCell.y)
    await expect.poll(() => stem(page).textContent()).toBe(set[6].title)
    expect(await cell(page, 6).getAttribute('class')).toContain('current')
    await expect.poll(() => cell(page, 0).getAttribute('class')).toContain('wrong')
    await screenshot(page, 'exam-hall-upright-zh')
  })

  it('turns its dialogs, settings and picture preview with it', async () => {
    const { page } = phone
    const picture = '/static/exam/zhengjianzhao.svg'
    const questions = [
      { id: 1, type: 1, title: '这个标志是何含义？', image: picture, option_a: '甲', option_b: '乙', option_c: '丙', option_d: '丁', answer: 'A' },
      { id: 2, type: 2, title: '判断题。', option_a: '正确', option_b: '错误', answer: 'B' },
    ]
    await page.route('**/api/topic', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: questions, total: 2 } } }))
    await page.route('**/api/exam/start', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { id: 1 } } }))
    await openHall(page)
    const host = page.locator('[data-route="pages/exam/exam"]')

    // The platform's toast is mounted inside the turned page.
    await hall(page).getByText('上一题', { exact: true }).tap()
    await host.locator('.van-toast').getByText('已经是第一题').waitFor()

    // Settings: the slider follows the finger along the turned track.
    await hall(page).getByText('设置', { exact: true }).tap()
    const slider = host.locator('.platform-slider')
    await slider.waitFor()
    const track = (await slider.boundingBox())!
    expect(track.height).toBeGreaterThan(track.width)
    await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height - 2)
    await expect.poll(() => host.locator('.settings .value').textContent()).toBe('24')
    await host.locator('.van-switch').first().tap()
    await host.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await expect.poll(() => hall(page).locator('.question-scroll').evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${(24 * 844) / 750}px`)

    // The picture opens the full-screen preview inside the turned page, fitted to its long edge; a tap closes it.
    await hall(page).locator('.picture img').tap()
    const preview = host.locator('.platform-turned-preview')
    await preview.waitFor()
    const shown = (await preview.boundingBox())!
    expect([Math.round(shown.width), Math.round(shown.height)]).toEqual([390, 844])
    const fitted = (await preview.locator('img').evaluate((img: HTMLImageElement) => [img.clientWidth, img.clientHeight]))
    expect(fitted).toEqual([844, 390])
    await screenshot(page, 'exam-preview-upright-zh')
    await page.touchscreen.tap(195, 422)
    await expect.poll(() => preview.count()).toBe(0)

    // Auto switch on: an answer is judged and the hall moves on by itself.
    await box(page, 'B').tap()
    await expect.poll(() => stem(page).textContent()).toBe('判断题。')
    await expect.poll(() => cell(page, 0).textContent()).toBe('B')

    await hall(page).getByText('交卷', { exact: true }).tap()
    const dialog = host.locator('.van-dialog', { hasText: '还有1题未答，你需要交卷吗？' })
    await dialog.waitFor()
    await dialog.getByText('继续答题').tap()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(pathOf(page)).toBe('/pages/exam/exam')
    expect(phone.errors).toEqual([])
  })

  it('is shown as it stands when the phone is turned', async () => {
    const { page } = phone
    await page.setViewportSize({ width: 844, height: 390 })
    const set = await openHall(page)
    expect(await page.locator('[data-route="pages/exam/exam"]').evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    const grid = (await hall(page).locator('.grid').boundingBox())!
    expect(grid.x).toBeGreaterThan(844 * 0.7)
    await cell(page, 3).tap()
    await expect.poll(() => stem(page).textContent()).toBe(set[3].title)
  })
})
