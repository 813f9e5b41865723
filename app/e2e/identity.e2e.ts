import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, readStore, startService, type PhoneSession, type Service } from './harness'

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

/** A fresh browser profile, as a new phone would be, with the app in Chinese on subject 1. */
async function newPhone(): Promise<PhoneSession> {
  const phone = await openPhone({ storage: { lang: 'zh', kemu: 1, chexing: 1 } })
  phones.push(phone)
  return phone
}

async function launch(page: Page): Promise<{ id: unknown; is_admin: unknown }> {
  await page.goto(service.url)
  await page.locator('.home .content .swiper-slide-active').getByText('模拟考试', { exact: true }).waitFor()
  return (await readStore(page, 'userInfo')) as { id: unknown; is_admin: unknown }
}

const wrongBook = (page: Page) => page.goto(`${service.url}/pages/mockexam/mockexam?wrong=1&kemu=1&license_type=1&lang=zh`)
const card = (page: Page) => page.locator('.mockexam .pager-slide-active .card')

/** Answers questions of the mock examination by their first option until one is judged wrong; its stem, once reported. */
async function answerOneWrong(page: Page): Promise<string> {
  let reports = 0
  page.on('response', (response) => {
    if (response.url().endsWith('/api/topic/wrong') && response.ok()) reports++
  })
  await page.locator('.home .content .swiper-slide-active').getByText('模拟考试', { exact: true }).click()
  for (let i = 0; i < 20; i++) {
    await card(page).locator('.option').first().click()
    const result = card(page).locator('.result-line')
    await result.waitFor()
    if (!(await result.getAttribute('class'))!.includes('right')) {
      await expect.poll(() => reports).toBe(1)
      return (await card(page).locator('.stem').textContent())!
    }
    await page.locator('.bottom-bar .arrow').nth(1).click()
  }
  throw new Error('twenty first options in a row were right')
}

describe('one learner per device', () => {
  it('two fresh phones are two learners; each stays itself after a reload, with its own wrong-question book', async () => {
    const one = await newPhone()
    const two = await newPhone()
    const first = await launch(one.page)
    const second = await launch(two.page)
    expect(first).toMatchObject({ id: expect.any(Number), is_admin: 0 })
    expect(second).toMatchObject({ id: expect.any(Number), is_admin: 0 })
    expect(second.id).not.toBe(first.id)

    const wrongStem = await answerOneWrong(one.page)
    await wrongBook(one.page)
    await card(one.page).locator('.stem').waitFor()
    expect(await one.page.locator('.mockexam .position').textContent()).toBe('1/1')
    expect(await card(one.page).locator('.stem').textContent()).toBe(wrongStem)

    await wrongBook(two.page)
    await two.page.getByText('暂无题目').waitFor()

    // A relaunch writes the seed login state again: it is still each phone's own learner.
    expect((await launch(one.page)).id).toBe(first.id)
    expect((await launch(two.page)).id).toBe(second.id)
    await wrongBook(one.page)
    expect(await card(one.page).locator('.stem').textContent()).toBe(wrongStem)
    await wrongBook(two.page)
    await two.page.getByText('暂无题目').waitFor()
    expect([...one.errors, ...two.errors]).toEqual([])
  })

  it("clearing the site's data starts a new learner", async () => {
    const phone = await newPhone()
    const before = await launch(phone.page)
    await phone.context.clearCookies()
    await phone.page.evaluate(() => localStorage.clear())
    const after = await launch(phone.page)
    expect(after.id).not.toBe(before.id)
  })
})
