import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openPhone, screenshot, startService, type PhoneSession, type Service } from './harness'

let service: Service | null = null
let phone: PhoneSession | null = null

async function open(lang: string, kemu = 1): Promise<{ page: Page; url: string }> {
  service = await startService()
  phone = await openPhone({ storage: { lang, kemu, chexing: 1 } })
  return { page: phone.page, url: service.url }
}
afterEach(async () => {
  await phone?.context.close()
  await service?.stop()
  phone = null
  service = null
})
afterAll(closeBrowser)

// A question whose Uyghur text carries the runs that used to land in the wrong place.
const mixedQuestion = {
  id: 911,
  type: 1,
  title: 'C1/C2 ماشىنىسى «جيېفاڭ يولى (解放路)» دا سۈرئىتى 30 كىلومېتىردىن ئاشمىسۇن.',
  option_a: '30 كىلومېتىر',
  option_b: '40 كىلومېتىر',
  option_c: '50 كىلومېتىر',
  option_d: '60 كىلومېتىر',
  answer: 'A',
  analysis: 'دۆلەت ئۆلچىمى GB 7258 دە بەلگىلەنگەن.',
}
const chineseQuestion = {
  id: 921,
  type: 1,
  title: '在解放路上，C1/C2 驾驶人的车速不得超过 30 公里/小时。',
  option_a: '30 公里/小时',
  option_b: '40 公里/小时',
  option_c: '50 公里/小时',
  option_d: '60 公里/小时',
  answer: 'A',
  analysis: '依据 GB 7258 的规定。',
}
const second = (question: typeof mixedQuestion) => ({ ...question, id: question.id + 1, answer: 'B' })

const activeCard = (page: Page) => page.locator('.mockexam .pager-slide-active .card')

const styleOf = (locator: Locator, property: 'direction' | 'textAlign') =>
  locator.evaluate((el, prop) => getComputedStyle(el)[prop], property)

/** Where the first and the last visible character of an element's text stand on screen. */
function endsOf(locator: Locator): Promise<{ first: number; last: number }> {
  return locator.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const chars: { node: Text; offset: number }[] = []
    while (walker.nextNode()) {
      const node = walker.currentNode as Text
      for (let i = 0; i < node.data.length; i++) if (node.data[i].trim()) chars.push({ node, offset: i })
    }
    const x = ({ node, offset }: { node: Text; offset: number }) => {
      const range = document.createRange()
      range.setStart(node, offset)
      range.setEnd(node, offset + 1)
      const rect = range.getBoundingClientRect()
      return rect.left + rect.width / 2
    }
    return { first: x(chars[0]), last: x(chars[chars.length - 1]) }
  })
}

async function shoot(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-390x844`)
  if (!process.env.E2E_SCREENSHOTS) return
  const size = page.viewportSize()!
  await page.setViewportSize({ width: 360, height: 740 })
  await page.waitForTimeout(150)
  await screenshot(page, `${name}-360x740`)
  await page.setViewportSize(size)
  await page.waitForTimeout(150)
}

describe.each([
  { lang: 'ug', tag: 'ug', dir: 'rtl', align: 'right', question: mixedQuestion },
  { lang: 'kk', tag: 'kk-Arab', dir: 'rtl', align: 'left', question: mixedQuestion },
  { lang: 'zh', tag: 'zh-CN', dir: 'ltr', align: 'left', question: chineseQuestion },
])('the question card in $lang', ({ lang, tag, dir, align, question }) => {
  const rtl = dir === 'rtl'

  it(`reads ${rtl ? 'right to left' : 'left to right'}, with options aligned ${align} and runs of digits, Latin and Chinese in place`, async () => {
    const { page, url } = await open(lang)
    await page.route('**/api/topic', (route) => route.fulfill({ json: { code: 200, msg: 'ok', data: { list: [question, second(question)] } } }))
    await page.goto(`${url}/pages/mockexam/mockexam`)
    const card = activeCard(page)
    await card.locator('.option').first().waitFor()
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([tag, dir])

    await card.locator('.option').first().click()
    await card.locator('.answer-block').waitFor()
    const parts = { stem: card.locator('.stem'), option: card.locator('.option .text').first(), answer: card.locator('.answer-line').first(), analysis: card.locator('.analysis .rich-text') }
    for (const [name, part] of Object.entries(parts)) expect([name, await styleOf(part, 'direction')]).toEqual([name, dir])
    expect(await styleOf(parts.option, 'textAlign')).toBe(align)

    // Right to left the stem starts with "C1/C2" at the right end and its full stop is at the
    // left; in "30 كىلومېتىر" the number stands to the right of the word.
    const stem = await endsOf(parts.stem)
    const option = await endsOf(parts.option)
    expect(stem.first > stem.last).toBe(rtl)
    expect(option.first > option.last).toBe(rtl)
    if (rtl) {
      expect(await parts.stem.locator('bdi').allTextContents()).toEqual(['C1/C2', '解放路', '30'])
      expect(await parts.analysis.locator('bdi').allTextContents()).toEqual(['GB 7258'])
    }
    await shoot(page, `practice-answered-${lang}`)

    await page.locator('.tools .tool').nth(1).click()
    await card.locator('.analysis').waitFor()
    await shoot(page, `practice-recite-${lang}`)
    expect(phone!.errors).toEqual([])
  })
})

describe('messages in another language than the page\'s', () => {
  it.each(['ug', 'kk'])('in %s a Chinese message from the service keeps its own direction in a toast', async (lang) => {
    const { page, url } = await open(lang)
    await page.route('**/api/banner/list', (route) => route.fulfill({ json: { code: 422, msg: '轮播图暂时无法加载。' } }))
    await page.goto(url)
    const toast = page.locator('.van-toast__text', { hasText: '轮播图暂时无法加载。' })
    await toast.waitFor()
    const ends = await endsOf(toast)
    expect(ends.first).toBeLessThan(ends.last)
  })
})

describe('the result page', () => {
  const result = '/pages/exam-result/exam-result?score=92&totalCount=100&correctCount=92&wrongCount=8&unansweredCount=0'

  it.each([
    { lang: 'zh', dir: 'ltr' },
    { lang: 'ug', dir: 'rtl' },
  ])('in $lang the score sentence reads in its own order while the counts run from the right', async ({ lang, dir }) => {
    const { page, url } = await open(lang)
    await page.goto(`${url}${result}`)
    const line = page.locator('.score-line')
    await line.waitFor()
    expect(await styleOf(line, 'direction')).toBe(dir)
    const ends = await endsOf(line)
    const score = await line.locator('bdi.score').boundingBox()
    const middle = score!.x + score!.width / 2
    if (dir === 'ltr') {
      expect(await line.textContent()).toBe('你的得分：92分')
      expect(ends.first).toBeLessThan(middle)
      expect(middle).toBeLessThan(ends.last)
    } else {
      expect(ends.first).toBeGreaterThan(middle)
      expect(middle).toBeGreaterThan(ends.last)
    }
    const counts = page.locator('.counts .count')
    expect((await counts.first().boundingBox())!.x).toBeGreaterThan((await counts.last().boundingBox())!.x)
    await shoot(page, `result-${lang}`)
  })
})

describe('screens at 360 px', () => {
  it.each(['zh', 'ug', 'kk'])('in %s home, selection and the practice tools show whole labels', async (lang) => {
    const { page, url } = await open(lang)
    await page.setViewportSize({ width: 360, height: 740 })
    await page.goto(url)
    await page.locator('.home .content .swiper-slide-active .card').first().waitFor()
    await page.waitForTimeout(300)
    await shoot(page, `home-${lang}`)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await shoot(page, `home-switch-${lang}`)
    await page.goto(`${url}/pages/choose/choose`)
    await page.locator('.choose .licence').first().waitFor()
    await page.waitForTimeout(700)
    await shoot(page, `selection-${lang}`)
    await page.goto(`${url}/pages/mockexam/mockexam`)
    await activeCard(page).locator('.option').first().waitFor()
    const cut = await page.locator('.tools .tool, .bottom-bar span').evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent))
    expect(cut).toEqual([])

    await page.locator('.tools .tool').nth(3).click()
    await page.locator('.van-dialog .settings').waitFor()
    await page.waitForTimeout(400)
    await shoot(page, `practice-settings-${lang}`)
    await page.locator('.van-dialog').getByRole('button').last().click()
    await page.locator('.bottom-bar .bar-button').nth(1).click()
    await page.locator('.sheet').waitFor()
    await shoot(page, `practice-list-${lang}`)
    await page.locator('.sheet-close').click()
    await page.locator('.bottom-bar .bar-button').nth(2).click()
    await page.locator('.van-dialog__message').waitFor()
    await page.waitForTimeout(400)
    await shoot(page, `practice-submit-${lang}`)
  })
})
