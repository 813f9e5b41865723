import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, readStore, screenshot, startService, type PhoneSession, type Service } from './harness'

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

const pathOf = (page: Page) => new URL(page.url()).pathname
const activeCard = (page: Page) => page.locator('.mockexam .pager-slide-active .card')
const position = (page: Page) => page.locator('.mockexam .position').textContent()

async function openCatalogue(page: Page): Promise<void> {
  await page.goto(service.url)
  await page.locator('.home .content .swiper-slide-active').getByText('循序训练', { exact: true }).click()
  await expect.poll(() => pathOf(page)).toBe('/pages/practise/practise')
  await page.locator('.practise .chapter').first().waitFor()
}

describe('practice catalogue', () => {
  it('lists the chapters and categories of the selection; a chapter opens its practice with as many questions as it counts', async () => {
    const { page } = phone
    await openCatalogue(page)
    expect(await page.locator('.practise .nav-title').textContent()).toBe('60 技巧(C1/C2)')
    await page.getByText('技巧练习(科目一)').waitFor()
    await page.getByText('分类练习', { exact: true }).waitFor()
    expect(await page.locator('.practise .category').count()).toBeGreaterThan(0)
    await screenshot(page, 'practise-zh')

    const second = page.locator('.practise .chapter').nth(1)
    const count = await second.locator('.count').textContent()
    await second.click()
    await expect.poll(() => pathOf(page)).toBe('/pages/mockexam/mockexam')
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ training: '1', training_type: 'chapter', chapter: '2' })
    await activeCard(page).locator('.option').first().waitFor()
    expect(await position(page)).toBe(`1/${count}`)
    expect(await activeCard(page).locator('.clock').count()).toBe(0)

    await page.locator('.mockexam .nav-left').click()
    await page.getByText('确定退出当前练习吗？').waitFor()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/practise/practise')
    const category = page.locator('.practise .category').first()
    const categoryCount = await category.locator('.count').textContent()
    await category.click()
    await expect.poll(() => new URL(page.url()).searchParams.get('training_type')).toBe('category')
    await activeCard(page).locator('.option').first().waitFor()
    expect(await position(page)).toBe(`1/${categoryCount}`)
    expect(phone.errors).toEqual([])
  })

  it('a wrong answer in chapter practice lands in the wrong-question book, which deletes it', async () => {
    const { page } = phone
    await openCatalogue(page)
    await page.locator('.practise .chapter').first().click()
    await activeCard(page).locator('.option').first().waitFor()
    let wrongStem = ''
    for (let i = 0; i < 30 && !wrongStem; i++) {
      await activeCard(page).locator('.option').first().click()
      const result = activeCard(page).locator('.result-line')
      await result.waitFor()
      if ((await result.getAttribute('class'))!.includes('wrong')) wrongStem = (await activeCard(page).locator('.stem').textContent())!
      else await page.locator('.bottom-bar .arrow').nth(1).click()
    }
    expect(wrongStem).not.toBe('')

    await expect
      .poll(async () => {
        await page.goto(`${service.url}/pages/mockexam/mockexam?wrong=1&kemu=1&license_type=1&lang=zh`)
        await activeCard(page).locator('.stem').or(page.getByText('暂无题目')).first().waitFor()
        return page.locator('.mockexam .position').count()
      })
      .toBe(1)
    expect(await position(page)).toBe('1/1')
    expect(await activeCard(page).locator('.stem').textContent()).toBe(wrongStem)
    await page.locator('.mockexam .tools').getByText('删除', { exact: true }).click()
    await page.getByText('已删除').waitFor()
    await page.getByText('暂无题目').waitFor()
    await page.reload()
    await page.getByText('暂无题目').waitFor()
  })
})

describe('question settings', () => {
  it('survive a reload; the watermark draws the typed text, a half-typed colour in black', async () => {
    const { page } = phone
    await page.goto(`${service.url}/pages/mockexam/mockexam?training=1&training_type=chapter&chapter=1`)
    await activeCard(page).locator('.option').first().waitFor()
    await page.getByText('设置', { exact: true }).click()
    const row = (label: string) => page.locator('.settings .row').filter({ hasText: label })
    await row('自动切换').locator('.van-switch').click()
    await row('水印模式').locator('.van-switch').click()
    const fields = page.locator('.settings .field input')
    await fields.nth(0).fill('刘师傅 A1')
    await fields.nth(1).fill('#ff0000')
    await expect.poll(() => page.locator('.watermark').getAttribute('style')).toContain('rgba(255, 0, 0, 0.1)')
    await screenshot(page, 'settings-watermark-zh')
    await fields.nth(1).fill('#ff00')
    await expect.poll(() => page.locator('.watermark').getAttribute('style')).toContain('rgba(0, 0, 0, 0.1)')
    expect(await fields.nth(1).inputValue()).toBe('#ff00')
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click()

    // With auto switch on, a right or wrong answer moves on by itself.
    await activeCard(page).locator('.option').first().click()
    await expect.poll(() => position(page)).toMatch(/^2\//)

    await page.reload()
    await activeCard(page).locator('.option').first().waitFor()
    expect(await readStore(page, 'mockExamSettings')).toMatchObject({ questionFontSize: 48, autoSwitch: true, watermarkEnabled: true, watermarkText: '刘师傅 A1', watermarkColor: '#000000' })
    expect(await page.locator('.watermark .copy').first().textContent()).toContain('刘师傅 A1')
    expect(await page.locator('.watermark').getAttribute('style')).toContain('rgba(0, 0, 0, 0.1)')
    await page.getByText('设置', { exact: true }).click()
    expect(await row('自动切换').locator('.van-switch').getAttribute('class')).toContain('van-switch--on')
    expect(await fields.nth(1).inputValue()).toBe('#000000')
    expect(phone.errors).toEqual([])
  })
})
