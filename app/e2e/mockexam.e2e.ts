import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession

const zhSubject1 = { lang: 'zh', kemu: 1, chexing: 1 }

beforeEach(async () => {
  service = await startService()
  phone = await openPhone({ storage: zhSubject1 })
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

const pathOf = (page: Page) => new URL(page.url()).pathname
const activeCard = (page: Page) => page.locator('.mockexam .pager-slide-active .card')

async function openMockExam(page: Page): Promise<void> {
  await page.goto(service.url)
  await page.locator('.home .content .swiper-slide-active').getByText('模拟考试', { exact: true }).click()
  await expect.poll(() => pathOf(page)).toBe('/pages/mockexam/mockexam')
  await activeCard(page).locator('.option').first().waitFor()
}

/** Taps the first option of the current question and reads the judgement from the card. */
async function answerCurrent(page: Page): Promise<boolean> {
  await activeCard(page).locator('.option').first().click()
  await activeCard(page).locator('.result-line').waitFor()
  return (await activeCard(page).locator('.result-line').getAttribute('class'))!.includes('right')
}

async function examStats(page: Page, subject: 'subject_1' | 'subject_4') {
  return page.evaluate(async (key) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const res = await fetch('/api/course/list', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: '{}' })
    return (await res.json()).data.exam_stats[key]
  }, subject)
}

async function wrongBookSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const body = JSON.stringify({ mode: 4, subject: 1, kemu: 1, license_type: 1, language: 'zh', page: 1, limit: 0 })
    const res = await fetch('/api/topic', { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body })
    return (await res.json()).data.list.length
  })
}

const threeQuestions = [
  { id: 901, type: 2, title: '驾驶机动车可以不系安全带。', option_a: '正确', option_b: '错误', answer: 'B', analysis: '驾驶人和乘车人应当按规定使用安全带。' },
  { id: 902, type: 1, title: '红灯亮时应当怎样？', option_a: '停车等待', option_b: '加速通过', option_c: '鸣喇叭通过', option_d: '靠左通过', answer: 'A', analysis: '红灯禁止通行。' },
  { id: 903, type: 3, title: '雾天行车应当怎样？', option_a: '开启雾灯', option_b: '降低车速', option_c: '关闭所有灯光', option_d: '加大车距', answer: 'ABD', analysis: '<b>雾天</b>要开灯、减速、加大车距。' },
]

/** A finger drawn across the pager, from one side to the other, at the pace of the screen's frames. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.locator('.mockexam .pager').boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * from, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (from + ((to - from) * i) / 10), y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('mock examination', () => {
  it('runs from home to the result page and back home, recorded on the service', async () => {
    const { page } = phone
    await openMockExam(page)
    expect(await page.locator('.mockexam .position').textContent()).toBe('1/100')
    expect(await activeCard(page).locator('.clock').textContent()).toMatch(/^(45:00|44:5\d)$/)
    await screenshot(page, 'mockexam-zh')

    let right = 0
    for (let i = 0; i < 2; i++) {
      if (await answerCurrent(page)) right++
      await page.locator('.bottom-bar .arrow').nth(1).click()
      await expect.poll(() => page.locator('.mockexam .position').textContent()).toBe(`${i + 2}/100`)
    }
    await page.getByText('交卷', { exact: true }).first().click()
    await page.getByText('还有98题未答，你需要交卷吗？').waitFor()
    await page.locator('.van-dialog').getByText('交卷', { exact: true }).click()

    await expect.poll(() => pathOf(page)).toBe('/pages/exam-result/exam-result')
    const query = new URL(page.url()).searchParams
    expect(Object.fromEntries(query)).toEqual({ score: String(right), totalCount: '100', correctCount: String(right), wrongCount: String(2 - right), unansweredCount: '98' })
    await page.getByText('考试不通过').waitFor()
    expect(await page.locator('.counts .number.none').textContent()).toBe('98')
    await screenshot(page, 'result-zh')
    await expect.poll(() => examStats(page, 'subject_1')).toEqual({ exam_count: 1, average_score: right })

    await page.getByText('返回首页').click()
    await expect.poll(() => pathOf(page)).toBe('/pages/index/index')
    expect(phone.errors).toEqual([])
  })

  it('a tap on "模拟考试" asks for the questions at once, while the page\'s code is still on its way, and the page asks no second time', async () => {
    const { page } = phone
    const topicRequests: number[] = []
    let codeServed = Infinity
    page.on('request', (request) => request.url().endsWith('/api/topic') && topicRequests.push(Date.now()))
    // The practice page's code comes slowly, as on a slow network.
    await page.route(/\/assets\/mockexam-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      codeServed = Date.now()
      await route.continue()
    })
    await page.goto(service.url)
    await page.locator('.home .content .swiper-slide-active').getByText('模拟考试', { exact: true }).click()
    await activeCard(page).locator('.option').first().waitFor()
    expect(topicRequests).toHaveLength(1)
    expect(topicRequests[0]).toBeLessThan(codeServed)
    expect(await page.locator('.mockexam .position').textContent()).toBe('1/100')
  })

  it('three right answers of three score 99.99; the bar back asks with the count 0', async () => {
    const { page } = phone
    await page.route('**/api/topic', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: threeQuestions } } }))
    await openMockExam(page)
    await activeCard(page).locator('.option').nth(1).click()
    await activeCard(page).getByText('回答正确').waitFor()
    await page.locator('.bottom-bar .arrow').nth(1).click()
    await activeCard(page).locator('.option').nth(0).click()
    await page.locator('.bottom-bar .arrow').nth(1).click()
    for (const n of [3, 0, 1]) await activeCard(page).locator('.option').nth(n).click()
    await activeCard(page).getByText('回答正确').waitFor()
    expect(await activeCard(page).locator('.rich-text b').textContent()).toBe('雾天')

    await page.locator('.mockexam .nav-left').click()
    await page.getByText('还有0题未答，你需要交卷吗？').waitFor()
    await page.locator('.van-dialog').getByText('继续答题').click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)

    await page.getByText('交卷', { exact: true }).first().click()
    await expect.poll(() => pathOf(page)).toBe('/pages/exam-result/exam-result')
    expect(new URL(page.url()).searchParams.get('score')).toBe('99.99')
    await page.getByText('考试通过').waitFor()
  })

  it.each(['zh', 'ug'])('in %s a swipe moves one question either way, never past the ends, and judges a half-answered multiple choice it leaves', async (lang) => {
    const session = lang === 'zh' ? phone : await openPhone({ storage: { ...zhSubject1, lang } })
    const { page } = session
    try {
      await page.route('**/api/topic', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: threeQuestions } } }))
      await page.goto(`${service.url}/pages/mockexam/mockexam`)
      await activeCard(page).locator('.option').first().waitFor()
      const position = () => page.locator('.mockexam .position').textContent()
      for (const expected of ['2/3', '3/3', '3/3']) {
        await swipe(page, 'left')
        await expect.poll(position).toBe(expected)
      }
      await activeCard(page).locator('.option').first().click()
      await swipe(page, 'right')
      await expect.poll(position).toBe('2/3')
      await swipe(page, 'left')
      await expect.poll(position).toBe('3/3')
      await activeCard(page).locator('.result-line.wrong').waitFor()
      expect(session.errors).toEqual([])
    } finally {
      if (session !== phone) await session.context.close()
    }
  })

  it('the system back asks before leaving; a training run leaves after the exit dialog', async () => {
    const { page } = phone
    await openMockExam(page)
    await page.goBack()
    await page.getByText('还有100题未答，你需要交卷吗？').waitFor()
    await page.locator('.van-dialog').getByText('继续答题').click()
    expect(pathOf(page)).toBe('/pages/mockexam/mockexam')

    await page.goto(`${service.url}/pages/mockexam/mockexam?training=1&training_type=category&fenlei=2`)
    await activeCard(page).locator('.option').first().waitFor()
    expect(await activeCard(page).locator('.clock').count()).toBe(0)
    await page.locator('.mockexam .nav-left').click()
    await page.getByText('确定退出当前练习吗？').waitFor()
  })

  it('times out with the browser clock: warnings, the time-out toast and the result 1.5 s later', async () => {
    const { page } = phone
    await page.clock.install()
    await openMockExam(page)
    await page.clock.runFor('39:59')
    await expect.poll(() => activeCard(page).locator('.clock').textContent()).toBe('05:01')
    await page.clock.runFor(1000)
    await page.getByText('剩余5分钟').waitFor()
    await page.clock.runFor('04:00')
    await page.getByText('剩余1分钟').waitFor()
    await page.clock.runFor('01:00')
    await expect.poll(() => activeCard(page).locator('.clock').textContent()).toBe('00:00')
    await page.clock.runFor(1000)
    await page.getByText('考试时间到，自动交卷').waitFor()
    expect(pathOf(page)).toBe('/pages/mockexam/mockexam')
    await page.clock.runFor(1500)
    await expect.poll(() => pathOf(page)).toBe('/pages/exam-result/exam-result')
    expect(new URL(page.url()).searchParams.get('unansweredCount')).toBe('100')
  })

  it('recite mode stops the clock and refuses to submit', async () => {
    const { page } = phone
    await page.clock.install()
    await openMockExam(page)
    await page.getByText('背题', { exact: true }).click()
    const before = await activeCard(page).locator('.clock').textContent()
    await page.clock.runFor('00:10')
    expect(await activeCard(page).locator('.clock').textContent()).toBe(before)
    await activeCard(page).locator('.answer-block').waitFor()
    await page.getByText('交卷', { exact: true }).first().click()
    await page.getByText('背题模式下不能交卷').waitFor()
    await page.getByText('做题', { exact: true }).click()
    await page.clock.runFor('00:02')
    expect(await activeCard(page).locator('.clock').textContent()).not.toBe(before)
  })

  it('the question list sheet shows the answered count and jumps to a question', async () => {
    const { page } = phone
    await openMockExam(page)
    await answerCurrent(page)
    await page.locator('.bottom-bar .bar-button').nth(1).click()
    await page.getByText('已答: 1').waitFor()
    await page.getByText('未答: 99').waitFor()
    await screenshot(page, 'list-sheet-zh')
    await page.locator('.sheet .cell').nth(9).click()
    await expect.poll(() => page.locator('.mockexam .position').textContent()).toBe('10/100')
    expect(await page.locator('.sheet').count()).toBe(0)
  })

  it('a wrong answer lands in the wrong-question book, which can remove it; a favourite shows in the favourites list', async () => {
    const { page } = phone
    await openMockExam(page)
    // Find a question answered wrong by its first option, and mark the first question as a favourite.
    await page.locator('.mockexam .tools').getByText('收藏', { exact: true }).click()
    await page.locator('.mockexam .tools').getByText('已收藏', { exact: true }).waitFor()
    let wrongTitle = ''
    for (let i = 0; i < 20 && !wrongTitle; i++) {
      if (!(await answerCurrent(page))) wrongTitle = (await activeCard(page).locator('.stem').textContent())!
      else await page.locator('.bottom-bar .arrow').nth(1).click()
    }
    expect(wrongTitle).not.toBe('')
    await expect.poll(() => wrongBookSize(page)).toBe(1)

    await page.goto(`${service.url}/pages/mockexam/mockexam?wrong=1&kemu=1&license_type=1&lang=zh`)
    await activeCard(page).locator('.stem').waitFor()
    expect(await page.locator('.mockexam .position').textContent()).toBe('1/1')
    expect(await activeCard(page).locator('.stem').textContent()).toBe(wrongTitle)
    await page.locator('.mockexam .tools').getByText('删除', { exact: true }).click()
    await page.getByText('已删除').waitFor()
    await page.getByText('暂无题目').waitFor()
    expect(await page.locator('.bottom-bar').count()).toBe(0)

    await page.goto(`${service.url}/pages/mockexam/mockexam?favorite=1&kemu=1&license_type=1&lang=zh`)
    await activeCard(page).locator('.stem').waitFor()
    expect(await page.locator('.mockexam .position').textContent()).toBe('1/1')
    await page.locator('.mockexam .tools').getByText('已收藏', { exact: true }).waitFor()
  })
})
