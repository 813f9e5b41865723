import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, startService, type PhoneSession, type Service } from './harness'

let service: Service
let phone: PhoneSession
const violations: string[] = []

beforeEach(async () => {
  service = await startService()
  phone = await openPhone({ storage: { lang: 'ug', kemu: 1, chexing: 1 } })
  violations.length = 0
  await phone.context.exposeFunction('reportViolation', (text: string) => void violations.push(text))
  await phone.context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { reportViolation: (text: string) => void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      )
    })
  })
  phone.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
  })
})
afterEach(async () => {
  await phone.context.close()
  await service.stop()
})
afterAll(closeBrowser)

describe('the content security policy', () => {
  it('lets the app run on home, selection, practice and web view without a violation', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.locator('.home .content .swiper-slide-active').getByText('تەقلىدى ئىمتىھان', { exact: true }).waitFor()
    await expect.poll(() => page.locator('.banner-box img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The inlined font has been used for the Uyghur text.
    expect(await page.evaluate(() => document.fonts.check('16px AlpEkran', 'تەقلىدى'))).toBe(true)

    await page.locator('.swiper-slide-active .switch-banner').click()
    await page.locator('.choose').waitFor()
    await page.locator('.confirm').click()
    await page.locator('.home .content .swiper-slide-active').getByText('تەقلىدى ئىمتىھان', { exact: true }).click()
    await page.locator('.mockexam .pager-slide-active .card .option').first().click()
    await page.locator('.mockexam .pager-slide-active .card .result-line').waitFor()

    await page.goto(`${service.url}/pages/webview/webview?url=${encodeURIComponent('https://example.com/')}&title=x`)
    await page.locator('iframe.frame').waitFor()
    expect(phone.errors).toEqual([])
    expect(violations).toEqual([])
  })

  it('refuses a script the page did not bring', async () => {
    const { page } = phone
    await page.goto(service.url)
    await page.locator('.home').waitFor()
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.injected = true'
      document.head.append(script)
      await new Promise((resolve) => setTimeout(resolve, 100))
      return (window as unknown as { injected?: boolean }).injected === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => violations.length).toBeGreaterThan(0)
  })
})
